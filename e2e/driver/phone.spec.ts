/*
 * Checks at two phone widths that the driver app's main screens do not overflow sideways,
 * measuring after each change of screen. One test walks a signed-in driver through the offers, the
 * work in progress and the route, checking the marked tab as it goes. The other covers both forms
 * of the login screen.
 */
import { expect, type Page, test } from '@playwright/test';
import { installFakeBridge } from '../../src/driver/device/fakeBridge';
import { addStandInLiff } from '../helpers/line';

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

/** Nothing may scroll sideways: neither the page nor the shell's scrolling content. */
async function expectNoSidewaysScroll(page: Page) {
  // An element overflows when its content is wider than its visible box. Returning text such as
  // "d-content: 430 > 412" instead of a yes or no makes a failed check name the element and its
  // widths.
  const overflow = await page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll('.d-content')]
      .filter((element) => element.scrollWidth > element.clientWidth)
      .map(
        (element) =>
          `${element.className || element.tagName}: ${element.scrollWidth} > ${element.clientWidth}`,
      ),
  );
  expect(overflow).toEqual([]);
}

// Pixel 7 is 412 px wide; 360 px is the narrowest phone drivers use.
for (const width of [412, 360]) {
  // The width in the title keeps the two sets of tests apart, as Playwright rejects duplicate
  // titles within a file.
  test.describe(`${width} px wide`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the test opens the app, so the first layout already happens at this width.
      await page.setViewportSize({ width, height: 780 });
    });

    test('the work screens fit, and the tab bar says which tab is open', async ({ page }) => {
      await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
      await page.goto('/driver/');
      const tabs = page.getByRole('navigation', { name: '分頁' });
      await expect(tabs.getByRole('button', { name: '訂單' })).toHaveAttribute('aria-current', 'page');
      await expect(tabs.locator('[aria-current]')).toHaveCount(1);
      await expect(page.getByRole('button', { name: '接這單' }).first()).toBeVisible();
      await expectNoSidewaysScroll(page);

      // 陳志明 is on the road with one batch; claiming another adds one at its station.
      await page.getByRole('button', { name: '接這單' }).first().click();
      await expect(page.getByRole('button', { name: '確定' })).toBeFocused();
      await page.getByRole('button', { name: '確定' }).click();
      await expect(page.getByRole('button', { name: '進行中' })).toHaveAttribute('aria-pressed', 'true');
      // Both kinds of batch card have to be on screen before measuring, or the check could pass on
      // a half-drawn list.
      await expect(page.getByText('據點取貨 · 逐件核對')).toBeVisible();
      await expect(page.getByRole('button', { name: '拍簽收單完成配達' })).toBeVisible();
      await expectNoSidewaysScroll(page);

      await tabs.getByRole('button', { name: '路線' }).click();
      await expect(tabs.getByRole('button', { name: '路線' })).toHaveAttribute('aria-current', 'page');
      // The mark has to leave the old tab as well as appear on the new one.
      await expect(tabs.getByRole('button', { name: '訂單' })).not.toHaveAttribute('aria-current');
      await expect(page.getByRole('button', { name: /^第 1 站/ })).toBeVisible();
      await expectNoSidewaysScroll(page);
    });

    test('the login screen fits', async ({ page }) => {
      // No driver token is stored beside the bridge, so the app opens on the login screen. The
      // script has to be added before the page loads.
      await page.addInitScript(installFakeBridge, { platform: 'android' });
      await page.goto('/driver/');
      await expect(page.getByText('司機登入')).toBeVisible();
      await expectNoSidewaysScroll(page);
      await page.getByRole('button', { name: '有設密碼?改用密碼登入' }).click();
      await expect(page.getByLabel('密碼', { exact: true })).toBeVisible();
      // Switching to the password form changes the layout, so it is measured again.
      await expectNoSidewaysScroll(page);
    });
  });
}
