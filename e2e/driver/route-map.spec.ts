import { expect, test } from '@playwright/test';
import { addStandInLiff } from '../helpers/line';

test.beforeEach(async ({ page, request }) => {
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });
});

const countOf = (name: string | null) => Number(/^共 (\d+) 站/.exec(name ?? '')?.[1] ?? Number.NaN);

test('a long route: close stops are one marker with their count, each stop is counted once, and taps open the groups down to a stop', async ({
  page,
  request,
}) => {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  expect((await request.post('/__dev/fill-route?stops=150')).ok()).toBe(true);
  await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
  await page.goto('/driver/');
  await page.getByRole('navigation', { name: '分頁' }).getByRole('button', { name: '路線' }).click();
  const pill = page.locator('.w-route-pill');
  await expect(pill).toHaveText(/^剩 \d+ 站/);
  const total = Number(/^剩 (\d+) 站/.exec((await pill.textContent()) ?? '')?.[1]);
  expect(total).toBeGreaterThanOrEqual(150);

  const pane = page.locator('.leaflet-marker-pane');
  const groups = pane.getByRole('button', { name: /^共 \d+ 站,點選展開$/ });
  const stops = pane.getByRole('button', { name: /^第 \d+ 站/ });
  await expect(groups.first()).toBeVisible();
  // The next stop stands on its own, with its number.
  await expect(pane.getByRole('button', { name: /^第 1 站 / })).toHaveText('1');
  // The whole route is in view: every stop is in one group or on its own, with few elements.
  const grouped = (await groups.evaluateAll((list) => list.map((g) => g.getAttribute('aria-label')))).map(
    countOf,
  );
  expect(grouped.reduce((sum, n) => sum + n, 0) + (await stops.count())).toBe(total);
  expect(await pane.locator('.leaflet-marker-icon').count()).toBeLessThan(80);

  // Tapping groups zooms in until their stops stand alone; a stop then opens its card.
  for (let i = 0; i < 8 && (await stops.count()) < 3; i++) {
    const before = await stops.count();
    await groups.first().click();
    await expect.poll(() => stops.count()).not.toBe(before);
  }
  const stop = stops.filter({ hasNotText: /^1$/ }).first();
  const name = (await stop.getAttribute('aria-label')) ?? '';
  const number = /^第 (\d+) 站/.exec(name)?.[1];
  await stop.click();
  await expect(page.getByRole('region', { name: `第 ${number} 站` })).toBeVisible();
});
