/*
 * Walks through the board, a batch detail, its map and four more tabs, saving a full-page
 * screenshot of each. Page errors and console errors are collected from before sign-in and printed
 * at the end; they do not fail the test.
 */
import { expect, test } from '@playwright/test';
import { resetBackend, signInConsole } from '../helpers/console';

test('smoke', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await resetBackend(page);
  await signInConsole(page, { path: '#board' });
  await expect(page.getByRole('heading', { name: '收集中格' })).toBeVisible();
  await page.screenshot({ path: '/tmp/dispatch-shots/board.png', fullPage: true });
  await page.getByRole('row').filter({ hasText: '待開放' }).first().click();
  // Gives the detail time to render before the picture is taken.
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/dispatch-shots/detail.png', fullPage: true });
  await page.getByRole('button', { name: '地圖落點' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/dispatch-shots/map.png', fullPage: true });
  for (const tab of ['#scan', '#station-ops', '#recycle', '#returned']) {
    await page.goto(`/${tab}`);
    await page.waitForTimeout(800);
    // slice(1) drops the hash sign, so #scan is saved as scan.png.
    await page.screenshot({ path: `/tmp/dispatch-shots/${tab.slice(1)}.png`, fullPage: true });
  }
  console.log(errors.join('\n'));
});
