import { DialogFrame } from '../widgets';
import { DriverConversation } from './DriverConversation';

/** "聯繫司機": the conversation with a batch's driver, tagged with what it is about. */
export function ContactDriverDialog({
  driverId,
  context,
  onClose,
  onRate,
}: {
  driverId: string;
  context: string;
  onClose: () => void;
  onRate?: (driverId: string) => void;
}) {
  return (
    <DialogFrame title="聯繫司機" onClose={onClose}>
      <DriverConversation driverId={driverId} context={context} {...(onRate ? { onRate } : {})} />
    </DialogFrame>
  );
}
