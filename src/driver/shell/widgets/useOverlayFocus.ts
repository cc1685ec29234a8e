import { type RefObject, useLayoutEffect, useRef } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

// Overlays open now, the latest last: only the top one answers the keys (the report sheet opens
// above the goods scanner's camera).
const openOverlays: HTMLElement[] = [];

/** A modal <dialog> (an app question) above the overlay takes the keys itself. */
const dialogAbove = (box: HTMLElement) =>
  Array.from(document.querySelectorAll('dialog[open]')).some((dialog) => !dialog.contains(box));

interface OverlayFocusOptions {
  /** Takes the focus when the overlay opens (its close button). */
  first: RefObject<HTMLElement | null>;
  /** Escape asks the owner to close, as the close button does. */
  onClose: () => void;
  /** Where the focus goes on closing instead of the opener, when it gives an element. */
  returnTo?: () => Element | null | undefined;
}

/**
 * A full-screen overlay that is not a <dialog> (it must stay under the notice bar): the focus
 * moves in when it opens, Tab and Shift+Tab go round its own controls, Escape closes it, and the
 * focus goes back to the control that opened it.
 */
export function useOverlayFocus(overlay: RefObject<HTMLElement | null>, options: OverlayFocusOptions): void {
  const latest = useRef(options);
  latest.current = options;

  // Read while the overlay first renders, before a key pressed meanwhile can move the focus on.
  const openedFrom = useRef<Element | null | undefined>(undefined);
  if (openedFrom.current === undefined) openedFrom.current = document.activeElement;

  // Before the browser paints: no key press lands behind the overlay once it shows.
  useLayoutEffect(() => {
    const opener = openedFrom.current;
    latest.current.first.current?.focus();
    const box = overlay.current;
    if (box) openOverlays.push(box);
    const onKey = (event: KeyboardEvent) => {
      if (!box || openOverlays[openOverlays.length - 1] !== box || dialogAbove(box)) return;
      // An Escape that ends an input method's composition (Zhuyin, Cangjie) is not a close.
      if (event.key === 'Escape' && !event.isComposing) {
        event.preventDefault();
        latest.current.onClose();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (element) => element.tabIndex >= 0 && !element.closest('[hidden], [inert]'),
      );
      const first = inside[0];
      const last = inside[inside.length - 1];
      if (!first || !last) return;
      const at = document.activeElement;
      if (event.shiftKey ? at === first || !box.contains(at) : at === last || !box.contains(at)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    // On the document, so a key pressed while the focus has strayed outside still counts.
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (box && openOverlays.includes(box)) openOverlays.splice(openOverlays.indexOf(box), 1);
      const instead = latest.current.returnTo?.();
      const target = instead?.isConnected ? instead : opener;
      if (!(target instanceof HTMLElement) || !target.isConnected) return;
      // Only a focus that is nowhere, or still on the overlay going away, is taken back.
      const at = document.activeElement;
      if (!at || at === document.body || box?.contains(at)) target.focus();
    };
  }, [overlay]);
}
