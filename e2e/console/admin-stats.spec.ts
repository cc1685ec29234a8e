/*
 * Compares the hourly statistics page with figures read straight from the same report endpoint,
 * walking from the demo day backwards and home again. The clock is fixed before the page loads,
 * because "today" decides which buttons are offered. The array of asked dates is filled by the
 * page's own requests and shows which days were fetched, in what order. A replaced answer for one
 * day separates "could not be read" from a day that really has zeros.
 */
import { expect, test } from '@playwright/test';
import { resetBackend, signInConsole } from '../helpers/console';
import { demoDayPlus, demoDaySlashed, onDemoDay } from '../helpers/demoDay';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('hourly statistics: a day read from the reports, day navigation, and a failed day shows no figures', async ({
  page,
}) => {
  await page.clock.setFixedTime(onDemoDay('15:00:00'));
  const token = await signInConsole(page);
  // The expected figures are the back end's own, so the test follows the seed.
  const figures = async (date: string) => {
    // The date contains slashes, so it is encoded to stay a single query value.
    const answer = await page.request.get(`/api/v1/ovik/stats/hourly?date=${encodeURIComponent(date)}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const read = (await answer.json()) as {
      total_delivered: number;
      total_failed: number;
      hours: { hour: number; delivered: number; failed: number }[];
      by_vehicle: { vehicle: string }[];
    };
    const all = read.total_delivered + read.total_failed;
    // Failed share of all finished shipments, as text with one decimal: 3 failed and 37 delivered
    // give "7.5". A day with neither gives "0.0" instead of dividing by zero.
    return { ...read, rate: (all ? (read.total_failed / all) * 100 : 0).toFixed(1) };
  };
  const today = await figures(demoDaySlashed(0));
  const yesterday = await figures(demoDaySlashed(-1));
  expect(today.total_delivered).toBeGreaterThan(0);
  // Takes the first hour with both kinds of result, not the highest one, so that both numbers in
  // the bar's label are put to the test. If there is none, the first hour serves.
  const busiest = today.hours.find((h) => h.delivered > 0 && h.failed > 0) ?? today.hours[0];
  // Bar labels use two digits, so hour 9 is looked up as "09:00".
  const hh = String(busiest?.hour).padStart(2, '0');
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/stats/hourly')) asked.push(new URL(r.url()).searchParams.get('date') ?? '');
  });
  await page.goto('/#stats');
  const cards = page.locator('.stats-cards');
  await expect(page.getByText('統計時段 06:00–24:00')).toBeVisible();
  await expect(page.getByLabel('統計日期')).toHaveValue(demoDayPlus(0));
  await expect(cards).toContainText(`配達合計${today.total_delivered}`);
  await expect(cards).toContainText(`配異合計${today.total_failed}`);
  await expect(cards).toContainText(`配異率${today.rate}%`);
  await expect(
    page.getByRole('img', { name: `${hh}:00 配達 ${busiest?.delivered} / 配異 ${busiest?.failed}` }),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: /^\d\d:00 配達/ })).toHaveCount(today.hours.length);
  const vehicles = page.getByRole('region', { name: '車種運能' });
  for (const v of today.by_vehicle) await expect(vehicles).toContainText(v.vehicle);
  await expect(vehicles).toContainText('車種依承接司機當前設定歸類;未綁定司機者列「未指定」。');
  await expect(page.getByRole('button', { name: '後一日 ›' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '回今日' })).toHaveCount(0);
  // Opening the page costs exactly one read. The search parameter comes back decoded, so it can be
  // compared with the slashed date directly.
  expect(asked).toEqual([demoDaySlashed(0)]);

  await page.getByRole('button', { name: '‹ 前一日' }).click();
  await expect(page.getByLabel('統計日期')).toHaveValue(demoDayPlus(-1));
  await expect(cards).toContainText(`配達合計${yesterday.total_delivered}`);
  await expect(cards).toContainText(`配異率${yesterday.rate}%`);
  await expect(page.getByRole('button', { name: '後一日 ›' })).toBeEnabled();
  await expect(page.getByRole('button', { name: '回今日' })).toBeVisible();

  // A day whose figures could not be read shows the failure and no figures of another day.
  await page.route(`**/api/v1/ovik/stats/hourly?date=${encodeURIComponent(demoDaySlashed(-2))}`, (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"detail":"統計服務暫停"}' }),
  );
  await page.getByRole('button', { name: '‹ 前一日' }).click();
  const failure = page.getByRole('alert').filter({ hasText: '統計服務暫停' });
  await expect(failure.getByRole('button', { name: '重試' })).toBeVisible();
  // A dash and not 0: the previous day's totals must go, yet no figure may be claimed for a day
  // that was not read.
  await expect(cards).toContainText('配達合計—');
  await expect(cards).toContainText('配異率—');
  await expect(page.getByText('未能讀取本日統計')).toHaveCount(2);

  // A quiet day reads as such.
  await page.getByLabel('統計日期').fill(demoDayPlus(-49));
  // Here the read succeeded and found nothing, so the cards show real zeros where the failed day
  // had dashes.
  await expect(cards).toContainText('配達合計0');
  await expect(cards).toContainText('配異率0.0%');
  await expect(vehicles).toContainText('本日尚無配達／配異紀錄');
  // The alert belongs to the failed day and must leave once another day has loaded.
  await expect(failure).toHaveCount(0);

  await page.getByRole('button', { name: '回今日' }).click();
  await expect(page.getByLabel('統計日期')).toHaveValue(demoDayPlus(0));
  // Only the last two dates are compared, as earlier steps added entries of their own. Polling
  // allows for the request following the click with a delay.
  await expect.poll(() => asked.slice(-2)).toEqual([demoDaySlashed(-49), demoDaySlashed(0)]);
});
