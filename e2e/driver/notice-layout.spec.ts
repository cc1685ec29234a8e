/*
 * Checks by geometry and by trial taps that an error notice never covers the buttons a driver
 * needs next. The test provokes a notice on two screens, first with a claim answered by a 409 and
 * then with an unknown number, and hands the button names to expectClear each time.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { startDriverApp } from '../helpers/driverDialogs';

test.beforeEach(async ({ page, request }) => {
  await request.post('/__dev/reset');
  // Whether boxes overlap depends on the screen size, so it is fixed here.
  await page.setViewportSize({ width: 390, height: 844 });
});

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is drawn');
  return box;
}

/**
 * Strict comparisons let edges touch: a notice from y 100 to 140 does not overlap a button
 * starting at 140.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The shown notice lies over none of these buttons, and each of them still takes a tap. */
async function expectClear(page: Page, names: readonly string[]) {
  const notice = page.locator('.d-notice');
  await expect(notice).toHaveCount(1);
  const noticeBox = await boxOf(notice);
  for (const name of names) {
    const button = page.getByRole('button', { name, exact: true });
    expect(overlaps(noticeBox, await boxOf(button)), `the notice lies over ${name}`).toBe(false);
    // A trial click checks that the button would receive the tap but does not press it, so the
    // screen stays the same for the next name.
    await button.click({ trial: true });
  }
}

test('an error notice takes its own space: the order tabs and the goods modes stay clear of it', async ({
  page,
}) => {
  await startDriverApp(page, 'claim');

  // A refused claim leaves an error notice that stays until tapped.
  await page.route(/\/api\/v1\/ovik\/driver\/batches\/[^/]+\/claim$/, (route) =>
    route.fulfill({ status: 409, contentType: 'application/json', body: '{"message":"已被其他司機承接"}' }),
  );
  // Listening starts before the taps, so a quick request cannot be missed.
  const claim = page.waitForRequest(/\/driver\/batches\/[^/]+\/claim$/);
  await page.getByRole('button', { name: '接這單' }).first().click();
  await page.getByRole('button', { name: '確定' }).click();
  await claim;
  await expect(page.locator('.d-notice-err')).toBeVisible();
  await expectClear(page, ['可接', '進行中', '完成']);

  // An unknown number typed in 貨件管理 leaves one there too.
  await page.getByRole('button', { name: '貨件管理', exact: true }).click();
  const entry = page.getByRole('textbox', { name: '手動輸入單號' });
  await entry.fill('ZZ0000000000');
  await entry.press('Enter');
  // The number in the text tells this notice from the one the claim left.
  await expect(page.locator('.d-notice-err')).toContainText('ZZ0000000000');
  await expectClear(page, ['配達', '回收', '退回']);
});
