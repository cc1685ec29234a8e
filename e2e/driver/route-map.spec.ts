import { expect, test } from '@playwright/test';
import { addStandInLiff } from '../helpers/line';

test.beforeEach(async ({ page, request }) => {
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });
});

const countOf = (name: string | null) => Number(/^共 (\d+) 站/.exec(name ?? '')?.[1] ?? Number.NaN);

test('a long route: close stops are one marker with their count, each stop is counted once, and taps or Enter open the groups down to single stops', async ({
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

  // From the keyboard: Enter on a group opens it up.
  const drawn = () =>
    pane
      .getByRole('button')
      .evaluateAll((list) =>
        list.map((marker) => `${marker.getAttribute('aria-label')}@${marker.style.transform}`),
      );
  const before = await drawn();
  await groups.first().focus();
  await page.keyboard.press('Enter');
  await expect.poll(drawn).not.toEqual(before);

  // Tapping groups zooms in until their stops stand alone.
  for (let i = 0; i < 8 && (await stops.count()) < 3; i++) {
    const before = await stops.count();
    await groups.first().click();
    await expect.poll(() => stops.count()).not.toBe(before);
  }
  expect(await stops.count()).toBeGreaterThanOrEqual(3);

  // From the keyboard: Enter on the next stop opens its card.
  const next = pane.getByRole('button', { name: /^第 1 站 / });
  await next.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('region', { name: '第 1 站' })).toBeVisible();
});
