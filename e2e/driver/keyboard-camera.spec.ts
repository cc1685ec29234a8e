import { expect, type Locator, type Page, test } from '@playwright/test';
import { seriousFindings } from '../helpers/axe';
import { claimFirstOffer, type DriverStart, startDriverApp } from '../helpers/driverDialogs';
import { expectVisibleFocus, tabTo } from '../helpers/keyboard';

// Keyboard only, with Chromium's fake camera playing a barcode: each camera dialog opens from its
// button, keeps Tab among its own named controls, and gives the focus back when it closes.

interface CameraOpener {
  name: string;
  start: DriverStart;
  prepare?: (page: Page) => Promise<void>;
  /** The screen, reached by keyboard from the first one. */
  screen: string;
  opener: (page: Page) => Locator;
  title: string;
}

const CAMERAS: readonly CameraOpener[] = [
  {
    name: '取貨核對',
    start: 'claim',
    prepare: claimFirstOffer,
    screen: '進行中',
    opener: (page) => page.getByRole('button', { name: '掃碼核對單號' }),
    title: '掃碼核對單號',
  },
  {
    name: '分揀',
    start: 'road',
    screen: '分揀',
    opener: (page) => page.getByRole('button', { name: '開始掃描' }),
    title: '分揀 · 連續掃單號',
  },
  {
    name: '貨件管理',
    start: 'road',
    screen: '貨件管理',
    opener: (page) => page.getByRole('button', { name: '開始掃描' }),
    title: '配達 · 刷單號帶出簽收',
  },
];

const videos = (page: Page) => page.evaluate(() => document.querySelectorAll('video').length);

/** The name the focused element goes by for assistive technology, and whether it is inside `box`. */
const focusedIn = (box: Locator) =>
  box.evaluate((dialog) => {
    const at = document.activeElement as HTMLElement | null;
    const name = at?.getAttribute('aria-label') || at?.textContent?.trim() || '';
    return { inside: Boolean(at && dialog.contains(at)), name, tag: at?.tagName.toLowerCase() ?? '' };
  });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

for (const camera of CAMERAS) {
  test(`the ${camera.name} camera dialog by keyboard: named controls, Tab kept inside, focus back on close`, async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'driver-camera', 'needs the fake camera');
    await camera.prepare?.(page);
    await startDriverApp(page, camera.start);
    await tabTo(page, page.getByRole('button', { name: camera.screen, exact: true }).first());
    await page.keyboard.press('Enter');
    const opener = camera.opener(page).first();
    await tabTo(page, opener);

    // Open with Enter: the focus lands on its close button, shown.
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: camera.title });
    await expect(dialog).toBeVisible();
    const close = dialog.getByRole('button', { name: '關閉' });
    await expect(close).toBeFocused();
    await expectVisibleFocus(close);
    await expect.poll(() => videos(page), { timeout: 10_000 }).toBe(1);
    // With the camera picture showing, too.
    expect.soft(await seriousFindings(page), 'axe with the camera on').toEqual([]);

    // Tab and Shift+Tab go round the dialog's own controls, each named and with a visible ring.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const at = await focusedIn(dialog);
      expect(at.inside, `${key} stays in the dialog (${at.tag})`).toBe(true);
      expect(at.name, `${key} lands on a named control`).not.toBe('');
      await expectVisibleFocus(page.locator(':focus'));
    }

    // Escape closes it, turns the camera off and gives the focus back to the button.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
    await expect.poll(() => videos(page)).toBe(0);

    // So does Enter on its close button.
    await page.keyboard.press('Enter');
    await expect(close).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
}

// Without a camera the dialog says to type the number instead, and closing it puts the focus in
// the field for typing it.
for (const camera of CAMERAS) {
  test(`the ${camera.name} camera dialog without a camera hands the focus to the typing field`, async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'driver', 'needs a phone without the fake camera');
    await camera.prepare?.(page);
    await startDriverApp(page, camera.start);
    await tabTo(page, page.getByRole('button', { name: camera.screen, exact: true }).first());
    await page.keyboard.press('Enter');
    await tabTo(page, camera.opener(page).first());
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: camera.title });
    await expect(dialog.getByRole('status')).toContainText('無法開啟相機,請改用手動輸入單號');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    const entry = page.getByRole('textbox', { name: '手動輸入單號' }).first();
    await expect(entry).toBeFocused();
    await expectVisibleFocus(entry);
  });
}
