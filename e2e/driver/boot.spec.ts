import { expect, type Page, test } from '@playwright/test';
import { DEV_CONFIG } from '../../dev-backend/config';
import type { StandInLiffOptions } from '../../dev-backend/dev-liff/standInLiff';
import { type FakeBridgeOptions, installFakeBridge } from '../../src/driver/device/fakeBridge';
import { demoClockTime } from '../helpers/demoDay';
import { addStandInLiff } from '../helpers/line';
import { driverToken, storeDriverToken } from '../helpers/signIn';

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

/** Inside LINE: the stand-in LIFF SDK is on the page before the app starts. */
async function openInLine(page: Page, options: StandInLiffOptions) {
  await addStandInLiff(page, options);
  await page.goto('/driver/');
}

/** In the installed app: the stand-in native bridge is on the page before the app starts. */
async function openInApp(page: Page, options: FakeBridgeOptions = {}, storedToken = '') {
  // The function is serialised and runs in the page ahead of the page's own scripts, so its
  // options must be plain data. Because they are spread last, a caller can override the platform.
  await page.addInitScript(installFakeBridge, { platform: 'android', ...options });
  if (storedToken) {
    await storeDriverToken(page, storedToken);
  }
  await page.goto('/driver/');
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: '分頁' });

test.describe('web mode (inside LINE)', () => {
  test('an approved driver reaches the main shell with their tabs', async ({ page }) => {
    await openInLine(page, { user: 'U-demo-101', name: 'LINE 志明' });
    await expect(page.getByRole('heading', { name: 'OVIK派件' })).toBeVisible();
    await expect(page.locator('.d-header-name')).toHaveText('陳志明');
    // An array checks the number and order of the tabs as well as their text. 訊息 is matched by its
    // start only, because the unread count is part of the button's text.
    await expect(tabBar(page).getByRole('button')).toHaveText(['訂單', '路線', /^訊息/, '我的']);
    await expect(page.getByRole('button', { name: '可接' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '分揀' })).toBeVisible();
    await expect(page.getByRole('button', { name: '貨件管理' })).toBeVisible();
    // The seed holds one staff message the driver has not read yet.
    const chat = tabBar(page).getByRole('button', { name: /^訊息/ });
    await expect(chat.locator('.d-badge')).toHaveText('1');
    await chat.click();
    await expect(chat).toHaveAttribute('aria-current', 'page');
    await expect(chat.locator('.d-badge')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '可接' })).toHaveCount(0);
  });

  test('a pending driver waits, and enters within 15 s of approval without a tap', async ({
    page,
    request,
  }) => {
    // The clock is replaced before the app loads, so the app's re-check timer runs on the fake
    // time and the two 15 s waits below take almost none.
    await page.clock.install({ time: demoClockTime() });
    await openInLine(page, { user: 'U-demo-107' });
    await expect(page.getByRole('heading', { name: '資料審核中' })).toBeVisible();
    // Still pending on the back end: the re-check leaves the view as it is.
    await page.clock.runFor(15_000);
    await expect(page.getByRole('heading', { name: '資料審核中' })).toBeVisible();
    // Changes the driver on the back end only; the page learns of it from its own next re-check
    // during the following 15 s.
    await request.post('/__dev/drivers/107/status', { data: { status: 'approved' } });
    await page.clock.runFor(15_000);
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: '資料審核中' })).toHaveCount(0);
  });

  test('a suspended driver sees the stop view', async ({ page }) => {
    await openInLine(page, { user: 'U-demo-110' });
    await expect(page.getByRole('heading', { name: '帳號已停權' })).toBeVisible();
    await expect(page.getByText('如有疑問請聯絡平台客服。')).toBeVisible();
    await expect(page.getByRole('button')).toHaveCount(0);
  });

  test('a LINE account without a driver opens registration with nothing filled in', async ({ page }) => {
    await openInLine(page, { user: 'U-someone-new', name: '新朋友' });
    await expect(page.getByRole('heading', { name: '司機註冊' })).toBeVisible();
    await expect(page.getByLabel('手機 *')).toHaveValue('');
    await expect(page.getByLabel('登入密碼 *')).toHaveValue('');
  });

  test('not yet signed in to LINE: login, then the app opens again signed in', async ({ page }) => {
    await openInLine(page, { user: 'U-demo-101', loggedIn: false });
    await expect(page.locator('.d-header-name')).toHaveText('陳志明');
  });

  test('an empty LIFF id stops with its message', async ({ page }) => {
    // Registered before the page opens, because the app asks for this configuration while
    // starting.
    await page.route('**/api/v1/ovik/liff/config', (route) =>
      route.fulfill({ json: { liff_id: '', maps_key: '', sms_enabled: true } }),
    );
    await openInLine(page, { user: 'U-demo-101' });
    await expect(page.getByText('平台尚未設定 OVIK_LIFF_ID,請聯絡管理員')).toBeVisible();
    await expect(page.getByText('請從 LINE 內開啟本頁;若持續發生請聯絡平台。')).toBeVisible();
  });

  test('a LIFF script whose digest does not match never runs', async ({ page }) => {
    // Records that the altered script was really delivered. Without it, a route that matched
    // nothing would also leave __liffRan undefined and the test would prove nothing.
    let served = false;
    await page.route('**/vendor/liff/**/sdk*.js', (route) => {
      served = true;
      return route.fulfill({
        contentType: 'text/javascript',
        body: 'window.__liffRan = true; window.liff = { init: async () => {} };',
      });
    });
    await page.goto('/driver/');
    await expect(page.getByText('LIFF SDK 載入失敗,請確認網路後重開')).toBeVisible();
    expect(served).toBe(true);
    expect(await page.evaluate(() => (window as { __liffRan?: boolean }).__liffRan)).toBeUndefined();
  });

  test('our pinned LIFF SDK passes its own digest check', async ({ page }) => {
    // LINE's servers are out of reach here, so only the loading is checked, not the sign-in.
    await page.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await page.goto('/driver/');
    await page.waitForFunction(
      () => typeof (window as { liff?: { getVersion?: unknown } }).liff?.getVersion === 'function',
    );
    expect(
      await page.evaluate(() => (window as unknown as { liff: { getVersion(): string } }).liff.getVersion()),
    ).toBe('2.31.0');
    await expect(page.getByText('LIFF SDK 載入失敗,請確認網路後重開')).toHaveCount(0);
  });
});

test.describe('native mode (installed app)', () => {
  test('starts from a stored token and registers for push', async ({ page, request }) => {
    const token = await driverToken(request);
    // Starts listening before the app opens and is awaited only later, since the request may be
    // sent during the start and would otherwise be missed.
    const pushToken = page.waitForRequest('**/api/v1/ovik/driver/push-token');
    await openInApp(page, { pushToken: 'device-token-1' }, token);
    await expect(page.locator('.d-header-name')).toHaveText('陳志明');
    const posted = await pushToken;
    expect(posted.postDataJSON()).toEqual({ token: 'device-token-1', platform: 'android' });
    expect(posted.headers().authorization).toBe(`Bearer ${token}`);
  });

  test('a refused stored token is dropped and the login shows', async ({ page }) => {
    await openInApp(page, {}, 'expired-token');
    await expect(page.getByText('司機登入')).toBeVisible();
    // Read after the login is visible, by which time the refused token must be gone; otherwise the
    // next start would try it again.
    expect(await page.evaluate(() => localStorage.getItem('ovik_driver_token'))).toBeNull();
  });

  test('password login of a new phone opens registration with the phone and password', async ({ page }) => {
    await openInApp(page);
    await page.getByRole('button', { name: '有設密碼?改用密碼登入' }).click();
    // The field keeps digits only and puts a dash after the fourth: "09 00-111 abc222" leaves
    // 0900111222, shown as 0900-111222.
    await page.getByLabel('手機號碼').fill('09 00-111 abc222');
    await expect(page.getByLabel('手機號碼')).toHaveValue('0900-111222');
    await page.getByLabel('密碼', { exact: true }).fill('pass1');
    await page.getByRole('button', { name: '登入', exact: true }).click();
    await expect(page.getByRole('heading', { name: '司機註冊' })).toBeVisible();
    await expect(page.getByLabel('手機 *')).toHaveValue('0900-111222');
    await expect(page.getByLabel('登入密碼 *')).toHaveValue('pass1');
    // An unknown phone still gets a session token, before registration is complete. A missing
    // token would be null here and fail the match.
    expect(await page.evaluate(() => localStorage.getItem('ovik_driver_token'))).toMatch(/\S/);
  });

  test('the SMS code countdown reads 60s down to 1s, then 重新發送, and the code signs in', async ({
    page,
  }) => {
    await page.clock.install({ time: demoClockTime() });
    await openInApp(page);
    await page.getByLabel('手機號碼').fill('0912345678');
    const login = page.getByRole('button', { name: '驗證碼登入' });
    await expect(login).toBeDisabled();
    await page.getByRole('button', { name: '發送驗證碼' }).click();
    // Found by class because its text changes from 發送驗證碼 to the countdown and then to 重新發送.
    const send = page.locator('.d-btn-side');
    await expect(send).toHaveText('60s');
    await expect(send).toBeDisabled();
    await expect(page.getByText('驗證碼已發送,請查看手機簡訊')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(send).toHaveText('59s');
    // The fake time adds up to one minute: 1 s shows 59s, another 58 s shows 1s, and the last
    // second ends the countdown and enables the button again.
    await page.clock.runFor(58_000);
    await expect(send).toHaveText('1s');
    await page.clock.runFor(1000);
    await expect(send).toHaveText('重新發送');
    await expect(send).toBeEnabled();
    // The extra x must be dropped by the field. The code itself comes from the dev back end's
    // configuration, so the two cannot drift apart.
    await page.getByLabel('簡訊驗證碼').fill(`${DEV_CONFIG.otpCode}x`);
    await expect(page.getByLabel('簡訊驗證碼')).toHaveValue(DEV_CONFIG.otpCode);
    await login.click();
    await expect(page.locator('.d-header-name')).toHaveText('陳志明');
  });
});

test.describe('demo links printed by npm start', () => {
  test('as if inside LINE, through the dev server’s stand-in LIFF SDK', async ({ page }) => {
    await page.goto('/__dev/line/driver/?user=U-demo-110&name=%E9%84%AD');
    await expect(page.getByRole('heading', { name: '帳號已停權' })).toBeVisible();
  });

  test('as if in the installed app, through the stand-in bridge', async ({ page }) => {
    await page.goto('/__dev/app/driver/');
    await expect(page.getByText('司機登入')).toBeVisible();
  });
});
