/*
 * Runs the pure functions behind the account screens against tables of inputs: field masks, bank
 * grouping, earnings months and figures, and the rating reader. Nothing is rendered and no request
 * is made. The bank test sends a raw answer through readBanks and then groupBanks, so it covers
 * the path the picker's data takes. The month cases compare instants given in Taipei time with
 * local months, so they hold only when the process runs in that time zone.
 */
import { describe, expect, it } from 'vitest';
import { readBanks, readEarnings } from '../api/accountAnswers';
import { pointsText, readRating } from '../api/ratingAnswer';
import { groupBanks } from './bankList';
import { averagePay, money, monthChoices, payChange, previousMonth } from './earnings';
import { maskBirthday, maskDigits, maskPhone } from './fieldMasks';

// A slash is written only once a digit follows it: "1990" has none, "19900" becomes "1990/0". Old
// slashes are stripped and put back on every call, so the mask leaves its own output unchanged.
describe('birthday mask', () => {
  it.each([
    ['', ''],
    ['1990', '1990'],
    ['19900', '1990/0'],
    ['199001', '1990/01'],
    ['1990010', '1990/01/0'],
    ['19900101', '1990/01/01'],
    // A ninth digit is dropped; deleting back to six digits shows year/month again.
    ['199001012', '1990/01/01'],
    ['1990/01', '1990/01'],
    ['1990/01/0', '1990/01/0'],
    ['19a9-0 01x01', '1990/01/01'],
  ])('%j shows %j', (typed, shown) => {
    expect(maskBirthday(typed)).toBe(shown);
  });

  it('keeps digits, + and - in a phone and digits only in an account number', () => {
    expect(maskPhone('+886 912-345 678a')).toBe('+886912-345678');
    expect(maskDigits('0123-4567 89')).toBe('0123456789');
  });
});

describe('bank list', () => {
  it('offers each code once, ascending, with its first name and its branches in list order', () => {
    // The entry with an empty code, the one without a code and the bare string are all dropped by
    // readBanks, so groupBanks sees three entries: two for 822 and one for 004.
    const banks = groupBanks(
      readBanks({
        banks: [
          { code: '822', bank: '中國信託', branch: '營業部', inst: '8220901' },
          { code: '004', bank: '臺灣銀行', branch: '營業部', inst: '0040037' },
          { code: '', bank: '沒有代號', branch: 'x', inst: '1' },
          { code: '822', bank: '中信(舊名)', branch: '內湖分行', inst: '8220369' },
          { bank: '缺代號' },
          'garbage',
        ],
      }),
    );
    // The name is taken when a code is first met, so the second name sent for 822 is ignored while
    // its branch still joins the same bank. Code 004 comes first although it was sent second.
    expect(banks.map((b) => [b.code, b.name, b.branches.map((e) => e.branch)])).toEqual([
      ['004', '臺灣銀行', ['營業部']],
      ['822', '中國信託', ['營業部', '內湖分行']],
    ]);
    expect(readBanks({})).toEqual([]);
  });
});

/** Twelve months "YYYY/MM" back from `first`, counted on month numbers rather than dates. */
function twelveFrom(first: string): string[] {
  const [year, month] = first.split('/').map(Number);
  // Months since year 0, with January as 0, so stepping back across a year is plain subtraction.
  // "2028/01" gives 2028 * 12 + 0 = 24336; one back is 24335, which is year 2027, remainder 11,
  // hence "2027/12".
  const start = (year ?? 0) * 12 + (month ?? 1) - 1;
  return Array.from({ length: 12 }, (_, back) => {
    const at = start - back;
    return `${Math.floor(at / 12)}/${String((at % 12) + 1).padStart(2, '0')}`;
  });
}

describe('earnings', () => {
  // Instants in Taipei time: the picker offers the local month first, then the eleven before it.
  it.each([
    ['the middle of a month', '2026-03-15T10:00:00+08:00', '2026/03'],
    ["New Year's Eve, 23:59:30", '2027-12-31T23:59:30+08:00', '2027/12'],
    ["New Year's Day, 00:00:05 (the old year in UTC)", '2028-01-01T00:00:05+08:00', '2028/01'],
    ['28 February 2027, 23:59:30', '2027-02-28T23:59:30+08:00', '2027/02'],
    ['1 March 2027, 00:00:05', '2027-03-01T00:00:05+08:00', '2027/03'],
    ['29 February 2028, 23:59:30', '2028-02-29T23:59:30+08:00', '2028/02'],
    ['1 March 2028, 00:30', '2028-03-01T00:30:00+08:00', '2028/03'],
    ['30 June 2030, 23:59 (the same day in UTC)', '2030-06-30T23:59:00+08:00', '2030/06'],
    ['1 July 2030, 00:00', '2030-07-01T00:00:00+08:00', '2030/07'],
    ['31 March 2027, 23:59 (no 31 February to land on)', '2027-03-31T23:59:00+08:00', '2027/03'],
    ['31 December 2026, 23:59:59', '2026-12-31T23:59:59+08:00', '2026/12'],
    ['1 January 2027, 00:00:05', '2027-01-01T00:00:05+08:00', '2027/01'],
  ])('on %s (%s) the twelve months run back from %s', (_, at, first) => {
    // monthChoices builds every month on day 1. Keeping the day of 31 March would ask for 31
    // February, which Date rolls into March, and March would appear twice.
    expect(monthChoices(new Date(at))).toEqual(twelveFrom(first));
  });

  it.each([
    ['2026/01', '2025/12'],
    ['2026/03', '2026/02'],
    ['2026/12', '2026/11'],
  ])('the month before %s is %s', (month, before) => {
    // For "2026/01" the month index is 1 - 2 = -1, which Date turns into December of 2025.
    expect(previousMonth(month)).toBe(before);
  });

  it.each([
    [500, 400, 25],
    [300, 400, -25],
    [400, 400, 0],
    [401, 800, -50],
    // -49.875 rounds to -50, 12.5 up to 13, -12.5 up to -12.
    [100.5, 200, -50],
    [225, 200, 13],
    [175, 200, -12],
    [500, 0, null],
    [500, null, null],
  ])('payout %d against %j gives the change %j', (payout, previous, change) => {
    // A previous pay of 0 gives null rather than a division by zero, the same answer as for no
    // previous pay. For 100.5 against 200 the change is -49.75, rounded to -50.
    expect(payChange(payout, previous)).toBe(change);
  });

  it.each([
    [1000, 0, null],
    [1000, 3, 333],
    [1000, 8, 125],
    [45, 2, 23],
    [0, 5, 0],
  ])('payout %d over %d shipments averages %j', (payout, delivered, average) => {
    // No shipments gives null, but no pay over 5 shipments is a real average of 0. 45 over 2 is
    // 22.5 and rounds up to 23.
    expect(averagePay(payout, delivered)).toBe(average);
  });

  it('reads missing figures as 0 and writes money with grouped digits', () => {
    // Numeric text counts as a number here, so "12345" is read as 12345.
    expect(readEarnings({ payout: '12345' })).toEqual({
      delivered: 0,
      payout: 12345,
      codToday: 0,
      codCollected: 0,
      note: '',
    });
    expect(money(1234567)).toBe('1,234,567');
  });
});

describe('rating', () => {
  it.each([
    ['a number', 3.5, 3.5],
    ['numeric text', '3.5', 3.5],
    ['padded text', ' 4 ', 4],
    ['zero as text', '0', 0],
    ['non-numeric text', 'x', 5],
    ['empty text', '', 5],
    ['absent', undefined, 5],
    ['null', null, 5],
    ['infinity', Number.POSITIVE_INFINITY, 5],
  ])('reads %s as the rating shown', (_case, sent, shown) => {
    // Number('') and Number(null) are both 0 in JavaScript, so the empty and null cases make sure
    // a missing rating is not read as the lowest one.
    expect(readRating({ rating: sent }).rating).toBe(shown);
  });

  it('shows 5 without a numeric rating and signs the points', () => {
    // Ids come out as text whatever was sent, so 1 becomes '1', and a log entry without an id is
    // kept with an empty one.
    expect(readRating({ rating: 'x', log: [{ id: 1, points: '-0.5' }, { points: 1 }] })).toEqual({
      rating: 5,
      blocked: false,
      log: [
        { id: '1', type: '', note: '', points: -0.5 },
        { id: '', type: '', note: '', points: 1 },
      ],
    });
    expect([pointsText(-0.5), pointsText(1), pointsText(0)]).toEqual(['-0.5', '+1', '+0']);
  });
});
