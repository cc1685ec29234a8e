/*
 * Checks which day the statistics screen opens on and how its buttons move from day to day, at
 * times close to midnight and at the turn of months and years. Each case fixes the clock, opens
 * the screen and compares the date field, the buttons and the dates sent to the fake backend. The
 * expected days hold only when the tests run in the Taipei time zone.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type TestBackend } from '../../test/backend';
import HourlyStats from './HourlyStats';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const field = () => screen.getByLabelText('統計日期');
const next = () => screen.getByRole('button', { name: /後一日/ });
/**
 * Gives the requested dates in call order. Decoding restores the slashes, so the day 2028-01-01 is
 * seen as 2028/01/01.
 */
const asked = (fake: TestBackend) =>
  fake.callsTo('/api/v1/ovik/stats/hourly').map((c) => decodeURIComponent(c.path.split('date=')[1] ?? ''));

describe('the day of the statistics', () => {
  // Instants in Taipei time; the screen's days are the local calendar's.
  it.each([
    ["New Year's Eve, 23:59:30", '2027-12-31T23:59:30+08:00', '2027-12-31', '2027-12-30'],
    [
      "New Year's Day, 00:00:05 (still the old year in UTC)",
      '2028-01-01T00:00:05+08:00',
      '2028-01-01',
      '2027-12-31',
    ],
    ['28 February 2027, 23:59:30', '2027-02-28T23:59:30+08:00', '2027-02-28', '2027-02-27'],
    ['1 March 2027, 00:00:05', '2027-03-01T00:00:05+08:00', '2027-03-01', '2027-02-28'],
    ['28 February 2028, 23:59:30', '2028-02-28T23:59:30+08:00', '2028-02-28', '2028-02-27'],
    ['29 February 2028, 00:00:05', '2028-02-29T00:00:05+08:00', '2028-02-29', '2028-02-28'],
    ['1 March 2028, 00:30', '2028-03-01T00:30:00+08:00', '2028-03-01', '2028-02-29'],
    ['30 June 2030, 23:59 (the same day in UTC)', '2030-06-30T23:59:00+08:00', '2030-06-30', '2030-06-29'],
    ['1 July 2030, 00:00', '2030-07-01T00:00:00+08:00', '2030-07-01', '2030-06-30'],
  ])('on %s (%s) opens on %s; 前一日 goes to %s and 後一日 back', async (_, at, today, before) => {
    // Only Date is faked; waitFor needs real timers to go on polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    const fake = await startBackend();
    const user = userEvent.setup();
    render(<HourlyStats />);
    expect(field()).toHaveValue(today);
    expect(field()).toHaveAttribute('max', today);
    expect(next()).toBeDisabled();
    expect(screen.queryByRole('button', { name: '回今日' })).toBeNull();
    // Comparing the whole list also shows that opening the screen asks once, not twice.
    await waitFor(() => expect(asked(fake)).toEqual([today.replaceAll('-', '/')]));

    await user.click(screen.getByRole('button', { name: /前一日/ }));
    expect(field()).toHaveValue(before);
    expect(next()).toBeEnabled();
    await waitFor(() => expect(asked(fake).at(-1)).toBe(before.replaceAll('-', '/')));

    await user.click(next());
    expect(field()).toHaveValue(today);
    expect(next()).toBeDisabled();
    // The button back to today exists only on a past day, so the test steps back once more to
    // reach it.
    await user.click(screen.getByRole('button', { name: /前一日/ }));
    await user.click(screen.getByRole('button', { name: '回今日' }));
    expect(field()).toHaveValue(today);
  });
});
