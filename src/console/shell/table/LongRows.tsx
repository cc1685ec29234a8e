import { useVirtualizer, useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type Key,
  type ReactNode,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';

/** A first guess at a row's height, before it is measured. */
const ROW_ESTIMATE = 56;
/** Rows drawn beyond each edge of the visible part, so a scroll or a Tab lands on drawn rows. */
const OVERSCAN = 6;

export interface LongRowsHandle {
  /** Brings row `index` into view (and into the document). */
  scrollToRow(index: number): void;
}

export interface LongRowsProps<T> {
  rows: readonly T[];
  rowKey: (row: T) => Key;
  colSpan: number;
  renderRow: (row: T, index: number, measure: (el: HTMLTableRowElement | null) => void) => ReactNode;
  handle: RefObject<LongRowsHandle | null>;
}

type Scroller = HTMLElement | Window;

// Explicit: the body is laid out as a block, which drops its table semantics in some engines.
const ROW_GROUP = 'rowgroup';

/**
 * The box that scrolls the table up and down: a scrolling ancestor (a dialog's body), or the
 * window. The table's own frame and the table scroll only sideways, so the search starts above.
 */
function scrollParentOf(el: HTMLElement | null): Scroller {
  const frame = el?.closest('.data-table-frame') ?? el;
  for (let up = frame?.parentElement ?? null; up && up !== document.body; up = up.parentElement) {
    const { overflowY } = getComputedStyle(up);
    if (overflowY === 'auto' || overflowY === 'scroll') return up;
  }
  return window;
}

/**
 * The body of a long table: only the rows near the visible part are in the document, each
 * measured as it is drawn, with spacer rows standing for the rest. A sort or a reload then lays
 * out a screenful of rows whatever the table's length. The row that holds the focus stays drawn
 * when it scrolls away, so the keyboard never loses its place.
 */
export function LongRows<T>(props: LongRowsProps<T>) {
  const probe = useRef<HTMLTableSectionElement>(null);
  const [scroller, setScroller] = useState<Scroller | null>(null);
  // After the first paint: the rows then come in a task of their own, apart from the one that
  // read the answer and drew the rest of the screen.
  useEffect(() => setScroller(scrollParentOf(probe.current)), []);
  if (scroller === null) return <tbody ref={probe} role={ROW_GROUP} />;
  return scroller === window ? (
    <WindowRows {...props} />
  ) : (
    <BoxRows {...props} scroller={scroller as HTMLElement} />
  );
}

/** Where the table body starts inside what scrolls it, and the key of the focused row. */
function usePlace<T>(rows: readonly T[], rowKey: (row: T) => Key) {
  const body = useRef<HTMLTableSectionElement>(null);
  const [margin, setMargin] = useState(0);
  const focused = useRef<Key | null>(null);
  const indexOf = useRef(new Map<Key, number>());
  const map = new Map<Key, number>();
  for (const [index, row] of rows.entries()) map.set(rowKey(row), index);
  indexOf.current = map;
  return { body, margin, setMargin, focused, indexOf };
}

function options<T>(props: LongRowsProps<T>, place: ReturnType<typeof usePlace<T>>) {
  const { rows, rowKey } = props;
  return {
    count: rows.length,
    estimateSize: () => ROW_ESTIMATE,
    overscan: OVERSCAN,
    scrollMargin: place.margin,
    // A row measured at another height than its guess moves the rows and spacers after it; done
    // inside the observer's own callback, that change of the observed layout is a loop the browser
    // reports as an error (Firefox does). The sizes are applied in the next frame instead.
    useAnimationFrameWithResizeObserver: true,
    // Sizes come from the resize observer, after the browser's own layout: reading a row's box
    // while rows are being drawn would force a layout of the page in the middle of the task.
    // A row's detail line travels with it, so it counts in the row's height.
    measureElement: (
      el: HTMLTableRowElement,
      entry: ResizeObserverEntry | undefined,
      instance: Pick<Virtualizer<Window, HTMLTableRowElement>, 'measurementsCache' | 'indexFromElement'>,
    ) => {
      if (!entry) return instance.measurementsCache[instance.indexFromElement(el)]?.size ?? ROW_ESTIMATE;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
      const next = el.nextElementSibling;
      const detail = next?.classList.contains('data-table-detail') ? next.getBoundingClientRect().height : 0;
      return height + detail;
    },
    getItemKey: (index: number) => {
      const row = rows[index];
      return row === undefined ? index : rowKey(row);
    },
    rangeExtractor: (range: { startIndex: number; endIndex: number; overscan: number; count: number }) => {
      const start = Math.max(range.startIndex - range.overscan, 0);
      const end = Math.min(range.endIndex + range.overscan, range.count - 1);
      const indexes: number[] = [];
      for (let i = start; i <= end; i++) indexes.push(i);
      const held =
        place.focused.current === null ? undefined : place.indexOf.current.get(place.focused.current);
      if (held !== undefined && (held < start || held > end)) {
        indexes.push(held);
        indexes.sort((a, b) => a - b);
      }
      return indexes;
    },
  };
}

function WindowRows<T>(props: LongRowsProps<T>) {
  const place = usePlace(props.rows, props.rowKey);
  const virtualizer = useWindowVirtualizer<HTMLTableRowElement>(options(props, place));
  // Read after the paint, when the layout is done anyway; a read here before it would force one.
  useEffect(() => {
    const box = place.body.current?.getBoundingClientRect();
    if (box) place.setMargin(Math.round(box.top + window.scrollY));
  });
  return <Body {...props} place={place} virtualizer={virtualizer} />;
}

function BoxRows<T>(props: LongRowsProps<T> & { scroller: HTMLElement }) {
  const { scroller } = props;
  const place = usePlace(props.rows, props.rowKey);
  const virtualizer = useVirtualizer<HTMLElement, HTMLTableRowElement>({
    ...options(props, place),
    getScrollElement: () => scroller,
  });
  useEffect(() => {
    const box = place.body.current?.getBoundingClientRect();
    if (box) place.setMargin(Math.round(box.top - scroller.getBoundingClientRect().top + scroller.scrollTop));
  });
  return <Body {...props} place={place} virtualizer={virtualizer} />;
}

function Body<T, S extends Scroller>({
  rows,
  rowKey,
  colSpan,
  renderRow,
  handle,
  place,
  virtualizer,
}: LongRowsProps<T> & {
  place: ReturnType<typeof usePlace<T>>;
  virtualizer: Virtualizer<S, HTMLTableRowElement>;
}) {
  useImperativeHandle(
    handle,
    () => ({ scrollToRow: (index) => virtualizer.scrollToIndex(index, { align: 'center' }) }),
    [virtualizer],
  );
  // Spacers fill the gaps: before the drawn rows, between them and a focused row held apart,
  // and after them.
  const drawn: ReactNode[] = [];
  let end = place.margin;
  for (const item of virtualizer.getVirtualItems()) {
    const row = rows[item.index];
    if (row === undefined) continue;
    if (item.start > end)
      drawn.push(
        <Spacer
          key={drawn.length === 0 ? 'gap-start' : `gap-${item.index}`}
          height={item.start - end}
          colSpan={colSpan}
        />,
      );
    drawn.push(renderRow(row, item.index, virtualizer.measureElement));
    end = item.end;
  }
  const rest = virtualizer.getTotalSize() + place.margin - end;
  if (rest > 0) drawn.push(<Spacer key="gap-end" height={rest} colSpan={colSpan} />);
  return (
    <tbody
      ref={place.body}
      role={ROW_GROUP}
      onFocus={(event) => {
        const row = (event.target as HTMLElement).closest<HTMLElement>('tr[data-index]');
        const index = row ? Number(row.dataset.index) : Number.NaN;
        const record = rows[index];
        place.focused.current = record === undefined ? null : rowKey(record);
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) place.focused.current = null;
      }}
    >
      {drawn}
    </tbody>
  );
}

/** Stands for the rows not drawn, so the scroll bar and the page keep the table's full height. */
function Spacer({ height, colSpan }: { height: number; colSpan: number }) {
  return (
    // biome-ignore lint/a11y/noAriaHiddenOnFocusable: an empty spacer row is never focusable.
    <tr className="data-table-spacer" aria-hidden="true" style={{ height }}>
      <td colSpan={colSpan} />
    </tr>
  );
}
