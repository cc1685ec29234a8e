/*
 * Drives the console's entry in a real browser: the login form with its captcha, the stored login,
 * the navigation each role gets, and what shows when scripts or the server fail. Most tests go
 * through signIn, which copies the code drawn on the page into the form and returns once the
 * account button shows. The login is kept in localStorage, so windows of one browser context share
 * it. Listeners and routes are set before the navigation they watch, since they see nothing
 * earlier.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { DEV_CONFIG } from '../../dev-backend/config';

const PASSWORD = DEV_CONFIG.staffPassword;
const LOGIN_PATH = '/api/v1/auth/login';

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

/**
 * The name must hold exactly six digits, so this matches nothing while the box is still empty;
 * reading its text through this locator waits until a code is drawn.
 */
const codeBox = (page: Page) => page.getByRole('button', { name: /^驗證碼 \d{6}$/ });
const loginHeading = (page: Page) => page.getByRole('heading', { name: '派件管理系統' });
const accountButton = (page: Page, user: string) => page.getByRole('button', { name: `我的帳號:${user} ▾` });
const nav = (page: Page) => page.getByRole('navigation', { name: '功能選單' });

async function fillLogin(page: Page, user: string, password: string) {
  await page.getByPlaceholder('廠商工號').fill(user);
  await page.getByPlaceholder('密碼').fill(password);
}

/**
 * The path may carry a fragment, such as "/#permissions", to land on that tab after login. Waiting
 * for the account button lets callers read storage or the navigation straight away.
 */
async function signIn(page: Page, user: string, path = '/') {
  await page.goto(path);
  await fillLogin(page, user, PASSWORD);
  const code = (await codeBox(page).textContent()) ?? '';
  await page.getByPlaceholder('輸入 6 碼驗證碼').fill(code);
  await page.getByRole('button', { name: '登入' }).click();
  await expect(accountButton(page, user)).toBeVisible();
}

/**
 * Reads the buttons once, without waiting, so a list that may still be filling has to be polled by
 * the caller.
 */
async function navItems(page: Page): Promise<string[]> {
  return nav(page).getByRole('button').allTextContents();
}

/** Policy refusals the page reports; the security headers must let every page work. */
function cspReports(page: Page): string[] {
  // The array is handed back at once and fills as messages arrive; compare it at the end of a
  // test, not at the start.
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
  });
  return reports;
}

test('signs in through the captcha, keeps the login over a reload, and stays within its policy', async ({
  page,
}) => {
  const reports = cspReports(page);
  await signIn(page, 'ops10');
  await expect(nav(page).getByRole('button', { name: '權限設定' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('tms_user'))).toBe('ops10');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('轉單管理');
  await page.reload();
  await expect(accountButton(page, 'ops10')).toBeVisible();
  await expect(loginHeading(page)).toHaveCount(0);
  expect(reports).toEqual([]);
});

/**
 * The order counts: the role cases compare whole lists, and role "3" is cut from the front of this
 * one.
 */
const ALL = [
  '分揀監控',
  '轉單管理',
  '派件管理',
  '回收貨件管理',
  '退回客戶管理',
  '據點管理',
  '司機管理',
  '司機訊息',
  '客戶管理',
  '客訴管理',
  '作業統計',
  '運費結算',
  '據點設定',
  '系統設定',
];
/**
 * Each list is exact, order included. Role "7" gets 13 items, the 14 of ALL without 系統設定; role "3"
 * gets the first five, 分揀監控 to 退回客戶管理; role "user" gets none.
 */
const ROLE_CASES: [user: string, role: string, items: string[]][] = [
  ['ops10', '10', [...ALL, '權限設定', '使用記錄']],
  ['fin09', '9', [...ALL, '權限設定', '使用記錄']],
  ['sup07', '7', ALL.filter((item) => item !== '系統設定')],
  ['bas03', '3', ALL.slice(0, 5)],
  ['usr01', 'user', []],
];
for (const [user, role, items] of ROLE_CASES) {
  test(`role "${role}" (${user}) sees the navigation its role and capabilities allow`, async ({ page }) => {
    await signIn(page, user);
    await expect.poll(() => navItems(page)).toEqual(items);
    if (items.length === 0) {
      await expect(page.getByRole('main')).toHaveText(
        '此平台僅供派件調度人員使用;司機請從 LINE 開啟 OVIK 派件。',
      );
    }
  });
}

test('a second window shares the login; signing out in one signs out both', async ({ context, page }) => {
  await page.goto('/');
  const second = await context.newPage();
  await second.goto('/');
  // The second window must be up and signed out before the login: a storage event reaches only
  // documents already open. The third, opened afterwards, has to find the login in storage by
  // itself.
  await expect(loginHeading(second)).toBeVisible();
  await signIn(page, 'sup07');
  // The other window hears the sign-in through the storage event.
  await expect(accountButton(second, 'sup07')).toBeVisible();
  const third = await context.newPage();
  await third.goto('/#board');
  await expect(accountButton(third, 'sup07')).toBeVisible();
  await expect(third.getByRole('heading', { level: 1 })).toHaveText('派件管理');

  await second.getByRole('button', { name: '登出' }).click();
  for (const window of [page, second, third]) await expect(loginHeading(window)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('tms_token'))).toBeNull();
});

test('a wrong captcha sends nothing', async ({ page }) => {
  const logins: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === LOGIN_PATH) logins.push(request.method());
  });
  await page.goto('/');
  await fillLogin(page, 'ops10', PASSWORD);
  const code = Number((await codeBox(page).textContent()) ?? '0');
  // The next number always differs from the code and stays six digits long: 004217 gives 004218,
  // and 999999 wraps to 000000.
  await page.getByPlaceholder('輸入 6 碼驗證碼').fill(String((code + 1) % 1_000_000).padStart(6, '0'));
  await page.getByPlaceholder('輸入 6 碼驗證碼').press('Enter');
  await expect(page.getByRole('alert')).toHaveText('驗證碼錯誤,請重新輸入');
  await expect(page.getByPlaceholder('輸入 6 碼驗證碼')).toHaveValue('');
  await expect(page.getByPlaceholder('密碼')).toHaveValue(PASSWORD);
  // Typed key by key, so the field handles each character: the letters drop out, and of 123456789
  // the first six digits stay.
  await page.getByPlaceholder('輸入 6 碼驗證碼').pressSequentially('12ab3456789');
  await expect(page.getByPlaceholder('輸入 6 碼驗證碼')).toHaveValue('123456');
  expect(logins).toEqual([]);
});

test('a wrong password shows the back end’s text and draws a new code', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, 'ops10', 'not-the-password');
  // The captcha is right here, so the login gets past the page's own check and the password is
  // what fails.
  await page.getByPlaceholder('輸入 6 碼驗證碼').fill((await codeBox(page).textContent()) ?? '');
  await page.getByRole('button', { name: '登入' }).click();
  await expect(page.getByRole('alert')).toHaveText('帳號或密碼錯誤');
  await expect(page.getByPlaceholder('輸入 6 碼驗證碼')).toHaveValue('');
  await expect(page.getByPlaceholder('廠商工號')).toHaveValue('ops10');
});

test('a login that gets no answer shows the connection text in zh-Hant', async ({ page }) => {
  await page.route(`**${LOGIN_PATH}`, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await fillLogin(page, 'ops10', PASSWORD);
  await page.getByPlaceholder('輸入 6 碼驗證碼').fill((await codeBox(page).textContent()) ?? '');
  await page.getByRole('button', { name: '登入' }).click();
  await expect(page.getByRole('alert')).toHaveText('無法連線,請檢查網路後再試');
  await expect(page.getByRole('button', { name: '登入' })).toBeEnabled();
});

test('role "7" opening #permissions sees the refusal', async ({ page }) => {
  await signIn(page, 'sup07', '/#permissions');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('權限設定');
  await expect(page.getByRole('main')).toHaveText('僅「管理員-至高 / 財務」可調整權限設定。');
  // Wait for an item this role does have first; on a list not yet filled, the absence check below
  // would pass without proving anything.
  await expect.poll(() => navItems(page)).toContain('運費結算');
  expect(await navItems(page)).not.toContain('權限設定');
});

test('a 401 answer returns to the login form', async ({ page, request }) => {
  await signIn(page, 'ops10');
  // Ends the sessions on the server only; the browser still holds its token, and the reload
  // presents it.
  expect((await request.post('/__dev/expire-staff-sessions')).ok()).toBe(true);
  // The 401 makes the page sign out and load itself again, which may cut this reload short
  // before its load event; the reload has done its part once the page is asked for.
  await page.reload({ waitUntil: 'commit' });
  await expect(loginHeading(page)).toBeVisible();
  expect(
    await page.evaluate(() => ['tms_token', 'tms_user', 'tms_role'].map((key) => localStorage.getItem(key))),
  ).toEqual([null, null, null]);
});

test('on a 1024 px laptop the sidebar opens with "☰" and closes with Escape; from 1280 px it stays', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await signIn(page, 'ops10');
  const sidebar = nav(page);
  await expect(sidebar).toBeHidden();
  const menu = page.getByRole('button', { name: '選單' });
  await menu.click();
  await expect(sidebar).toBeVisible();
  // Focus goes to the current tab's button, not to the first item in the list.
  await expect(sidebar.getByRole('button', { name: '轉單管理' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sidebar).toBeHidden();
  await expect(menu).toBeFocused();
  await menu.click();
  await sidebar.getByRole('button', { name: '司機管理' }).click();
  await expect(sidebar).toBeHidden();
  await expect(page).toHaveURL(/#drivers$/);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1024);

  // The sidebar was closed by the last choice, so only the new width can bring it back, with no
  // reload.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(sidebar).toBeVisible();
  await expect(menu).toBeHidden();
});

test.describe('with scripts off', () => {
  let context: BrowserContext;
  test.afterEach(() => context.close());

  test('the page already holds the login form with an empty captcha box', async ({ browser, baseURL }) => {
    context = await browser.newContext({ javaScriptEnabled: false, baseURL: baseURL ?? '' });
    const page = await context.newPage();
    await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    for (const placeholder of ['廠商工號', '密碼', '輸入 6 碼驗證碼']) {
      await expect(page.getByPlaceholder(placeholder)).toBeVisible();
    }
    // The code is drawn by script, so the served page can hold only an empty box.
    await expect(page.locator('.captcha-box')).toHaveText('');
    await expect(page.getByRole('button', { name: '登入' })).toBeVisible();
  });
});

test('an entry script that never starts leaves 載入失敗 with a reload link; one that starts leaves nothing', async ({
  page,
}) => {
  const reports = cspReports(page);
  // Every script under /assets/ is cut off, so the failure line has to come from something outside
  // those files, and without breaking the content policy.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto('/');
  const line = page.getByRole('alert').filter({ hasText: '載入失敗' });
  await expect(line).toBeVisible({ timeout: 15_000 });
  await expect(line).toHaveText('載入失敗,請重新整理');
  const reload = line.getByRole('link', { name: '請重新整理' });
  // Lift the block before the click, or the reloaded page would lose its scripts as well.
  await page.unroute(/\/assets\/.*\.js$/);
  // Start waiting for the load before clicking, so that a fast reload is not missed.
  await Promise.all([page.waitForEvent('load'), reload.click()]);
  await expect(codeBox(page)).toBeVisible();
  await expect(page.getByText('載入失敗,請重新整理')).toHaveCount(0);
  expect(reports).toEqual([]);
});
