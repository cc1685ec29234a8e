import { expect, test } from '@playwright/test';
import { resetBackend, signInConsole } from '../helpers/console';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('hourly statistics: a day read from the reports, day navigation, and a failed day shows no figures', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2026-12-22T15:00:00+08:00'));
  await signInConsole(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/stats/hourly')) asked.push(new URL(r.url()).searchParams.get('date') ?? '');
  });
  await page.goto('/#stats');
  const cards = page.locator('.stats-cards');
  await expect(page.getByText('統計時段 06:00–24:00')).toBeVisible();
  await expect(page.getByLabel('統計日期')).toHaveValue('2026-12-22');
  await expect(cards).toContainText('配達合計6');
  await expect(cards).toContainText('配異合計2');
  await expect(cards).toContainText('配異率25.0%');
  await expect(page.getByRole('img', { name: '08:00 配達 3 / 配異 1' })).toBeVisible();
  await expect(page.getByRole('img', { name: '06:00 配達 0 / 配異 0' })).toBeVisible();
  const vehicles = page.getByRole('region', { name: '車種運能' });
  await expect(vehicles).toContainText('三輪機車');
  await expect(vehicles).toContainText('車種依承接司機當前設定歸類;未綁定司機者列「未指定」。');
  await expect(page.getByRole('button', { name: '後一日 ›' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '回今日' })).toHaveCount(0);
  expect(asked).toEqual(['2026/12/22']);

  await page.getByRole('button', { name: '‹ 前一日' }).click();
  await expect(page.getByLabel('統計日期')).toHaveValue('2026-12-21');
  await expect(cards).toContainText('配達合計7');
  await expect(cards).toContainText('配異率12.5%');
  await expect(page.getByRole('button', { name: '後一日 ›' })).toBeEnabled();
  await expect(page.getByRole('button', { name: '回今日' })).toBeVisible();

  // A day whose figures could not be read shows the failure and no figures of another day.
  await page.route('**/api/v1/ovik/stats/hourly?date=2026%2F12%2F20', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"detail":"統計服務暫停"}' }),
  );
  await page.getByRole('button', { name: '‹ 前一日' }).click();
  await expect(page.locator('.notice')).toHaveText('統計服務暫停');
  await expect(cards).toContainText('配達合計—');
  await expect(cards).not.toContainText('7');
  await expect(page.getByText('未能讀取本日統計')).toHaveCount(2);

  // A quiet day reads as such.
  await page.getByLabel('統計日期').fill('2026-11-03');
  await expect(cards).toContainText('配達合計0');
  await expect(cards).toContainText('配異率0.0%');
  await expect(vehicles).toContainText('本日尚無配達／配異紀錄');
  await expect(page.locator('.notice')).toHaveCount(0);

  await page.getByRole('button', { name: '回今日' }).click();
  await expect(page.getByLabel('統計日期')).toHaveValue('2026-12-22');
  expect(asked.slice(-2)).toEqual(['2026/11/03', '2026/12/22']);
});
