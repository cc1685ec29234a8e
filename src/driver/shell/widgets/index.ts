// useOverlayFocus and StatusPill are imported from their own files: only screens loaded on demand
// use them, and this index is in the first list's load (StatusPill would bring the code tables).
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
