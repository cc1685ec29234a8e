/*
 * Pins how settlement amounts are signed, coloured and written, what the typed fields keep, and
 * which month the screen starts on. The cases are tables of input and expected output run against
 * the pure helpers, so a changed sign or filter rule shows up as a named row.
 */
import { describe, expect, it } from 'vitest';
import {
  type AdjustKind,
  adjustText,
  adjustTone,
  amountInput,
  currentMonth,
  deductText,
  minusText,
  money,
  remitDateInput,
  signedAmount,
} from './settlementFigures';

describe('the sign rules', () => {
  // The kind decides the sign, except for 其他: a 扣款 of "-200" goes through its absolute value back
  // to -200, and a 補貼 of "-200" becomes 200. "-0" rounds to zero and "1-2" is not a number, so
  // both give null.
  it.each<[AdjustKind, string, number | null]>([
    ['扣款', '200', -200],
    ['扣款', '-200', -200],
    ['補貼', '-200', 200],
    ['獎金', '-200', 200],
    ['獎金', '150', 150],
    ['其他', '-200', -200],
    ['其他', '75', 75],
    ['補貼', '', null],
    ['補貼', '0', null],
    ['扣款', '-0', null],
    ['其他', '-', null],
    ['其他', '1-2', null],
    ['補貼', '--5', null],
  ])('a %s typed as %j sends %j', (kind, typed, sent) => {
    expect(signedAmount(kind, typed)).toBe(sent);
  });

  // A negative deduction carries two signs, the U+2212 prefix and the ASCII minus from money. The
  // two tones differ only in the row for 0.
  it.each([
    // value, deduction text, adjustment text, table tone, dialog tone
    [0, '0', '0', null, 'success'],
    [200, '\u2212200', '+200', 'success', 'success'],
    [1234567, '\u22121,234,567', '+1,234,567', 'success', 'success'],
    [-150, '\u2212-150', '-150', 'danger', 'danger'],
    [-1500, '\u2212-1,500', '-1,500', 'danger', 'danger'],
  ] as const)(
    '%d shows as deduction %j and adjustment %j',
    (value, deduct, adjust, tableTone, dialogTone) => {
      expect(deductText(value)).toBe(deduct);
      expect(adjustText(value)).toBe(adjust);
      expect(adjustTone(value)).toBe(tableTone);
      expect(adjustTone(value, 'success')).toBe(dialogTone);
    },
  );

  it('keeps the ASCII minus of a negative adjustment and groups digits', () => {
    // Compares the character code because the two minus signs look alike on screen.
    expect(adjustText(-150).charCodeAt(0)).toBe(0x2d);
    expect(money(12570)).toBe('12,570');
    expect(money(-12570)).toBe('-12,570');
  });
});

describe('typed fields', () => {
  // Characters are dropped, not interpreted: "-1.5" loses its point and becomes "-15".
  it.each([
    ['12a3', '123'],
    ['-1.5', '-15'],
    ['1 000', '1000'],
    ['-', '-'],
  ])('the amount %j keeps %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept);
  });

  // Nine digits are cut to eight, but a short date is not padded, so "2026/07/3" stays at seven
  // digits.
  it.each([
    ['2026-07-31', '20260731'],
    ['202607311', '20260731'],
    ['2026/07/3', '2026073'],
    ['abc', ''],
  ])('the remit date %j keeps %j', (typed, kept) => {
    expect(remitDateInput(typed)).toBe(kept);
  });
});

describe('the month default', () => {
  // Instants in Taipei time: the month text starts on the local month, not the UTC one.
  it.each([
    ["New Year's Eve, 23:59:30", '2027-12-31T23:59:30+08:00', '2027/12'],
    ["New Year's Day, 00:00:05 (the old year in UTC)", '2028-01-01T00:00:05+08:00', '2028/01'],
    ['28 February 2027, 23:59:30', '2027-02-28T23:59:30+08:00', '2027/02'],
    ['1 March 2027, 00:00:05', '2027-03-01T00:00:05+08:00', '2027/03'],
    ['28 February 2028, 23:59:30', '2028-02-28T23:59:30+08:00', '2028/02'],
    ['29 February 2028, 23:59:30', '2028-02-29T23:59:30+08:00', '2028/02'],
    ['1 March 2028, 00:30', '2028-03-01T00:30:00+08:00', '2028/03'],
    ['30 June 2030, 23:59 (the same day in UTC)', '2030-06-30T23:59:00+08:00', '2030/06'],
    ['1 July 2030, 00:00', '2030-07-01T00:00:00+08:00', '2030/07'],
    ['30 June 2026, 23:59', '2026-06-30T23:59:00+08:00', '2026/06'],
    ['1 July 2026, 00:30', '2026-07-01T00:30:00+08:00', '2026/07'],
    ['1 January 2027, 00:30', '2027-01-01T00:30:00+08:00', '2027/01'],
  ])('on %s (%s) is %s', (_, instant, month) => {
    // currentMonth reads the local calendar, so these rows need the tests to run in Taipei time:
    // 00:00:05 on 1 January 2028 there is still 16:00:05 on 31 December 2027 in UTC.
    expect(currentMonth(new Date(instant))).toBe(month);
  });
});

// Values that are no amount must give the bare dash. Without the check ahead of the sign logic,
// NaN would pass both comparisons in adjustText and show as "0", and an infinite deduction would
// get a minus before its dash.
describe('the settlement figures go through the one amount formatter, in their own sign forms', () => {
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
});
