/*
 * Pins the calculator's wording and its tolerance of odd input, for example 1000 received for 650
 * due leaving 350.
 */
import { describe, expect, it } from 'vitest';
import { cashAmount, changeLine, digitsOnly } from './changeDue';

describe('changeLine', () => {
  it.each([
    ['', 500, 'faint', '輸入收到金額算找零'],
    ['300', 500, 'danger', '不足 200 元'],
    ['500', 500, 'success', '找零 0 元'],
    ['1000', 650, 'success', '找零 350 元'],
  ] as const)('received %j of %d → %s %s', (typed, due, tone, text) => {
    expect(changeLine(typed, due)).toEqual({ tone, text });
  });
});

// Removed characters leave no gap, so a decimal point joins the digits around it: 12.5 becomes
// 125, not 12.
describe('digitsOnly', () => {
  it.each([
    ['1,000', '1000'],
    ['-20', '20'],
    ['12.5元', '125'],
    ['abc', ''],
  ])('%j → %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('cashAmount', () => {
  it.each([
    [650, 650],
    ['650', 650],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['免收', 0],
  ])('%j → %d', (value, amount) => {
    expect(cashAmount(value)).toBe(amount);
  });
});
