// The console's standard table: sortable by heading, with the shared comparison rules.
import './table.css';

export { nodeText } from './nodeText';
export { type Column, NoSort, SortableTable, type SortableTableProps } from './SortableTable';
export {
  compareCells,
  isBlank,
  isNumericColumn,
  numberOf,
  SORT_MARKERS,
  type SortDirection,
  sortByTexts,
} from './sortRules';
export { type SortState, useSortableRows } from './useSortableRows';
