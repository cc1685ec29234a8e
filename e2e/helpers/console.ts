import { type Browser, devices, type Page } from '@playwright/test';

// Signing in lives in ./signIn, the one helper every browser test uses.
export { resetBackend, signInConsole, staffToken } from './signIn';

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
