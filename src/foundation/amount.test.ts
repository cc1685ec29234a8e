/*
 * Pins the text of money amounts: an input that is not a finite number within the safe integer
 * range must show as a dash, grouped or plain.
 */
import { describe, expect, it } from 'vitest';
import { amountText } from './amount';
import { complaintAmountText } from './answers/complaintAnswer';

describe('amountText', () => {
  // '12.5' becomes '13' when grouped, which keeps no decimals, but stays '12.5' when plain.
  it.each([
    [1200, '1,200', '1200'],
    [-150, '-150', '-150'],
    ['3500', '3,500', '3500'],
    ['12.5', '13', '12.5'],
    [0, '0', '0'],
    [Number.NaN, '—', '—'],
    [Number.POSITIVE_INFINITY, '—', '—'],
    ['Infinity', '—', '—'],
    ['NaN', '—', '—'],
    [1e21, '—', '—'],
    ['1e+21', '—', '—'],
    ['abc', '—', '—'],
    ['', '—', '—'],
    [null, '—', '—'],
    [{}, '—', '—'],
  ])('writes %j as %j, or plainly %j', (value, grouped, plain) => {
    expect(amountText(value)).toBe(grouped);
    expect(amountText(value, { plain: true })).toBe(plain);
  });
});

// Empty text shows as '0' here, while amountText gives a dash for it.
describe('a complaint amount', () => {
  it.each([
    ['', '0'],
    ['1200', '1200'],
    ['NaN', '—'],
    ['Infinity', '—'],
    ['1e+21', '—'],
  ])('a complaint amount %j shows as %j', (amount, shown) => {
    expect(complaintAmountText(amount)).toBe(shown);
  });
});
