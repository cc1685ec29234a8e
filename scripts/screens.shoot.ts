import { devices, expect, type Page, test } from '@playwright/test';
import { signInConsole } from '../e2e/helpers/console';
import { addStandInLiff } from '../e2e/helpers/line';
import { stopsAtOneDoor } from '../e2e/helpers/route';

const suffix = process.env.SCREENS_SUFFIX ?? 'after';
const out = (name: string) => `docs/screens/${name}-${suffix}.png`;

/** The 路線 tab, once its markers are drawn and the tiles had their chance. */
async function shootRoute(page: Page, name: string) {
  await page.getByRole('navigation', { name: '分頁' }).getByRole('button', { name: '路線' }).click();
  await page
    .getByRole('button', { name: /^第 1 站/ })
    .first()
    .waitFor();
  // Nothing checks that the map tiles arrived, so a missing tile changes the picture but does not
  // fail the test.
  await page.waitForTimeout(2500);
  await page.screenshot({ path: out(name) });
}

test.beforeEach(async ({ request }) => {
  // The path resolves against the config's baseURL. If the reset is not answered with a success
  // status, the test fails before it shoots anything.
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

test('console: board and batch detail at 1440 × 900', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await signInConsole(page, { path: '#board' });
  const table = page.getByRole('table', { name: '派件筆' });
  // nth counts from zero, so this waits for the third row and a table with only a header does not
  // pass.
  await table.getByRole('row').nth(2).waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: out('board') });
  await page.getByRole('combobox', { name: '狀態' }).selectOption({ label: '配送中' });
  await page.waitForTimeout(800);
  // The five-shipment batch on 重慶南路一段 shows the most table.
  await table.getByRole('row').filter({ hasText: '重慶南路一段' }).first().click();
  await page.getByRole('dialog').getByRole('table', { name: '貨件' }).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: out('batch-detail') });
});

test.describe('driver at 390 × 844', () => {
  // Playwright does not allow defaultBrowserType inside a describe group, because it would force a
  // new worker, so it is taken out of the device settings.
  const { defaultBrowserType: _browser, ...phone } = devices['Pixel 7'];
  // The viewport comes after the spread so that it replaces the device's own.
  test.use({ ...phone, viewport: { width: 390, height: 844 } });
  test('report panel and route map', async ({ page }) => {
    await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
    await page.goto('/driver/');
    await page.getByRole('button', { name: '進行中' }).click();
    await page.getByRole('button', { name: '配異' }).first().click();
    await page.getByRole('button', { name: /^X7 / }).first().click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: out('report-panel') });
    await shootRoute(page, 'route-map');
  });

  test('route map with every stop at one door', async ({ page }) => {
    await stopsAtOneDoor(page);
    await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
    await page.goto('/driver/');
    await shootRoute(page, 'route-map-one-door');
  });
});
