import { expect, test } from '@playwright/test';
import { codeSnifferErrors } from '../helpers/codesniffer';
import { addStandInLiff } from '../helpers/line';

// The checker's script goes on the page as an inline script, which the site's policy refuses.
test.use({ bypassCSP: true });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

test('HTML_CodeSniffer finds no errors on the route map', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
  await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
  await page.goto('/driver/');
  await page.getByRole('navigation', { name: '分頁' }).getByRole('button', { name: '路線' }).click();
  await expect(page.getByRole('button', { name: /^第 1 站/ })).toBeVisible();
  // The map keeps loading after the first stop shows; checking earlier could judge a half-built
  // page.
  await page.waitForLoadState('networkidle');
  expect(await codeSnifferErrors(page)).toEqual([]);
});
