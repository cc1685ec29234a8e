// The console's shared widgets: every screen shows notices, badges, bars and menus with these.
import './widgets.css';

export { BatchNoLabel } from './BatchNoLabel';
export { Button, type ButtonMeaning, type ButtonStyle, buttonClass } from './Button';
export { type BatchLike, batchContext } from './batchContext';
export { CopyButton } from './CopyButton';
export { DialogFrame } from './DialogFrame';
export { MoreMenu, type MoreMenuEntry } from './MoreMenu';
export { MENU_WIDTH, placeMenu } from './menuPlacement';
export { err, Notice, type NoticeMessage, ok } from './Notice';
export { ProgressBar } from './ProgressBar';
export { type ProgressCounts, type ProgressFigures, progressFigures } from './progressFigures';
export { StatusBadge } from './StatusBadge';
export { type BadgeConfig, badgeOf, type Tone } from './tone';
