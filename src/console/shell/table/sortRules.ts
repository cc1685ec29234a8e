// How a table column sorts by the texts its cells show: numbers as numbers when the whole
// column reads as numbers, otherwise text in Traditional Chinese collation; blanks last.

export type SortDirection = 'asc' | 'desc';

export const SORT_MARKERS = { none: ' ↕', asc: ' ▲', desc: ' ▼' } as const;

const collator = new Intl.Collator('zh-Hant');

/** A blank cell: empty after trimming, or "—". */
export function isBlank(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || trimmed === '—';
}

/** 1,200 and $350 read as numbers; 12%, 3/10 and a lone "-" do not. */
export function numberOf(text: string): number | null {
  if (!/\d/.test(text)) return null;
  const cleaned = text.replace(/[,$\s]/g, '');
  if (cleaned === '') return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** Numeric when every cell is blank or reads as a number. */
export function isNumericColumn(texts: readonly string[]): boolean {
  return texts.every((text) => isBlank(text) || numberOf(text) !== null);
}

export function compareCells(a: string, b: string, numeric: boolean, direction: SortDirection): number {
  const left = a.trim();
  const right = b.trim();
  const leftBlank = isBlank(left);
  const rightBlank = isBlank(right);
  if (leftBlank || rightBlank) {
    // Blanks go last in both directions.
    return leftBlank === rightBlank ? 0 : leftBlank ? 1 : -1;
  }
  const order = numeric
    ? (numberOf(left) as number) - (numberOf(right) as number)
    : collator.compare(left, right);
  return direction === 'desc' ? -order : order;
}

interface SortKey<T> {
  row: T;
  index: number;
  blank: boolean;
  text: string;
  number: number;
}

/**
 * A stable sort of `rows` by one column's texts; rows that compare equal keep their order.
 * Each text is read once into its key (trimmed, blank, number), so the comparisons do no
 * parsing: the same order as `compareCells`, at a fraction of the work on long tables.
 */
export function sortByTexts<T>(
  rows: readonly T[],
  textOf: (row: T) => string,
  direction: SortDirection,
): T[] {
  const texts = rows.map(textOf);
  const numeric = isNumericColumn(texts);
  const sign = direction === 'desc' ? -1 : 1;
  const keys: SortKey<T>[] = rows.map((row, index) => {
    const text = (texts[index] ?? '').trim();
    const blank = isBlank(text);
    return { row, index, blank, text, number: numeric && !blank ? (numberOf(text) as number) : 0 };
  });
  keys.sort((x, y) => {
    if (x.blank || y.blank) return x.blank === y.blank ? x.index - y.index : x.blank ? 1 : -1;
    const order = numeric ? x.number - y.number : collator.compare(x.text, y.text);
    return sign * order || x.index - y.index;
  });
  return keys.map((key) => key.row);
}
