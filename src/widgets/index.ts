// Widgets both apps and messaging share. The console re-exports them from its own widget index.
import './widgets.css';

export { Button, type ButtonMeaning, type ButtonStyle, buttonClass } from './Button';
export { DialogFrame } from './DialogFrame';
export { LOAD_FAILED, LOAD_RETRY, LoadBoundary } from './LoadBoundary';
export { LOADING, LoadFailed, LoadState } from './LoadState';
export { lazyScreen } from './lazyScreen';
export { err, Notice, type NoticeMessage, ok, warn } from './Notice';
export { ROW_FAILED, RowBoundary } from './RowBoundary';
export { StatusBadge } from './StatusBadge';
export { type BadgeConfig, badgeOf, type Tone } from './tone';
