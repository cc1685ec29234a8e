import { test } from '@playwright/test';
import { resetBackend, signInConsole } from '../helpers/console';
import { walkConsoleOpeners } from '../helpers/consoleDialogs';
import { CONSOLE_VIEWPORTS, consoleHoldsItsFrame, hostileMode, trapScripts } from '../helpers/hostile';

// The dialogs, prompts and forms beyond each tab's first row (the tab walk in hostile.spec.ts
// opens those), each opened and left again on hostile data: on a laptop and on a phone.
test.afterAll(async ({ request }) => {
  await request.post('/__dev/reset');
});

for (const viewport of CONSOLE_VIEWPORTS) {
  test.describe(`${viewport.width} px`, () => {
    test.use({ viewport });

    test('every console dialog, prompt and form holds its frame on hostile data, and no script runs', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      // An opener that finds nothing fails fast and names its step.
      page.setDefaultTimeout(10_000);
      await resetBackend(page);
      await trapScripts(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await signInConsole(page);
      await hostileMode(page);
      await page.goto('/');
      await walkConsoleOpeners(page, async (where) => {
        await consoleHoldsItsFrame(page, where, errors);
        if (process.env.HOSTILE_SHOTS) {
          const name = `${viewport.width}-${where.replace(/[^\p{L}\p{N}]+/gu, '-')}`;
          await page.screenshot({ path: `/tmp/hostile-opened-${name}.png` });
        }
      });
    });
  });
}
