/*
 * Checks the day arithmetic and the figures of the hourly statistics. The cases sit on the edges
 * where such code tends to break: leap days, year ends, zero shipments and empty lists.
 */
import { describe, expect, it } from 'vitest';
import { failRate, queryDate, readHourlyStats, scaleOf, shiftDay } from './statsAnswer';

describe('day arithmetic', () => {
  // 2024 is a leap year and 2025 is not, so the same step back from 1 March must land on different
  // days.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2026-04-30', 1, '2026-05-01'],
  ])('%s %+d is %s', (day, by, expected) => {
    expect(shiftDay(day, by)).toBe(expected);
  });

  it('sends the day with slashes', () => {
    expect(queryDate('2026-12-05')).toBe('2026/12/05');
  });
});

describe('figures', () => {
  it.each([
    [30, 10, '25.0'],
    [0, 0, '0.0'],
    [2, 1, '33.3'],
    [0, 4, '100.0'],
  ])('%d delivered and %d failed read %s%%', (delivered, failed, rate) => {
    expect(failRate(delivered, failed)).toBe(rate);
  });

  it('scales to the largest count, at least 1', () => {
    expect(
      scaleOf([
        { delivered: 0, failed: 2 },
        { delivered: 1, failed: 0 },
      ]),
    ).toBe(2);
    expect(scaleOf([{ delivered: 0, failed: 0 }])).toBe(1);
    expect(scaleOf([])).toBe(1);
  });

  it('reads missing totals and lists as empty', () => {
    // The hour and count arrive as text here, so this also pins down that numeric text is read as
    // numbers.
    expect(readHourlyStats({ hours: [{ hour: '7', delivered: '3' }] })).toEqual({
      hours: [{ hour: 7, delivered: 3, failed: 0 }],
      byVehicle: [],
      totalDelivered: 0,
      totalFailed: 0,
    });
  });
});
