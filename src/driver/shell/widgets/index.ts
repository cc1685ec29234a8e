// useOverlayFocus is imported from its own file: only screens loaded on demand use it, and this
// index is in the first load.
export { EmptyPanel } from './EmptyPanel';
export { LoadingPlaceholder } from './LoadingPlaceholder';
export {
  NoticeBar,
  NoticeHostContext,
  type NoticeMessage,
  type NoticeState,
  SUCCESS_CLEAR_MS,
  useNotice,
} from './NoticeBar';
export { PageColumn } from './PageColumn';
export { Segment } from './Segment';
export { StatusPill } from './StatusPill';
