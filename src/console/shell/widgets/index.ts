// The console's widgets: every screen shows notices, badges, bars and menus with these. The ones
// the driver app and messaging also use live in the shared floor (src/widgets) and pass through here.
import './widgets.css';

export {
  type BadgeConfig,
  Button,
  type ButtonMeaning,
  type ButtonStyle,
  badgeOf,
  buttonClass,
  DialogFrame,
  err,
  LOAD_FAILED,
  LOAD_RETRY,
  LOADING,
  LoadBoundary,
  LoadFailed,
  LoadState,
  lazyScreen,
  Notice,
  type NoticeMessage,
  ok,
  StatusBadge,
  type Tone,
} from '../../../widgets';
export { AddressText } from './AddressText';
export { addressParts } from './addressParts';
export { BatchNoLabel } from './BatchNoLabel';
export { type BatchLike, batchContext } from './batchContext';
export { CopyButton } from './CopyButton';
export { CopyIcon } from './CopyIcon';
export { MoreMenu, type MoreMenuEntry } from './MoreMenu';
export { MENU_WIDTH, placeMenu } from './menuPlacement';
export { ProgressBar } from './ProgressBar';
export { type ProgressCounts, type ProgressFigures, progressFigures } from './progressFigures';
