import { type ReactNode, useRef } from 'react';
import { useModalDialog } from '../../widgets/useModalDialog';

/** A modal over the driver app: a dialog opened later (the notification prompt) lies above. */
export function OverlayDialog({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useModalDialog(ref, onClose);

  return (
    <dialog ref={ref} className="a-overlay" aria-label={label} aria-modal="true">
      {children}
    </dialog>
  );
}
