import { type ReactNode, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { Notice, type NoticeMessage } from './Notice';
import { useModalDialog } from './useModalDialog';

const FOCUSABLE =
  'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex="0"]';

/**
 * A console dialog: a card centred over the dimmed page, in the browser's modal top layer
 * (focus stays inside; later dialogs stack above earlier ones). A click on the dimmed area,
 * the close button or Escape asks the owner to close; the owner unmounts the frame.
 */
export function DialogFrame({
  title,
  onClose,
  children,
  wide = false,
  label,
  notice,
  headerClose = true,
  className,
}: {
  /** Heading content; also names the dialog for assistive technology. */
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
  wide?: boolean;
  /** The dialog's accessible name when the title holds more than a name (buttons, badges). */
  label?: string;
  /**
   * The owning screen's notice, shown while the dialog is open: everything outside a modal
   * dialog lies under its dimmed backdrop, so the screen's own notice could not be read.
   */
  notice?: NoticeMessage | null;
  /** The "關閉" button in the header; dialogs with their own "關閉" at the bottom turn it off. */
  headerClose?: boolean;
  /** An extra class on the dialog, for a screen's own box size. */
  className?: string;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const pressedOutside = useRef(false);

  // Closing gives the focus back to the control that opened the dialog. That control may be gone
  // by then (the row of a batch that a cancel took off the filtered list): the focus then goes to
  // the nearest part of the page around it that is still there, not to the top of the page.
  // Read before the dialog takes the focus (the next hook, also before the first paint).
  useLayoutEffect(() => {
    const around: HTMLElement[] = [];
    for (let up = document.activeElement?.parentElement; up && up !== document.body; up = up.parentElement) {
      around.push(up);
    }
    return () => {
      // After the modal hook's own return of the focus, and after the page's render.
      setTimeout(() => {
        const active = document.activeElement;
        if (active !== null && active !== document.body) return;
        for (const place of around) {
          const target = place.isConnected ? place.querySelector<HTMLElement>(FOCUSABLE) : null;
          if (target) {
            target.focus();
            return;
          }
        }
      }, 0);
    };
  }, []);
  useModalDialog(ref, onClose);

  // An action can remove the control that had the focus (the buttons of a status that is no
  // more): the focus would fall out of the dialog onto the page behind it. It goes to the close
  // button instead, or the first control. A focus held elsewhere (a prompt on top) is left alone.
  useEffect(() => {
    const dialog = ref.current;
    const active = document.activeElement;
    if (!dialog?.open || (active !== null && active !== document.body)) return;
    const close = dialog.querySelector<HTMLElement>(':scope > .dialog-card > .dialog-head > .dialog-close');
    (close ?? dialog.querySelector<HTMLElement>(FOCUSABLE))?.focus();
  });

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled by the dialog's cancel event.
    <dialog
      ref={ref}
      className={['dialog-frame', wide ? 'dialog-wide' : '', className ?? ''].filter(Boolean).join(' ')}
      aria-labelledby={label ? undefined : titleId}
      aria-label={label}
      onMouseDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // The dialog element itself is only hit outside the card: the dimmed area. A drag that
        // began inside the card (selecting text) and ended outside does not close it.
        if (event.target === event.currentTarget && pressedOutside.current) onClose();
        pressedOutside.current = false;
      }}
    >
      <div className="dialog-card">
        <header className="dialog-head">
          <h2 id={titleId} className="dialog-title">
            {title}
          </h2>
          {headerClose ? (
            <button type="button" className="dialog-close" onClick={onClose}>
              關閉
            </button>
          ) : null}
        </header>
        <div className="dialog-body">{children}</div>
      </div>
      {notice !== undefined ? <Notice message={notice} /> : null}
    </dialog>
  );
}
