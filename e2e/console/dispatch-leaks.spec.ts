import { expect, type Page, test } from '@playwright/test';
import { resetBackend, signInConsole } from '../helpers/console';
import { demoClockTime } from '../helpers/demoDay';
import { fetchesDuring, recordPageFetches } from '../helpers/fetchLog';
import { afterNextFrame, requestSettled } from '../helpers/settle';

// Counts the page's local image addresses that are still held (created and not yet released).
const COUNT_OBJECT_URLS = () => {
  const live = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const address = create(object);
    live.add(address);
    return address;
  };
  URL.revokeObjectURL = (address: string) => {
    live.delete(address);
    revoke(address);
  };
  (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls = () => live.size;
};

const liveObjectUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls());

const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '功能選單' }).getByRole('button', { name, exact: true }).click();

test('closed boards and batch details stop polling and release their map images', async ({ page }) => {
  await resetBackend(page);
  await page.addInitScript(COUNT_OBJECT_URLS);
  await recordPageFetches(page);
  // A slow map's answer is held until its dialog has closed.
  let slowMap = false;
  let releaseMap = () => {};
  const mapsDone: Promise<unknown>[] = [];
  await page.route('**/staticmap', async (route) => {
    const request = route.request();
    mapsDone.push(requestSettled(page, request));
    if (slowMap) await new Promise<void>((resolve) => (releaseMap = resolve));
    await route.continue().catch(() => {});
  });
  await page.clock.install({ time: demoClockTime() });
  await signInConsole(page, { path: '#orders' });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('轉單管理');

  const table = page.getByRole('table', { name: '派件筆' });
  let listRead: Promise<unknown> = Promise.resolve();
  for (let round = 0; round < 20; round++) {
    await nav(page, '派件管理');
    const row = table.getByRole('row').filter({ hasText: 'TD01' }).first();
    await row.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('table', { name: '貨件' })).toBeVisible();
    if (round % 4 === 0) {
      // Every fourth round shows the map; every other one of those closes before the image arrives.
      slowMap = round % 8 === 4;
      await dialog.getByRole('button', { name: '地圖落點' }).click();
      if (round % 8 === 0) await expect(dialog.getByRole('img', { name: '各件地圖落點' })).toBeVisible();
    }
    await dialog.getByRole('button', { name: '關閉' }).click();
    await expect(dialog).toHaveCount(0);
    releaseMap();
    if (round === 19)
      listRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/ovik/orders');
    await nav(page, '轉單管理');
    await expect(table).toHaveCount(0);
  }

  // Late map answers land after their dialogs closed; once every one has arrived, nothing may be held.
  await Promise.all(mapsDone);
  await afterNextFrame(page);
  expect(await liveObjectUrls(page)).toBe(0);
  // The order list the last round came back to has had its own read.
  await listRead;

  const afterClosing = await fetchesDuring(page, () => page.clock.runFor('05:00'));
  expect(afterClosing.filter((path) => path.startsWith('/api/v1/ovik/'))).toEqual([]);

  // The count does see polling: an open board asks every 30 s and its bins every 15 s.
  await nav(page, '派件管理');
  await expect(table.getByRole('row').filter({ hasText: 'TD01' }).first()).toBeVisible();
  const whileOpen = await fetchesDuring(page, () => page.clock.runFor('05:00'));
  expect(whileOpen.filter((path) => path === '/api/v1/ovik/batches').length).toBeGreaterThanOrEqual(30);
});
