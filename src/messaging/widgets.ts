// The console widgets the messaging screens use, in one place: when they move to a shared floor,
// this is the one import to change.
export {
  Button,
  DialogFrame,
  err,
  Notice,
  type NoticeMessage,
  ok,
  StatusBadge,
  type Tone,
} from '../console/shell/widgets';
