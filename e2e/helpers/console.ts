import { type Browser, devices, expect, type Page } from '@playwright/test';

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

/**
 * Opens the dialog of the tab's first clickable row, when it has one, runs `check` on it and
 * closes it with Escape. Answers whether a dialog was opened.
 */
export async function withFirstRowDialog(page: Page, check: () => Promise<void>): Promise<boolean> {
  const rows = page.locator('tr[data-clickable]');
  // A list may still be on its way after the network settles once (code, then data).
  await rows
    .first()
    .waitFor({ timeout: 2_000 })
    .catch(() => {});
  if ((await rows.count()) === 0) return false;
  await rows.first().click();
  const dialog = page.getByRole('dialog');
  // Some rows unfold in place instead; a dialog's code may still be on its way.
  if (
    !(await dialog.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    ))
  ) {
    return false;
  }
  await page.waitForLoadState('networkidle');
  if (process.env.HOSTILE_SHOTS)
    await page.screenshot({ path: `/tmp/hostile-dialog-${await dialog.getAttribute('aria-label')}.png` });
  await check();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  return true;
}
