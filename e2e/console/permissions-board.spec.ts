import { expect, type Page, test } from '@playwright/test';
import { DEV_CONFIG } from '../../dev-backend/config';
import { resetBackend, signInConsole } from '../helpers/console';

// A permission saved in the matrix takes effect at the next sign-in of the role's accounts: not
// only in the navigation, but in what the back end lets the screens read.

const BOARD_REFUSED = '沒有「派件看板」的「檢視」權限';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});
test.afterAll(async ({ request }) => {
  await request.post('/__dev/reset');
});

/** Signs in through the login form, as staff do. */
async function signInByForm(page: Page, user: string) {
  await page.goto('/');
  await page.getByPlaceholder('廠商工號').fill(user);
  await page.getByPlaceholder('密碼').fill(DEV_CONFIG.staffPassword);
  const code = (await page.getByRole('button', { name: /^驗證碼 \d{6}$/ }).textContent()) ?? '';
  await page.getByPlaceholder('輸入 6 碼驗證碼').fill(code);
  await page.getByRole('button', { name: '登入' }).click();
  await expect(page.getByRole('button', { name: `我的帳號:${user} ▾` })).toBeVisible();
}

test('unticking 基本 · 派件看板 · 看 refuses the board to bas03 at the next sign-in, and 回收貨件管理 still loads', async ({
  page,
  browser,
  baseURL,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await signInConsole(page, { path: '#permissions' });
  const view = page.getByRole('checkbox', { name: '管理員-基本 派件看板・檢視' });
  await expect(view).toBeChecked();
  await view.uncheck();
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/auth/permissions'),
  );
  await page.getByRole('button', { name: '儲存', exact: true }).click();
  // Role 9's stored edit rights on high-risk functions are asked about at every save.
  const dialog = page.locator('dialog[data-app-dialog]');
  await dialog.getByRole('button', { name: '確定' }).click();
  expect((await saved).ok()).toBe(true);
  await expect(page.getByText('已儲存', { exact: true })).toBeVisible();

  // bas03, in a browser of their own.
  const context = await browser.newContext({ baseURL, locale: 'zh-TW', timezoneId: 'Asia/Taipei' });
  const basic = await context.newPage();
  await basic.setViewportSize({ width: 1440, height: 900 });
  await signInByForm(basic, 'bas03');
  // The feature stays in the navigation: its other sub-functions are still granted.
  const nav = basic.getByRole('navigation', { name: '功能選單' });
  await expect(nav.getByRole('button', { name: '派件管理' })).toBeVisible();

  const boardList = basic.waitForResponse(
    (r) => r.request().method() === 'GET' && /\/api\/v1\/ovik\/batches$/.test(r.url()),
  );
  await nav.getByRole('button', { name: '派件管理' }).click();
  const refused = await boardList;
  expect(refused.status()).toBe(403);
  expect((await refused.json()).detail).toBe(BOARD_REFUSED);
  await expect(basic.getByRole('alert').filter({ hasText: BOARD_REFUSED })).toBeVisible();
  const table = basic.getByRole('table', { name: '派件筆' });
  await expect(table).toBeVisible();
  await expect(table.locator('tbody tr')).toHaveCount(0);
  await expect(basic.getByText('無符合的筆')).toHaveCount(0);

  const recycleList = basic.waitForResponse((r) => /\/api\/v1\/ovik\/shipments\/recycle$/.test(r.url()));
  await nav.getByRole('button', { name: '回收貨件管理' }).click();
  expect((await recycleList).status()).toBe(200);
  await expect(basic.getByRole('table', { name: '待處置回收件' })).toBeVisible();
  await expect(basic.getByRole('alert')).toHaveCount(0);
  await context.close();
});
