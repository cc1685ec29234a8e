export { EmptyPanel } from './EmptyPanel';
export { LoadingPlaceholder } from './LoadingPlaceholder';
export { NoticeBar, type NoticeMessage, type NoticeState, SUCCESS_CLEAR_MS, useNotice } from './NoticeBar';
export { PageColumn } from './PageColumn';
export { Segment } from './Segment';
export { StatusPill } from './StatusPill';
export { useOverlayFocus } from './useOverlayFocus';
