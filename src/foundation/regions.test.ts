/*
 * Checks that district names are joined and split by commas, and that null, empty text and stray
 * commas never produce an empty name.
 */
import { describe, expect, it } from 'vitest';
import { joinRegions, splitRegions } from './regions';

describe('regions', () => {
  it.each([
    ['', []],
    [null, []],
    ['板橋區', ['板橋區']],
    ['板橋區,中和區', ['板橋區', '中和區']],
    [',板橋區,,中和區,', ['板橋區', '中和區']],
    [',,', []],
  ])('splits %j into %j', (text, names) => {
    expect(splitRegions(text)).toEqual(names);
  });

  it('joins with "," and an empty selection as empty text', () => {
    expect(joinRegions(['板橋區', '中和區'])).toBe('板橋區,中和區');
    expect(joinRegions([])).toBe('');
  });
});
