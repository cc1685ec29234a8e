/*
 * Pins the sorting rules from the bottom up: how one text is read, how a whole column is judged
 * numeric, then the order that follows. The later cases rest on the earlier ones, since a single
 * unreadable cell switches its column from numeric to text order.
 */
import { describe, expect, it } from 'vitest';
import { compareCells, isBlank, isNumericColumn, numberOf, sortByTexts } from './sortRules';

describe('cell reading', () => {
  it.each([
    ['1,200', 1200],
    ['$350', 350],
    [' 42 ', 42],
    ['-3', -3],
    ['0.5', 0.5],
    ['12%', null],
    ['3/10', null],
    ['-', null],
    ['', null],
    ['—', null],
    ['abc', null],
    ['A12', null],
  ])('%j reads as %j', (text, value) => {
    expect(numberOf(text)).toBe(value);
  });

  // The long dash counts as blank but the hyphen does not, which decides the column type in the
  // cases below.
  it.each([
    ['', true],
    ['  ', true],
    ['—', true],
    [' — ', true],
    ['-', false],
    ['0', false],
  ])('%j is blank: %j', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  it('decides numeric only when every non-blank cell is a number', () => {
    expect(isNumericColumn(['3', '—', '10', ''])).toBe(true);
    expect(isNumericColumn(['3', '-', '10'])).toBe(false);
    expect(isNumericColumn(['3', '12%'])).toBe(false);
  });
});

describe('sortByTexts', () => {
  const sort = (texts: string[], direction: 'asc' | 'desc') => sortByTexts(texts, (t) => t, direction);

  it.each([
    ['asc', ['10', '—', '2', '1,200'], ['2', '10', '1,200', '—']],
    ['desc', ['10', '—', '2', '1,200'], ['1,200', '10', '2', '—']],
  ] as const)('a count column with "—" sorts numerically, blank last (%s)', (direction, input, output) => {
    // Blanks are placed before the direction is applied, so "—" stays last when descending. The
    // copy turns the readonly tuple into the mutable array `sort` takes.
    expect(sort([...input], direction)).toEqual(output);
  });

  it('sorts a column whose empties show "-" as text', () => {
    // As text "10" comes before "9"; numerically it would not.
    expect(sort(['9', '-', '10'], 'asc')).toEqual(['-', '10', '9']);
  });

  it('uses the zh-Hant collation for text', () => {
    const collator = new Intl.Collator('zh-Hant');
    const input = ['信義區', '內湖區', '板橋區', '大安區'];
    // The expected order comes from the same collation, not a fixed list, so it holds whatever
    // locale data the runtime carries. Reversing it for descending works because no two names are
    // equal.
    expect(sort(input, 'asc')).toEqual([...input].sort(collator.compare));
    expect(sort(input, 'desc')).toEqual([...input].sort(collator.compare).reverse());
  });

  it('keeps equal rows in their order in both directions', () => {
    const rows = [
      { k: 'b', id: 1 },
      { k: 'a', id: 2 },
      { k: 'b', id: 3 },
      { k: '', id: 4 },
      { k: '—', id: 5 },
    ];
    expect(sortByTexts(rows, (r) => r.k, 'asc').map((r) => r.id)).toEqual([2, 1, 3, 4, 5]);
    // Only the comparison of texts is negated, not the tie-break on index: the two "b" rows stay
    // 1, 3, and the blanks stay 4, 5.
    expect(sortByTexts(rows, (r) => r.k, 'desc').map((r) => r.id)).toEqual([1, 3, 2, 4, 5]);
  });

  it('compares trimmed texts', () => {
    // Ascending matters here: descending negates 0 to -0, which `toBe(0)` rejects.
    expect(compareCells(' 5', '5 ', true, 'asc')).toBe(0);
  });
});
