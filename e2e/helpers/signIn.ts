// The one way browser tests sign in without going through a login screen: tokens straight from
// the stand-in back end, written into the app's storage before the page's own scripts run.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { DEV_CONFIG } from '../../dev-backend/config';

type Requester = Page | APIRequestContext;
const requestOf = (from: Requester): APIRequestContext => ('request' in from ? from.request : from);

/** Back to the seed data; every browser test starts with this. */
export async function resetBackend(from: Requester): Promise<void> {
  expect((await requestOf(from).post('/__dev/reset')).ok()).toBe(true);
}

/** A staff login straight from the back end, for tests that do not test the login itself. */
export async function staffToken(
  from: Requester,
  userId = 'ops10',
): Promise<{ token: string; user_id: string; role: string }> {
  const answer = await requestOf(from).post('/api/v1/auth/login', {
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
    // Blank and data pages have no storage of the site.
    if (!location.protocol.startsWith('http')) return;
    localStorage.setItem('tms_token', stored.token);
    localStorage.setItem('tms_user', stored.user_id);
    localStorage.setItem('tms_role', stored.role);
  }, login);
  if (options.path !== undefined) await page.goto(`/${options.path}`);
  return login.token;
}

/** A seeded driver's token from the phone and password login (陳志明's phone by default). */
export async function driverToken(from: Requester, phone = '0912345678'): Promise<string> {
  const answer = await requestOf(from).post('/api/v1/ovik/driver/login', {
    data: { phone, password: DEV_CONFIG.driverPassword },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}

/** The installed app's stored sign-in: the driver token in storage before the page starts. */
export async function storeDriverToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((stored) => {
    if (!location.protocol.startsWith('http')) return;
    localStorage.setItem('ovik_driver_token', stored);
  }, token);
}
