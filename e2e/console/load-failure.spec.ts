import { expect, test } from '@playwright/test';
import { resetBackend, signInConsole } from '../helpers/console';
import { afterNextFrame } from '../helpers/settle';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('a tab whose code fails to download once shows 重試 inside the shell, then the screen', async ({
  page,
}) => {
  await signInConsole(page, { path: '#orders' });
  const nav = page.getByRole('navigation', { name: '功能選單' });
  await expect(nav).toBeVisible();

  // The phone-network case: one request for the board's chunk is lost.
  let dropped = 0;
  await page.route(/\/assets\/DispatchBoard-[^/?]*\.js/, async (route) => {
    if (dropped === 0 && route.request().method() === 'GET') {
      dropped += 1;
      await route.abort('internetdisconnected');
      return;
    }
    await route.continue();
  });
  // A mark on this page's window: a reload would lose it.
  await page.evaluate(() => Object.assign(window, { samePage: true }));

  await nav.getByRole('button', { name: '派件管理' }).click();
  const failure = page.getByRole('alert').filter({ hasText: '載入失敗' });
  await expect(failure).toBeVisible();
  await expect(nav).toBeVisible();
  await expect(page.getByRole('heading', { name: '派件管理' })).toBeVisible();
  expect(dropped).toBe(1);

  await failure.getByRole('button', { name: '重試' }).click();
  await expect(page.getByRole('table', { name: '派件筆' })).toBeVisible();
  await expect(failure).toHaveCount(0);
  // The chunk was still on the server, so the page was not reloaded for it.
  expect(await page.evaluate(() => 'samePage' in window)).toBe(true);
  await expect(page).toHaveURL(/#board$/);
});

test('a page whose chunk is gone after a deployment reloads once on the same address, not in a loop', async ({
  page,
}) => {
  await signInConsole(page);
  let loads = 0;
  await page.route(/\/assets\/DispatchBoard-[^/?]*\.js/, (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' }),
  );
  page.on('load', () => {
    loads += 1;
  });
  await page.goto('/#orders');
  await page.getByRole('navigation', { name: '功能選單' }).getByRole('button', { name: '派件管理' }).click();

  await expect.poll(() => loads).toBe(2);
  await expect(page).toHaveURL(/#board$/);
  // Still gone after the reload: the boundary offers 重試 instead of reloading again.
  await expect(page.getByRole('alert').filter({ hasText: '載入失敗' })).toBeVisible();
  // A page that reloaded a moment ago decides against another reload as the chunk fails, before
  // the boundary shows; a frame later nothing more can be on its way.
  await afterNextFrame(page);
  expect(loads).toBe(2);
});

test('on every tab a read that fails shows its failure with 重試, and 重試 reads it again', async ({
  page,
}) => {
  await signInConsole(page);
  let down = true;
  await page.route(/\/api\/v1\/(ovik|auth)\//, (route) =>
    down && route.request().method() === 'GET'
      ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"detail":"暫停服務"}' })
      : route.continue(),
  );
  const failed = page.getByRole('alert').filter({ has: page.getByRole('button', { name: '重試' }) });
  for (const tab of [
    'orders',
    'board',
    'scan',
    'recycle',
    'returned',
    'station-ops',
    'drivers',
    'stations',
    'clients',
    'settings',
    'permissions',
    'login-log',
    'stats',
    'settle',
    'chat',
    'complaints',
  ]) {
    down = true;
    // The fragment is read when the page loads.
    await page.goto(`/#${tab}`);
    await page.reload();
    await expect(failed.first(), tab).toBeVisible();
    down = false;
    // Each failed read has its own 重試; each press brings its read back.
    for (let left = await failed.count(); left > 0; left = await failed.count()) {
      await failed.first().getByRole('button', { name: '重試' }).click();
      await expect.poll(() => failed.count(), tab).toBeLessThan(left);
    }
  }
});
