import { describe, expect, it } from 'vitest';
import { adjustText, deductText, minusText, money } from '../console/settlement/settlementFigures';
import { amountText } from './amount';
import { complaintAmountText } from './answers/complaintAnswer';

describe('amountText', () => {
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

describe('every console amount goes through it, in its own sign form', () => {
  it.each([
    ['money', money, 1200, '1,200'],
    ['deductText', deductText, 1200, '\u22121,200'],
    ['deductText', deductText, 0, '0'],
    ['minusText', minusText, 200, '\u2212200'],
    ['adjustText', adjustText, 300, '+300'],
    ['adjustText', adjustText, -150, '-150'],
    ['money', money, Number.NaN, '—'],
    ['deductText', deductText, Number.POSITIVE_INFINITY, '—'],
    ['minusText', minusText, 1e21, '—'],
    ['adjustText', adjustText, Number.NaN, '—'],
  ] as const)('%s(%j) is %j', (_, write, value, shown) => {
    expect(write(value)).toBe(shown);
  });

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
