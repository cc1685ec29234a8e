import { expect, type Page, test } from '@playwright/test';
import { NAV_GROUPS } from '../../src/console/shell/navGroups';
import { resetBackend, signInConsole, withFirstRowDialog } from '../helpers/console';
import { hostileMode, overflowing, scriptTraps, trapScripts } from '../helpers/hostile';

test.use({ viewport: { width: 1024, height: 768 } });

const TABS = NAV_GROUPS.flatMap((group) => group.items);

/** The console's frame still stands, with no failed piece and nothing wider than the window. */
async function holdsItsFrame(page: Page, where: string, errors: string[], layout = true) {
  await expect(page.locator('.topbar'), where).toBeVisible();
  await expect(page.locator('.console-main'), where).toBeVisible();
  await expect.soft(page.getByText('載入失敗'), where).toHaveCount(0);
  if (layout) expect.soft(await overflowing(page), where).toEqual([]);
  expect.soft(await scriptTraps(page), where).toEqual([]);
  expect.soft(errors.splice(0), where).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await trapScripts(page);
});

test.afterAll(async ({ request }) => {
  await request.post('/__dev/reset');
});

test('every console tab holds its frame on hostile data, and no script runs', async ({ page }) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInConsole(page);
  await hostileMode(page);
  await page.goto('/');
  for (const item of TABS) {
    await page.getByRole('button', { name: '選單', exact: true }).click();
    await page
      .getByRole('navigation', { name: '功能選單' })
      .getByRole('button', { name: item.label, exact: true })
      .click();
    await expect(page.locator('.topbar-title')).toHaveText(item.label);
    await page.waitForLoadState('networkidle');
    await holdsItsFrame(page, item.label, errors);
    // Dialogs too: no script, no failed piece, no error, nothing wider than the window.
    await withFirstRowDialog(page, () => holdsItsFrame(page, `${item.label} 的對話框`, errors));
    if (process.env.HOSTILE_SHOTS) await page.screenshot({ path: `/tmp/hostile-${item.tab}.png` });
  }
});
