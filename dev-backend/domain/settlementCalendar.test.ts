/*
 * Checks the Taipei settlement calendar at moments where the day, month or year turns, in both
 * period modes. Each table row goes through one chain: the instant becomes a day, the day becomes
 * a list of periods, and the console's own index function picks from that list. Because that
 * function is imported from the console source, a change on either side that breaks their
 * agreement fails here. A separate case covers the label of a period that spans two years.
 */
import { describe, expect, it } from 'vitest';
import { initialPeriodIndex } from '../../src/console/settlement/settlementPeriod';
import { type PeriodMode, settlementPeriods, taipeiDay } from './settlementCalendar';

describe('the period lists on the clock', () => {
  // An instant (written in Taipei time), its Taipei day, the running period and the period the
  // console selects first (the first closed one) with its pay day.
  it.each<[string, string, PeriodMode, string, string, string]>([
    [
      "New Year's Eve 23:59:30",
      '2027-12-31T23:59:30+08:00',
      'three_day',
      '2027-12-31',
      '2027-12-30~2028-01-02',
      '2027-12-27~2027-12-29 20271231',
    ],
    [
      "New Year's Eve 23:59:30",
      '2027-12-31T23:59:30+08:00',
      'biweekly',
      '2027-12-31',
      '2027-12-20~2028-01-02',
      '2027-12-06~2027-12-19 20271221',
    ],
    [
      "New Year's Day 00:00:05",
      '2028-01-01T00:00:05+08:00',
      'three_day',
      '2028-01-01',
      '2027-12-30~2028-01-02',
      '2027-12-27~2027-12-29 20271231',
    ],
    [
      "New Year's Day 00:00:05",
      '2028-01-01T00:00:05+08:00',
      'biweekly',
      '2028-01-01',
      '2027-12-20~2028-01-02',
      '2027-12-06~2027-12-19 20271221',
    ],
    [
      '28 February 2027 23:59:30',
      '2027-02-28T23:59:30+08:00',
      'three_day',
      '2027-02-28',
      '2027-02-25~2027-02-28',
      '2027-02-22~2027-02-24 20270226',
    ],
    [
      '28 February 2027 23:59:30',
      '2027-02-28T23:59:30+08:00',
      'biweekly',
      '2027-02-28',
      '2027-02-15~2027-02-28',
      '2027-02-01~2027-02-14 20270216',
    ],
    [
      '1 March 2027 00:00:05',
      '2027-03-01T00:00:05+08:00',
      'three_day',
      '2027-03-01',
      '2027-03-01~2027-03-03',
      '2027-02-25~2027-02-28 20270302',
    ],
    [
      '1 March 2027 00:00:05',
      '2027-03-01T00:00:05+08:00',
      'biweekly',
      '2027-03-01',
      '2027-03-01~2027-03-14',
      '2027-02-15~2027-02-28 20270302',
    ],
    [
      '28 February 2028 23:59:30',
      '2028-02-28T23:59:30+08:00',
      'three_day',
      '2028-02-28',
      '2028-02-28~2028-03-01',
      '2028-02-24~2028-02-27 20280229',
    ],
    [
      '28 February 2028 23:59:30',
      '2028-02-28T23:59:30+08:00',
      'biweekly',
      '2028-02-28',
      '2028-02-28~2028-03-12',
      '2028-02-14~2028-02-27 20280229',
    ],
    [
      '1 March 2028 00:30',
      '2028-03-01T00:30:00+08:00',
      'three_day',
      '2028-03-01',
      '2028-02-28~2028-03-01',
      '2028-02-24~2028-02-27 20280229',
    ],
    [
      '1 March 2028 00:30',
      '2028-03-01T00:30:00+08:00',
      'biweekly',
      '2028-03-01',
      '2028-02-28~2028-03-12',
      '2028-02-14~2028-02-27 20280229',
    ],
    [
      '30 June 2030 23:59 (the same day in UTC)',
      '2030-06-30T23:59:00+08:00',
      'three_day',
      '2030-06-30',
      '2030-06-27~2030-06-30',
      '2030-06-24~2030-06-26 20300628',
    ],
    [
      '30 June 2030 23:59 (the same day in UTC)',
      '2030-06-30T23:59:00+08:00',
      'biweekly',
      '2030-06-30',
      '2030-06-17~2030-06-30',
      '2030-06-03~2030-06-16 20300618',
    ],
    [
      '1 July 2030 00:00',
      '2030-07-01T00:00:00+08:00',
      'three_day',
      '2030-07-01',
      '2030-07-01~2030-07-03',
      '2030-06-27~2030-06-30 20300702',
    ],
    [
      '1 July 2030 00:00',
      '2030-07-01T00:00:00+08:00',
      'biweekly',
      '2030-07-01',
      '2030-07-01~2030-07-14',
      '2030-06-17~2030-06-30 20300702',
    ],
  ])('%s (%s), %s: day %s, running %s, first closed %s', (_, at, mode, day, running, closed) => {
    // The offset in the text fixes the instant, so the result must not depend on the machine's
    // time zone. 2028-03-01T00:30+08:00 is still 29 February 16:30 in UTC, yet the day must read
    // 2028-03-01.
    expect(taipeiDay(new Date(at))).toBe(day);
    const list = settlementPeriods(mode, day);
    // The optional chaining turns an empty list into "undefined~undefined", which fails as a
    // readable mismatch instead of a TypeError.
    expect(`${list[0]?.start}~${list[0]?.end}`).toBe(running);
    // A period closes on its settlement day, the day after its end, so the one that contains today
    // is still open even on its last day. On 2027-02-28 the running period settles on 2027-03-01.
    expect(list[0]?.closed).toBe(false);
    const chosen = list[initialPeriodIndex(list)];
    // The period bounds keep their hyphens while pay_date has none, hence the mixed form in the
    // table. For 2027-02-22~2027-02-24 settlement is Thursday the 25th and payment Friday,
    // 20270226.
    expect(`${chosen?.start}~${chosen?.end} ${chosen?.pay_date}`).toBe(closed);
  });

  it('writes the years of a period that runs into the next one', () => {
    // The end date carries its year only because it differs from the start's year; the settlement
    // and payment dates show none, even in the new year.
    expect(settlementPeriods('three_day', '2027-12-31')[0]?.label).toBe(
      '2027/12/30(四)–2028/01/02(日) · 01/03 結算 · 01/04 付款',
    );
  });
});
