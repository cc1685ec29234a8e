import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * Shows a <dialog> as a modal while the component is mounted: in the browser's top layer (focus
 * stays inside; later dialogs stack above earlier ones), Escape asks the owner to close, and
 * focus goes back to where it was when the dialog closes.
 */
export function useModalDialog(ref: RefObject<HTMLDialogElement | null>, onClose: () => void): void {
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // Before the first paint: the focus is still on what opened the dialog (a key pressed in
  // between would move it), and the page behind is inert from the first frame on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the dialog is opened once per mount
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const before = document.activeElement as HTMLElement | null;
    if (typeof dialog.showModal === 'function') {
      if (!dialog.open) dialog.showModal();
    } else {
      dialog.setAttribute('open', '');
    }
    // The browser's own Escape handling would close the element behind React's back.
    const onCancel = (event: Event) => {
      event.preventDefault();
      onCloseRef.current();
    };
    dialog.addEventListener('cancel', onCancel);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      if (before?.isConnected) before.focus();
    };
  }, []);
}
