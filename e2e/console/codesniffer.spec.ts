import { expect, type Page, test } from '@playwright/test';
import { codeSnifferErrors } from '../helpers/codesniffer';
import { resetBackend, signInConsole } from '../helpers/console';

// The checker's script goes on the page as an inline script, which the site's policy refuses.
test.use({ bypassCSP: true });

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

/** Each shown heading that goes more than one level deeper than the one before it (the first may be any). */
const headingJumps = (page: Page) =>
  page.evaluate(() => {
    const headings = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].filter(
      (heading) => heading.getClientRects().length > 0,
    );
    return headings.flatMap((heading, index) => {
      const level = Number(heading.tagName[1]);
      const before = Number((headings[index - 1] ?? heading).tagName[1]);
      return level > before + 1 ? [`h${before} → h${level} ${heading.textContent?.trim()}`] : [];
    });
  });

test('HTML_CodeSniffer finds no errors on the board and the settlement, and the board heads each level in turn', async ({
  page,
}) => {
  await signInConsole(page, { userId: 'fin09', path: '#board' });
  await expect(
    page.getByRole('table', { name: '派件筆' }).locator('tbody tr[data-clickable]').first(),
  ).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('region', { name: '收集中格' })).toBeVisible();
  expect.soft(await codeSnifferErrors(page), '派件看板').toEqual([]);
  expect.soft(await headingJumps(page), '派件看板的標題層級').toEqual([]);

  await page.getByRole('navigation', { name: '功能選單' }).getByRole('button', { name: '運費結算' }).click();
  await expect(page.getByRole('table', { name: '司機運費結算' }).locator('tbody tr').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect.soft(await codeSnifferErrors(page), '運費結算').toEqual([]);
});
