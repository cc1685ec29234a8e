import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { textField } from '../../../foundation/textField';
import { Button } from '../../../widgets/Button';

export interface TableFind {
  /** The bar, or null while it is closed. */
  bar: ReactNode;
  /** The index (in the rows as shown) of the row found, or -1. */
  found: number;
}

/** The modal dialog open above the page, if any. */
function topModal(): Element | null {
  try {
    return document.querySelector('dialog:modal, [aria-modal="true"]');
  } catch {
    // An engine that does not know `:modal`.
    return document.querySelector('dialog[open], [aria-modal="true"]');
  }
}

/** Whether a press is the browser's find: Ctrl+F, or ⌘F on a Mac. */
function isFindKey(event: KeyboardEvent): boolean {
  return (
    (event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey && event.key.toLowerCase() === 'f'
  );
}

/**
 * Find in a long table. Only the rows near the visible part of a long table are in the document,
 * so the browser's own find (Ctrl+F) would miss the rest: while such a table is shown, Ctrl+F
 * opens this bar instead, which looks through the texts of every row and brings each match into
 * view. Ctrl+F pressed again inside the bar leaves it to the browser's own find.
 */
export function useTableFind<T>(
  rows: readonly T[],
  rowText: (row: T) => string,
  enabled: boolean,
  show: (index: number) => void,
  table: RefObject<HTMLElement | null>,
): TableFind {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [at, setAt] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const returnTo = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !isFindKey(event)) return;
      if (event.target === input.current) return;
      const here = table.current;
      if (!here?.isConnected) return;
      // A dialog above the table has the page's attention: its own text is what to find.
      const modal = topModal();
      if (modal && !modal.contains(here)) return;
      event.preventDefault();
      returnTo.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      setOpen(true);
      // The bar may be drawn only now.
      requestAnimationFrame(() => {
        input.current?.focus();
        input.current?.select();
      });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled, table]);

  // Each row's text is read once, lowercased, until its record or the columns change.
  const texts = useMemo(() => {
    void rowText;
    return new WeakMap<object, string>();
  }, [rowText]);
  const needle = query.trim().toLowerCase();
  const matches = useMemo(() => {
    if (!open || needle === '') return [];
    const found: number[] = [];
    rows.forEach((row, index) => {
      const key = row as object;
      let text = texts.get(key);
      if (text === undefined) {
        text = rowText(row).toLowerCase();
        texts.set(key, text);
      }
      if (text.includes(needle)) found.push(index);
    });
    return found;
  }, [open, needle, rows, rowText, texts]);
  const current =
    matches.length > 0 ? (matches[((at % matches.length) + matches.length) % matches.length] ?? -1) : -1;

  const showRef = useRef(show);
  showRef.current = show;
  useEffect(() => {
    if (current >= 0) showRef.current(current);
  }, [current]);

  if (!enabled || !open) return { bar: null, found: -1 };

  // Like the browser's find, closing leaves the user at what was found (Enter then opens the
  // row); with nothing found, back where they were.
  const close = () => {
    setOpen(false);
    const row =
      current >= 0 ? table.current?.querySelector<HTMLElement>(`tr[data-index="${current}"]`) : null;
    const back = row ?? returnTo.current;
    if (back?.isConnected) back.focus();
  };
  const step = (by: number) => setAt((n) => n + by);
  const position = matches.length > 0 ? ((at % matches.length) + matches.length) % matches.length : 0;
  const status =
    needle === ''
      ? '輸入文字,在表格的每一列中尋找'
      : matches.length === 0
        ? '沒有相符的列'
        : `第 ${position + 1} 筆,共 ${matches.length} 筆相符`;

  const bar = (
    <search className="table-find" aria-label="在表格中尋找">
      <input
        ref={input}
        type="search"
        aria-label="在表格中尋找"
        placeholder="在表格中尋找"
        value={query}
        {...textField((typed) => {
          setQuery(typed);
          setAt(0);
        })}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            step(event.shiftKey ? -1 : 1);
          } else if (event.key === 'Escape') {
            event.preventDefault();
            close();
          }
        }}
      />
      <span role="status" className="table-find-count">
        {status}
      </span>
      <Button variant="secondary" small disabled={matches.length === 0} onClick={() => step(-1)}>
        上一筆
      </Button>
      <Button variant="secondary" small disabled={matches.length === 0} onClick={() => step(1)}>
        下一筆
      </Button>
      <Button variant="secondary" small onClick={close}>
        關閉
      </Button>
      <small className="table-find-hint">再按 Ctrl+F 可用瀏覽器的尋找</small>
    </search>
  );
  return { bar, found: current };
}
