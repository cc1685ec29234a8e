/*
 * Checks the caption and the three segment widths that progressFigures derives from complete,
 * partial and unusable counts.
 */
import { describe, expect, it } from 'vitest';
import { progressFigures } from './progressFigures';

describe('progressFigures', () => {
  // Widths keep one decimal while the caption rounds to a whole percent, so 2 of 3 gives 66.7% and
  // 67%. A total of 0 must not lead to NaN.
  it.each([
    [{ done: 0, transit: 0, fail: 0, total: 0 }, '0/0·0%', ['0.0%', '0.0%', '0.0%']],
    [{ done: 7, transit: 2, fail: 1, total: 10 }, '7/10·70%', ['70.0%', '20.0%', '10.0%']],
    [{ done: 1, transit: 0, fail: 0, total: 3 }, '1/3·33%', ['33.3%', '0.0%', '0.0%']],
    [{ done: 2, total: 3 }, '2/3·67%', ['66.7%', '0.0%', '0.0%']],
    [{}, '0/0·0%', ['0.0%', '0.0%', '0.0%']],
    [{ done: null, transit: undefined, fail: Number.NaN, total: 4 }, '0/4·0%', ['0.0%', '0.0%', '0.0%']],
  ])('%j reads %s', (counts, text, widths) => {
    const figures = progressFigures(counts);
    expect(figures.text).toBe(text);
    expect([figures.doneWidth, figures.transitWidth, figures.failWidth]).toEqual(widths);
  });
});
