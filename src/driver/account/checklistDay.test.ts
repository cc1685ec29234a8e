/*
 * Checks that dismissing the checklist hides it for that local day and no longer. Each case
 * dismisses at one instant, clears the day remembered in memory, and asks again at a second
 * instant, so the last answer rests on localStorage alone. The expected days are Taipei dates, so
 * the process has to run in that time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checklistDue, dismissForToday, ONBOARD_KEY, resetChecklistRun } from './checklistDay';

afterEach(() => {
  // The first two cases dismiss the same day; a marker left by one would make the opening check of
  // the next fail.
  localStorage.clear();
  resetChecklistRun();
});

describe('the checklist once a day', () => {
  // Ticked "今日不再顯示" at the first instant, opened again at the second (Taipei time): the
  // marker holds the local day, and the checklist is back only on another local day.
  it.each([
    [
      "New Year's Eve 23:59:30, a few seconds later",
      '2027-12-31T23:59:30+08:00',
      '2027-12-31T23:59:59+08:00',
      '2027-12-31',
      false,
    ],
    [
      "New Year's Eve 23:59:30, New Year's Day 00:00:05",
      '2027-12-31T23:59:30+08:00',
      '2028-01-01T00:00:05+08:00',
      '2027-12-31',
      true,
    ],
    [
      "New Year's Day 00:00:05 (the old year in UTC), noon",
      '2028-01-01T00:00:05+08:00',
      '2028-01-01T12:00:00+08:00',
      '2028-01-01',
      false,
    ],
    [
      '28 February → 1 March 2027',
      '2027-02-28T23:59:30+08:00',
      '2027-03-01T00:00:05+08:00',
      '2027-02-28',
      true,
    ],
    ['28 → 29 February 2028', '2028-02-28T23:59:30+08:00', '2028-02-29T00:00:05+08:00', '2028-02-28', true],
    [
      '29 February 2028, morning and night',
      '2028-02-29T08:00:00+08:00',
      '2028-02-29T23:59:30+08:00',
      '2028-02-29',
      false,
    ],
    [
      '29 February → 1 March 2028',
      '2028-02-29T23:59:30+08:00',
      '2028-03-01T00:30:00+08:00',
      '2028-02-29',
      true,
    ],
    [
      '30 June 2030, morning and 23:59 (the same day in UTC)',
      '2030-06-30T08:00:00+08:00',
      '2030-06-30T23:59:00+08:00',
      '2030-06-30',
      false,
    ],
    [
      '30 June 23:59 → 1 July 2030 07:59 (still 30 June in UTC)',
      '2030-06-30T23:59:00+08:00',
      '2030-07-01T07:59:00+08:00',
      '2030-06-30',
      true,
    ],
  ])('%s', (_, dismissed, opened, marker, due) => {
    expect(checklistDue(new Date(dismissed))).toBe(true);
    dismissForToday(new Date(dismissed));
    // Just after midnight on 1 January 2028 the UTC date is still 2027-12-31, so this case fails
    // if the marker is ever taken from toISOString.
    expect(localStorage.getItem(ONBOARD_KEY)).toBe(marker);
    // A new run reads only the marker.
    resetChecklistRun();
    expect(checklistDue(new Date(opened))).toBe(due);
  });
});
