/*
 * Shows a stored district text as plain muted text when it holds no names, otherwise as a button
 * that toggles a floating panel. The `open` state drives both effects: one measures the button and
 * panel and stores the result in `place`, the other listens for whatever should close the panel.
 * The panel is rendered hidden while `place` is null, because its height can only be measured once
 * it is in the document.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { regionNames } from '../../foundation/answers/rosterAnswer';
import { PANEL_WIDTH, placeRegionsPanel } from './regionsPanelPlace';

/** A row's districts: "全區", or "{n} 區 ▾" opening a floating list of them. */
export function RegionsChip({ regions }: { regions: string }) {
  const names = regionNames(regions);
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLElement>(null);
  const panelId = useId();

  useLayoutEffect(() => {
    // Closing clears `place`, so the next opening starts hidden instead of flashing at the old
    // position.
    if (!open || !button.current) {
      setPlace(null);
      return;
    }
    const measure = () =>
      button.current &&
      setPlace(
        placeRegionsPanel(button.current.getBoundingClientRect(), panel.current?.offsetHeight ?? 0, {
          width: window.innerWidth,
          height: window.innerHeight,
        }),
      );
    measure();
    // Placed once with the guessed height; placed again now that the panel has its real one.
    requestAnimationFrame(measure);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      // A press on the button is left to its own click handler. Closing here first would let the
      // click that follows toggle the panel open again.
      if (panel.current?.contains(target) || button.current?.contains(target)) return;
      close();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      close();
      button.current?.focus();
    };
    // Scroll events of inner containers do not bubble, so only the capture phase hears them here.
    // The removal below must pass the same flag or the listener stays.
    window.addEventListener('scroll', close, true);
    window.addEventListener('resize', close);
    document.addEventListener('mousedown', onPress);
    document.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('scroll', close, true);
      window.removeEventListener('resize', close);
      document.removeEventListener('mousedown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (names.length === 0) return <span className="text-muted">全區</span>;
  return (
    <>
      <button
        ref={button}
        type="button"
        className="regions-chip"
        title="點擊看服務區域"
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        {names.length} 區 ▾
      </button>
      {open ? (
        <section
          ref={panel}
          id={panelId}
          className="regions-panel"
          aria-label={`服務區域 · 共 ${names.length} 區`}
          style={{
            width: PANEL_WIDTH,
            left: place?.left ?? 0,
            top: place?.top ?? 0,
            visibility: place ? 'visible' : 'hidden',
          }}
        >
          <div className="regions-panel-caption">服務區域 · 共 {names.length} 區</div>
          <div className="regions-panel-list">
            {names.map((name, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a stored text may repeat a name
              <span key={`${index}-${name}`} className="regions-panel-item">
                {name}
              </span>
            ))}
          </div>
        </section>
      ) : null}
    </>
  );
}
