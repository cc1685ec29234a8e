import {
  type FocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { estimatedMenuHeight, placeMenu } from './menuPlacement';

export interface MoreMenuEntry {
  label: string;
  title?: string;
  tone?: 'danger' | 'success' | 'active';
  action: () => void;
}

/**
 * "更多 ▾": a row's further actions. The menu is drawn in place with fixed positioning (not
 * in a portal) so that it stays usable inside a modal dialog, where everything outside the
 * dialog is inert.
 */
export function MoreMenu({ entries, label = '更多 ▾' }: { entries: MoreMenuEntry[]; label?: string }) {
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();
  // Opened from the keyboard (a click with no pointer position): focus goes onto the first entry.
  const focusFirst = useRef(false);

  useLayoutEffect(() => {
    if (!open || !button.current) {
      setPlace(null);
      return;
    }
    const measured = menu.current?.offsetHeight ?? 0;
    const height = measured > 0 ? measured : estimatedMenuHeight(entries.length);
    setPlace(
      placeMenu(button.current.getBoundingClientRect(), height, {
        width: window.innerWidth,
        height: window.innerHeight,
      }),
    );
  }, [open, entries.length]);

  useEffect(() => {
    if (!open || !place || !focusFirst.current) return;
    focusFirst.current = false;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open, place]);

  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      // The button toggles by its own click; a press on it is not "outside".
      if (target && (menu.current?.contains(target) || button.current?.contains(target))) return;
      setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Escape closes the menu only, not a dialog around it.
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
      button.current?.focus();
    };
    window.addEventListener('scroll', close, true);
    window.addEventListener('resize', close);
    document.addEventListener('mousedown', onPress, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('scroll', close, true);
      window.removeEventListener('resize', close);
      document.removeEventListener('mousedown', onPress, true);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [open]);

  const onMenuKey = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next =
      event.key === 'ArrowDown'
        ? (at + 1) % items.length
        : event.key === 'ArrowUp'
          ? (at - 1 + items.length) % items.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? items.length - 1
              : -1;
    if (next < 0) return;
    event.preventDefault();
    items[next]?.focus();
  };

  // Tabbing on past the last entry (or back before the button) closes the menu.
  const onLeave = (event: FocusEvent<HTMLElement>) => {
    const to = event.relatedTarget as Node | null;
    if (open && to && !button.current?.contains(to) && !menu.current?.contains(to)) setOpen(false);
  };

  return (
    <span className="more-menu">
      <button
        ref={button}
        onBlur={onLeave}
        type="button"
        className="btn btn-secondary btn-small"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={(event) => {
          event.stopPropagation();
          focusFirst.current = !open && event.detail === 0;
          setOpen((was) => !was);
        }}
      >
        {label}
      </button>
      {open ? (
        <div
          ref={menu}
          id={menuId}
          role="menu"
          className="more-menu-list"
          onKeyDown={onMenuKey}
          onBlur={onLeave}
          style={
            place
              ? { left: place.left, top: place.top, visibility: 'visible' }
              : { left: 0, top: 0, visibility: 'hidden' }
          }
        >
          {entries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              role="menuitem"
              title={entry.title}
              className={entry.tone ? `more-menu-item more-menu-${entry.tone}` : 'more-menu-item'}
              onClick={(event) => {
                event.stopPropagation();
                // The menu is gone from the page before the action (often a prompt) starts.
                flushSync(() => setOpen(false));
                // Focus goes back to the button, so a prompt the action opens returns it there.
                button.current?.focus();
                entry.action();
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
    </span>
  );
}
