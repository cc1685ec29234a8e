import { createContext, type Key, type ReactNode, useCallback, useContext } from 'react';
import { nodeText } from './nodeText';
import { SORT_MARKERS } from './sortRules';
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
}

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
 */
export function SortableTable<T>(props: SortableTableProps<T>) {
  const { columns, rows, rowKey, onRowClick, rowClassName, empty, renderDetail, className, label } = props;
  const noSortAround = useContext(NoSortContext);
  const sortable = !(props.nosort || noSortAround);
  const cellText = useCallback(
    (row: T, column: number) => {
      const def = columns[column];
      if (!def) return '';
      return def.sortText ? def.sortText(row) : nodeText(def.cell(row));
    },
    [columns],
  );
  const { rows: shown, sort, toggle } = useSortableRows(rows, cellText);
  const ordered = sortable ? shown : rows;

  return (
    <table className={className ? `data-table ${className}` : 'data-table'} aria-label={label}>
      <thead>
        <tr>
          {columns.map((column, index) => (
            <HeaderCell
              // biome-ignore lint/suspicious/noArrayIndexKey: columns are fixed per table.
              key={index}
              column={column}
              index={index}
              sort={sortable ? sort : null}
              onSort={sortable && column.header.trim() ? toggle : null}
            />
          ))}
        </tr>
      </thead>
      <tbody>
        {ordered.length === 0 && empty !== undefined ? (
          <tr className="data-table-empty">
            <td colSpan={columns.length}>{empty}</td>
          </tr>
        ) : null}
        {ordered.map((row) => {
          const key = rowKey(row);
          const detail = renderDetail?.(row);
          return (
            <RowGroup key={key}>
              <tr
                className={rowClassName?.(row)}
                onClick={onRowClick ? () => onRowClick(row) : undefined}
                onKeyDown={
                  onRowClick
                    ? (event) => {
                        if (event.target !== event.currentTarget) return;
                        if (event.key !== 'Enter' && event.key !== ' ') return;
                        // Space would otherwise scroll the page.
                        event.preventDefault();
                        onRowClick(row);
                      }
                    : undefined
                }
                tabIndex={onRowClick ? 0 : undefined}
                data-clickable={onRowClick ? '' : undefined}
              >
                {columns.map((column, index) => (
                  <td
                    // biome-ignore lint/suspicious/noArrayIndexKey: columns are fixed per table.
                    key={index}
                    className={column.className}
                    style={column.align ? { textAlign: column.align } : undefined}
                  >
                    {column.cell(row)}
                  </td>
                ))}
              </tr>
              {detail ? (
                <tr className="data-table-detail">
                  <td colSpan={columns.length}>{detail}</td>
                </tr>
              ) : null}
            </RowGroup>
          );
        })}
      </tbody>
    </table>
  );
}

function RowGroup({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function HeaderCell<T>({
  column,
  index,
  sort,
  onSort,
}: {
  column: Column<T>;
  index: number;
  sort: SortState | null;
  onSort: ((column: number) => void) | null;
}) {
  const style = column.align ? { textAlign: column.align } : undefined;
  if (!onSort) {
    return (
      <th scope="col" style={style} title={column.headerTitle}>
        {column.header}
      </th>
    );
  }
  const direction = sort?.column === index ? sort.direction : null;
  const marker = direction ? SORT_MARKERS[direction] : SORT_MARKERS.none;
  return (
    <th
      scope="col"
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
