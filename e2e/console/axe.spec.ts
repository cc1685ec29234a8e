/*
 * Runs the axe helper over the login screen, the tabs listed in NAV_GROUPS with the dialog of
 * their first row, and whatever walkConsoleOpeners opens. The tab list comes from the console's
 * own navigation data, so a tab added there is scanned too. Inside the loops the checks are soft,
 * so one run reports the findings of several screens, labelled by tab or step.
 */
import { expect, type Page, test } from '@playwright/test';
import { NAV_GROUPS } from '../../src/console/shell/navGroups';
import { seriousFindings } from '../helpers/axe';
import { resetBackend, signInConsole, withFirstRowDialog } from '../helpers/console';
import { walkConsoleOpeners } from '../helpers/consoleDialogs';

const TABS = NAV_GROUPS.flatMap((group) => group.items);

async function openTab(page: Page, label: string) {
  const nav = page.getByRole('navigation', { name: '功能選單' });
  // isVisible answers at once without waiting; when the menu is collapsed, its button has to open
  // it first.
  if (!(await nav.isVisible())) await page.getByRole('button', { name: '選單', exact: true }).click();
  await nav.getByRole('button', { name: label, exact: true }).click();
  await expect(page.locator('.topbar-title')).toHaveText(label);
  // Lets the tab's data arrive, so the scan sees the filled page and not its loading state.
  await page.waitForLoadState('networkidle');
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('the login screen has no serious accessibility findings', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '登入' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});

test('every console tab has no serious accessibility findings', async ({ page }) => {
  test.setTimeout(180_000);
  await signInConsole(page);
  await page.goto('/');
  for (const item of TABS) {
    await openTab(page, item.label);
    expect.soft(await seriousFindings(page), item.label).toEqual([]);
    await withFirstRowDialog(page, async () => {
      expect.soft(await seriousFindings(page, 'dialog'), `${item.label} 的對話框`).toEqual([]);
    });
  }
});

test('every console dialog, prompt and form has no serious accessibility findings', async ({ page }) => {
  test.setTimeout(180_000);
  // An opener that finds nothing fails fast and names its step.
  page.setDefaultTimeout(10_000);
  await signInConsole(page);
  await page.goto('/');
  await walkConsoleOpeners(page, async (where, opened) => {
    // Only what opened: the tab around it has its own check above.
    await opened.evaluate((element) => element.setAttribute('data-axe-scope', ''));
    expect.soft(await seriousFindings(page, '[data-axe-scope]'), where).toEqual([]);
    // Cleared so that the next scan cannot match this element again if it stays in the page.
    await opened.evaluate((element) => element.removeAttribute('data-axe-scope'));
  });
});
