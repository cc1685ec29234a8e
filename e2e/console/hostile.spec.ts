/*
 * Walks the console tab by tab at each viewport and checks each screen, then its first row's
 * dialog, on hostile data. The back end is reset and the script traps are set before sign-in, and
 * one list of page errors serves every check of a walk. A last reset keeps later specs from
 * starting on what the walk left.
 */
import { expect, test } from '@playwright/test';
import { NAV_GROUPS } from '../../src/console/shell/navGroups';
import { resetBackend, signInConsole, withFirstRowDialog } from '../helpers/console';
import { openTab } from '../helpers/consoleDialogs';
import { CONSOLE_VIEWPORTS, consoleHoldsItsFrame, hostileMode, trapScripts } from '../helpers/hostile';

/**
 * Tabs come from the console's own menu groups, so one added there is walked too.
 */
const TABS = NAV_GROUPS.flatMap((group) => group.items);

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await trapScripts(page);
});

test.afterAll(async ({ request }) => {
  await request.post('/__dev/reset');
});

// On a laptop and on a phone.
for (const viewport of CONSOLE_VIEWPORTS) {
  test.describe(`${viewport.width} px`, () => {
    test.use({ viewport });

    test('every console tab holds its frame on hostile data, and no script runs', async ({ page }) => {
      test.setTimeout(180_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await signInConsole(page);
      await hostileMode(page);
      await page.goto('/');
      for (const item of TABS) {
        await openTab(page, item.tab);
        await expect(page.locator('.topbar-title')).toHaveText(item.label);
        await consoleHoldsItsFrame(page, item.label, errors);
        // Dialogs too: no script, no failed piece, no error, nothing wider than the window.
        await withFirstRowDialog(page, () => consoleHoldsItsFrame(page, `${item.label} 的對話框`, errors));
        if (process.env.HOSTILE_SHOTS) {
          await page.screenshot({ path: `/tmp/hostile-${viewport.width}-${item.tab}.png` });
        }
      }
    });
  });
}
