import { expect, test } from '@playwright/test';
import { NAV_GROUPS } from '../../src/console/shell/navGroups';
import { resetBackend, signInConsole, withFirstRowDialog } from '../helpers/console';
import { consoleHoldsItsFrame, hostileMode, trapScripts } from '../helpers/hostile';

test.use({ viewport: { width: 1024, height: 768 } });

const TABS = NAV_GROUPS.flatMap((group) => group.items);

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
    await consoleHoldsItsFrame(page, item.label, errors);
    // Dialogs too: no script, no failed piece, no error, nothing wider than the window.
    await withFirstRowDialog(page, () => consoleHoldsItsFrame(page, `${item.label} 的對話框`, errors));
    if (process.env.HOSTILE_SHOTS) await page.screenshot({ path: `/tmp/hostile-${item.tab}.png` });
  }
});
