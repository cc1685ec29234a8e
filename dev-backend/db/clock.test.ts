import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoDay, demoDayPlus, now, stamp, startDemoDay } from './clock';

afterEach(() => {
  vi.useRealTimers();
  startDemoDay();
});

describe('the demo day', () => {
  it.each([
    // real instant (UTC), DEMO_DAY, demo day, the stand-in's "now" in Taipei
    ['2027-12-31T15:59:30Z', '', '2027-12-31', '2027-12-31 23:59:30'], // New Year's Eve, 23:59:30 Taipei
    ['2027-12-31T16:00:05Z', '', '2028-01-01', '2028-01-01 00:00:05'], // New Year's Day, 00:00:05 Taipei
    ['2027-02-28T16:30:00Z', '', '2027-03-01', '2027-03-01 00:30:00'],
    ['2028-02-28T16:30:00Z', '', '2028-02-29', '2028-02-29 00:30:00'], // a leap year
    ['2030-06-30T15:59:00Z', '', '2030-06-30', '2030-06-30 23:59:00'], // still the 30th in UTC too
    ['2027-01-03T22:40:00Z', '2026-12-22', '2026-12-22', '2026-12-22 06:40:00'], // pinned, days back
    ['2027-12-31T15:59:30Z', '2029-03-15', '2029-03-15', '2029-03-15 23:59:30'], // pinned, another year
    ['2028-02-29T16:30:00Z', '2028-02-29', '2028-02-29', '2028-02-29 00:30:00'], // pinned, tomorrow
  ])('at %s with DEMO_DAY "%s" is %s, and the clock reads %s', (real, pinned, day, clock) => {
    vi.useFakeTimers({ now: new Date(real) });
    expect(startDemoDay(pinned)).toBe(day);
    expect(demoDay()).toBe(day);
    expect(stamp(now())).toBe(clock);
    // The clock runs on from there.
    vi.advanceTimersByTime(60_000);
    expect(now().getTime() - Date.parse(`${clock.replace(' ', 'T')}+08:00`)).toBe(60_000);
  });

  it('counts days across a month and a leap day', () => {
    expect(startDemoDay('2028-03-01', Date.parse('2028-03-01T02:00:00Z'))).toBe('2028-03-01');
    expect([demoDayPlus(-1), demoDayPlus(-2), demoDayPlus(30)]).toEqual([
      '2028-02-29',
      '2028-02-28',
      '2028-03-31',
    ]);
  });

  it.each(['2029-02-29', '2029-3-15', '15/03/2029', 'today'])('refuses DEMO_DAY "%s"', (text) => {
    expect(() => startDemoDay(text)).toThrow(/DEMO_DAY/);
  });
});
