import { useCallback, useMemo, useState } from 'react';
import { type SortDirection, sortByTexts } from './sortRules';

export interface SortState {
  column: number;
  direction: SortDirection;
}

/**
 * Sorting kept as state beside the rows instead of moving rendered rows: the screen's rows are
 * sorted on every render, so a timed reload comes back in the order the user chose.
 * `cellText(row, column)` gives the text the cell shows.
 */
export function useSortableRows<T>(rows: readonly T[], cellText: (row: T, column: number) => string) {
  const [sort, setSort] = useState<SortState | null>(null);

  const sorted = useMemo(
    () => (sort ? sortByTexts(rows, (row) => cellText(row, sort.column), sort.direction) : [...rows]),
    [rows, sort, cellText],
  );

  const canSort = rows.length >= 2;
  const toggle = useCallback(
    (column: number) => {
      // With fewer than two rows a click changes nothing, not even the marker.
      if (!canSort) return;
      setSort((was) => ({
        column,
        direction: was?.column === column && was.direction === 'asc' ? 'desc' : 'asc',
      }));
    },
    [canSort],
  );

  return { rows: sorted, sort, toggle, canSort };
}
