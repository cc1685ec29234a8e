import { type Browser, devices, expect, type Page } from '@playwright/test';
import { DEV_CONFIG } from '../../dev-backend/config';

/** Back to the seed data; every browser test starts with this. */
export async function resetBackend(page: Page): Promise<void> {
  expect((await page.request.post('/__dev/reset')).ok()).toBe(true);
}

/** A staff token straight from the back end, for tests that do not test the login itself. */
export async function staffToken(
  page: Page,
  userId = 'ops10',
): Promise<{ token: string; user_id: string; role: string }> {
  const answer = await page.request.post('/api/v1/auth/login', {
    data: { user_id: userId, password: DEV_CONFIG.staffPassword },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { token: string; user_id: string; role: string };
}

/**
 * Signs the console in without the login form: the login store's three keys are written
 * before the page's own scripts run, in every page of the context. Opens `path` (a fragment
 * such as "#board") when given.
 */
export async function signInConsole(
  page: Page,
  options: { userId?: string; path?: string } = {},
): Promise<string> {
  const login = await staffToken(page, options.userId);
  await page.context().addInitScript((stored) => {
    localStorage.setItem('tms_token', stored.token);
    localStorage.setItem('tms_user', stored.user_id);
    localStorage.setItem('tms_role', stored.role);
  }, login);
  if (options.path !== undefined) await page.goto(`/${options.path}`);
  return login.token;
}

/** A desktop page of its own, beside a phone test's page. */
export async function consolePage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Desktop Chrome'],
    baseURL,
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
  });
  return context.newPage();
}
