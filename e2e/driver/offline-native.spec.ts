/*
 * Runs the driver app as an installed one, with a fake device bridge and a stored token, and
 * checks what survives when the back end fails, refuses or changes its mind. Tests first load what
 * they need from the real back end, then arm routes that spoil chosen calls, and then reload, tap
 * or bring the page back to the front. A missing or unusable answer must leave the token and the
 * kept data alone, while a 401 removes the token.
 */
import { expect, type Page, test } from '@playwright/test';
import { installFakeBridge } from '../../src/driver/device/fakeBridge';
import { checklistDismissedOnPageDay } from '../helpers/checklist';
import { onDemoDay } from '../helpers/demoDay';
import { answersKept, keptReportCount } from '../helpers/offline';
import { drawnPicture } from '../helpers/pictures';
import { driverToken, storeDriverToken } from '../helpers/signIn';

/**
 * Has no end anchor, so it also matches the addresses of ME and MY_BATCHES.
 */
const DRIVER_CALLS = /\/api\/v1\/ovik\/driver\//;
const ME = /\/api\/v1\/ovik\/driver\/me$/;
const MY_BATCHES = /\/api\/v1\/ovik\/driver\/my-batches$/;

test.beforeEach(async ({ request }, testInfo) => {
  // Skipping comes before the reset, so other projects leave the back end's data alone.
  test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

/** The installed app with 陳志明's token stored, as after an earlier sign-in. */
async function openInApp(page: Page, token: string): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the bridge is there again
  // after a reload.
  await page.addInitScript(installFakeBridge, { platform: 'android' });
  await storeDriverToken(page, token);
  await page.goto('/driver/');
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('ovik_driver_token'));
const road = (page: Page) => page.getByRole('article', { name: /^內湖區 / });

test.describe('the installed app started without an answer from the back end', () => {
  for (const [name, answer] of [
    ['no network', 'abort'],
    ['a 503', 503],
    ['an answer that cannot be read', 'garbled'],
  ] as const) {
    test(`${name}: the token stays and the kept batches show`, async ({ page, request }) => {
      // The offline line below expects 09:40. The clock runs on from this moment, so the batches
      // have to be read within its first minute.
      await page.clock.install({ time: onDemoDay('09:40:00') });
      await checklistDismissedOnPageDay(page);
      const token = await driverToken(request);
      await openInApp(page, token);
      await page.getByRole('button', { name: '進行中' }).click();
      await expect(road(page)).toBeVisible();
      // The reload throws away what the page holds in memory. Without this wait it could come
      // before the answers are stored, leaving nothing to show.
      await answersKept(page, ['me', 'myBatches']);

      // The next start: the driver record gets no answer it can use, the rest no answer at all.
      await page.route(DRIVER_CALLS, (route) => route.abort('internetdisconnected'));
      // Playwright tries the route added last first, so this one answers for ME although
      // DRIVER_CALLS matches it too. Added the other way round, all three cases would be plain
      // aborts. The garbled case is a 200 whose JSON breaks off after the colon.
      await page.route(ME, (route) =>
        answer === 'abort'
          ? route.abort('internetdisconnected')
          : answer === 'garbled'
            ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"driver":' })
            : route.fulfill({ status: answer, contentType: 'application/json', body: '{"detail":"維護中"}' }),
      );
      const asked = page.waitForRequest(ME);
      await page.reload();
      // The checks below count only once the restarted app has asked for the driver record.
      await asked;
      await expect(page.locator('.d-header-name')).toHaveText('陳志明');
      await page.getByRole('button', { name: '進行中' }).click();
      await expect(road(page)).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: '離線中' })).toHaveText(
        '離線中 · 資料時間 09:40',
      );
      expect(await storedToken(page)).toBe(token);
      await expect(page.getByText('司機登入')).toHaveCount(0);
    });
  }

  test('a refused token is still removed and the login screen shows', async ({ page, request }) => {
    const token = await driverToken(request);
    // Unlike the 503 above, a 401 is an answer about the token itself.
    await page.route(ME, (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"detail":"登入已過期"}' }),
    );
    await openInApp(page, token);
    await expect(page.getByText('司機登入')).toBeVisible();
    expect(await storedToken(page)).toBeNull();
  });
});

test('a failed read of 進行中 shows 重試, which reads the batches once the network is back', async ({
  page,
  request,
}) => {
  const token = await driverToken(request);
  await openInApp(page, token);
  await expect(page.getByRole('button', { name: '進行中' })).toBeVisible();
  // Armed after the app has started, so the start succeeds and the read caused by the tap is the
  // one that fails.
  await page.route(MY_BATCHES, (route) => route.abort('internetdisconnected'));
  const failedRead = page.waitForRequest(MY_BATCHES);
  await page.getByRole('button', { name: '進行中' }).click();
  await failedRead;
  const failed = page.getByRole('alert').filter({ hasText: '無法連線' });
  await expect(failed).toBeVisible();
  await expect(page.getByTestId('loading-card')).toHaveCount(0);

  // The route goes before 重試 is tapped; otherwise the second read would be aborted as well.
  await page.unroute(MY_BATCHES);
  const again = page.waitForResponse(MY_BATCHES);
  await failed.getByRole('button', { name: '重試' }).click();
  expect((await again).ok()).toBe(true);
  await expect(road(page)).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('a driver suspended while the app is open sees the stop view on coming back, and kept reports stay kept', async ({
  page,
  request,
}) => {
  const token = await driverToken(request);
  await openInApp(page, token);
  await page.getByRole('button', { name: '進行中' }).click();
  const stop = road(page).getByRole('article', { name: /^第 \d+ 站/ });
  await expect(stop).toBeVisible();
  // A report kept on the phone: its upload gets nowhere.
  await page.route(/\/shipments\/[^/]+\/report$/, (route) => route.abort('internetdisconnected'));
  // Read before the photo is handed over, while the stop is sure to be on screen; the notice is
  // then matched by this number.
  const trackingNo = (await stop.locator('.w-mono').textContent()) ?? '';
  await stop.locator('input[type="file"]').setInputFiles({
    name: 'IMG_0002.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnPicture(page, { label: trackingNo }),
  });
  await expect(page.getByText(`${trackingNo} 已暫存,連線後自動送出`)).toBeVisible();

  // The status changes directly on the back end, so the open page has to learn of it by reading
  // the driver record again.
  expect((await request.post('/__dev/drivers/101/status', { data: { status: 'suspended' } })).ok()).toBe(
    true,
  );
  // The phone is put away and taken out again.
  const reread = page.waitForResponse(ME);
  // An own property on document hides the browser's read-only visibilityState. It must be
  // configurable, or defining it a second time for 'visible' would throw. The event is sent by
  // hand because changing the value fires none.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await reread;
  await expect(page.getByRole('heading', { name: '帳號已停權' })).toBeVisible();
  // The report route still aborts, so the report cannot have left by being sent: a count of 1
  // shows that the suspension did not discard it.
  expect(await keptReportCount(page)).toBe(1);
});
