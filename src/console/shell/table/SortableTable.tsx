import {
  type CSSProperties,
  createContext,
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
} from 'react';
import { RowBoundary } from '../../../widgets/RowBoundary';
import { LongRows, type LongRowsHandle } from './LongRows';
import { nodeText } from './nodeText';
import { SORT_MARKERS } from './sortRules';
import { useStableRows } from './stableRows';
import { useTableFind } from './TableFind';
import { useDrawnCount } from './useDrawnCount';
import { type SortState, useSortableRows } from './useSortableRows';

export interface Column<T> {
  /** Heading text; an empty heading is never sortable. */
  header: string;
  cell: (row: T) => ReactNode;
  /** The text the cell shows, when its content draws text of its own (badges, bars). */
  sortText?: (row: T) => string;
  align?: 'left' | 'right' | 'center';
  className?: string;
  headerTitle?: string;
  /** The column's track in a long table (a CSS grid track size); an even share when not given. */
  width?: string;
  /** The cell names its row (a driver's number): a row heading, so every cell is tied to it as well. */
  rowHeader?: boolean;
}

/** From this many rows on, only the rows near the visible part are drawn (see LongRows). */
export const LONG_TABLE_ROWS = 200;
const DEFAULT_TRACK = 'minmax(6em, 1fr)';

const NoSortContext = createContext(false);

/** Tables inside this container are drawn without sortable headings. */
export function NoSort({ children }: { children: ReactNode }) {
  return <NoSortContext.Provider value={true}>{children}</NoSortContext.Provider>;
}

export interface SortableTableProps<T> {
  columns: readonly Column<T>[];
  rows: readonly T[];
  rowKey: (row: T) => Key;
  /** A row that opens something on click (keyboard: Enter or Space). */
  onRowClick?: (row: T) => void;
  rowClassName?: (row: T) => string | undefined;
  /** The one line across all columns shown when there are no rows. */
  empty?: ReactNode;
  /** An optional line under a row, across all columns; it travels with its row. */
  renderDetail?: (row: T) => ReactNode;
  nosort?: boolean;
  className?: string;
  label?: string;
}

/**
 * The console's standard table. A click on a heading sorts the rows it draws (ascending, then
 * descending); the order holds across reloads of the rows.
 *
 * Long tables stay quick: rows are keyed and memoised, so a reload whose records did not change
 * re-renders none of them (give the table `columns` that keep their identity, e.g. `useMemo`);
 * a table of thousands of rows is drawn in steps; and rows off screen skip layout and paint
 * (table.css), while staying in the document for the browser's find-in-page.
 */
export function SortableTable<T>(props: SortableTableProps<T>) {
  const { columns, rows, rowKey, onRowClick, rowClassName, empty, renderDetail, className, label } = props;
  const noSortAround = useContext(NoSortContext);
  const sortable = !(props.nosort || noSortAround);
  // Each cell's text is read once per record (rows keep their identity while their record is
  // unchanged), so sorting again or finding in the table reads no cell twice.
  const texts = useMemo(() => {
    void columns;
    return new WeakMap<object, string[]>();
  }, [columns]);
  const cellText = useCallback(
    (row: T, column: number) => {
      const def = columns[column];
      if (!def) return '';
      const held = typeof row === 'object' && row !== null ? row : null;
      const known = held ? texts.get(held) : undefined;
      const cached = known?.[column];
      if (cached !== undefined) return cached;
      let text = '';
      // A record that cannot be read for sorting sorts as empty; its row boundary shows the
      // fault in its own place, and the rest of the table still sorts.
      try {
        text = def.sortText ? def.sortText(row) : nodeText(def.cell(row));
      } catch {
        text = '';
      }
      if (held) {
        const line = known ?? [];
        line[column] = text;
        if (!known) texts.set(held, line);
      }
      return text;
    },
    [columns, texts],
  );
  const stable = useStableRows(rows, rowKey);
  const { rows: shown, sort, toggle } = useSortableRows(stable, cellText);
  const ordered = sortable ? shown : stable;
  const long = ordered.length >= LONG_TABLE_ROWS;
  const drawn = useDrawnCount(long ? 0 : ordered.length);
  // Rows call the latest handler without taking it as a prop, so a new function each render
  // does not re-render every row.
  const clickRef = useRef(onRowClick);
  clickRef.current = onRowClick;
  const open = useCallback((row: T) => clickRef.current?.(row), []);
  const clickable = onRowClick !== undefined;

  const longRows = useRef<LongRowsHandle>(null);
  const tableRef = useRef<HTMLTableElement>(null);
  const rowText = useCallback(
    (row: T) => columns.map((_, column) => cellText(row, column)).join('\n'),
    [columns, cellText],
  );
  const find = useTableFind(
    ordered,
    rowText,
    long,
    (index) => longRows.current?.scrollToRow(index),
    tableRef,
  );

  // A long table's rows are laid out one by one on shared column tracks, so rows drawn as the
  // table scrolls keep the columns where they were; a shorter one stays an ordinary table sized
  // by its contents.
  const classes = ['data-table', long ? 'data-table-long' : '', className ?? ''].filter(Boolean).join(' ');
  const tracks = long
    ? ({ '--table-columns': columns.map((c) => c.width ?? DEFAULT_TRACK).join(' ') } as CSSProperties)
    : undefined;

  return (
    // A table wider than its box (odd data, a narrow window) scrolls sideways inside this frame
    // instead of widening the page.
    <>
      {find.bar}
      <div className="data-table-frame">
        {/* Explicit roles: some engines drop a table's semantics once its display is changed. With
          rows left out of the document, the row count and each row's place tell the whole table. */}
        <table
          ref={tableRef}
          className={classes}
          aria-label={label}
          style={tracks}
          role={long ? 'table' : undefined}
          aria-rowcount={long ? ordered.length + 1 : undefined}
        >
          <thead role={long ? 'rowgroup' : undefined}>
            <tr role={long ? 'row' : undefined} aria-rowindex={long ? 1 : undefined}>
              {columns.map((column, index) => (
                <HeaderCell
                  // biome-ignore lint/suspicious/noArrayIndexKey: columns are fixed per table.
                  key={index}
                  column={column}
                  index={index}
                  sort={sortable ? sort : null}
                  onSort={sortable && column.header.trim() ? toggle : null}
                  long={long}
                />
              ))}
            </tr>
          </thead>
          {long ? (
            <LongRows
              rows={ordered}
              rowKey={rowKey}
              colSpan={columns.length}
              handle={longRows}
              renderRow={(row, index, measure) => (
                <TableRow<T>
                  key={rowKey(row)}
                  row={row}
                  columns={columns}
                  className={withFound(rowClassName?.(row), index === find.found)}
                  renderDetail={renderDetail}
                  onOpen={clickable ? open : undefined}
                  long
                  index={index}
                  measure={measure}
                />
              )}
            />
          ) : (
            <tbody>
              {ordered.length === 0 && empty !== undefined ? (
                <tr className="data-table-empty">
                  <td colSpan={columns.length}>{empty}</td>
                </tr>
              ) : null}
              {(drawn < ordered.length ? ordered.slice(0, drawn) : ordered).map((row) => (
                <TableRow<T>
                  key={rowKey(row)}
                  row={row}
                  columns={columns}
                  className={rowClassName?.(row)}
                  renderDetail={renderDetail}
                  onOpen={clickable ? open : undefined}
                  long={false}
                />
              ))}
            </tbody>
          )}
        </table>
      </div>
    </>
  );
}

interface TableRowProps<T> {
  row: T;
  columns: readonly Column<T>[];
  className: string | undefined;
  renderDetail: ((row: T) => ReactNode) | undefined;
  onOpen: ((row: T) => void) | undefined;
  long: boolean;
  /** In a long table: the row's place among all rows, and the callback that measures it. */
  index?: number;
  measure?: (el: HTMLTableRowElement | null) => void;
}

function withFound(className: string | undefined, found: boolean): string | undefined {
  return found ? (className ? `${className} row-found` : 'row-found') : className;
}

function TableRowView<T>({
  row,
  columns,
  className,
  renderDetail,
  onOpen,
  long,
  index,
  measure,
}: TableRowProps<T>) {
  const detail = renderDetail?.(row);
  return (
    <RowGroup>
      <tr
        className={className}
        onClick={onOpen ? () => onOpen(row) : undefined}
        onKeyDown={
          onOpen
            ? (event) => {
                if (event.target !== event.currentTarget) return;
                if (event.key !== 'Enter' && event.key !== ' ') return;
                // Space would otherwise scroll the page.
                event.preventDefault();
                onOpen(row);
              }
            : undefined
        }
        tabIndex={onOpen ? 0 : undefined}
        data-clickable={onOpen ? '' : undefined}
        role={long ? 'row' : undefined}
        ref={measure}
        data-index={index}
        // The heading row is the first.
        aria-rowindex={index === undefined ? undefined : index + 2}
      >
        {columns.map((column, index) =>
          column.rowHeader ? (
            <th
              // biome-ignore lint/suspicious/noArrayIndexKey: columns are fixed per table.
              key={index}
              scope="row"
              className={column.className ? `${column.className} row-head` : 'row-head'}
              style={column.align ? { textAlign: column.align } : undefined}
              role={long ? 'rowheader' : undefined}
            >
              {column.cell(row)}
            </th>
          ) : (
            <td
              // biome-ignore lint/suspicious/noArrayIndexKey: columns are fixed per table.
              key={index}
              className={column.className}
              style={column.align ? { textAlign: column.align } : undefined}
              role={long ? 'cell' : undefined}
            >
              {column.cell(row)}
            </td>
          ),
        )}
      </tr>
      {detail ? (
        <tr className="data-table-detail" role={long ? 'row' : undefined}>
          <td colSpan={columns.length} role={long ? 'cell' : undefined}>
            {detail}
          </td>
        </tr>
      ) : null}
    </RowGroup>
  );
}

/** A row in its own boundary, memoised as a whole: a render of the table that leaves this row's
 * props as they were (a sort, a reload of the same records) costs one comparison. */
function BoundedRow<T>(props: TableRowProps<T>) {
  return (
    <RowBoundary
      fallback={(failed) => (
        <tr className="data-table-failed" role={props.long ? 'row' : undefined} data-index={props.index}>
          <td colSpan={props.columns.length}>{failed}</td>
        </tr>
      )}
    >
      <TableRowView<T> {...props} />
    </RowBoundary>
  );
}

const TableRow = memo(BoundedRow) as typeof BoundedRow;

function RowGroup({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function HeaderCell<T>({
  column,
  index,
  sort,
  onSort,
  long,
}: {
  column: Column<T>;
  index: number;
  sort: SortState | null;
  onSort: ((column: number) => void) | null;
  long: boolean;
}) {
  const style = column.align ? { textAlign: column.align } : undefined;
  if (!onSort) {
    return (
      <th scope="col" style={style} title={column.headerTitle} role={long ? 'columnheader' : undefined}>
        {column.header}
      </th>
    );
  }
  const direction = sort?.column === index ? sort.direction : null;
  const marker = direction ? SORT_MARKERS[direction] : SORT_MARKERS.none;
  return (
    <th
      scope="col"
      role={long ? 'columnheader' : undefined}
      style={style}
      title={column.headerTitle}
      aria-sort={direction === 'asc' ? 'ascending' : direction === 'desc' ? 'descending' : 'none'}
      className={direction ? 'sort-active' : undefined}
    >
      <button type="button" className="sort-head" onClick={() => onSort(index)}>
        {column.header}
        <span className="sort-marker" aria-hidden="true">
          {marker}
        </span>
      </button>
    </th>
  );
}
