/*
 * Drives the driver app through its logins, registration, main screens and dialogs, and fails when
 * one of them has a serious accessibility finding. Each test brings the app to a screen and hands
 * the page, with a label for it, to one shared check. The dev back end is reset before every test,
 * because the dialog tests may change its data while preparing. Those tests are generated from a
 * shared list of openers.
 */
import { expect, type Page, test } from '@playwright/test';
import { installFakeBridge } from '../../src/driver/device/fakeBridge';
import { seriousFindings } from '../helpers/axe';
import { DRIVER_DIALOGS, startDriverApp } from '../helpers/driverDialogs';
import { addStandInLiff } from '../helpers/line';

const tabBar = (page: Page) => page.getByRole('navigation', { name: '分頁' });

async function noFindings(page: Page, where: string) {
  // Content that arrives with a late answer would otherwise be missing from the check.
  await page.waitForLoadState('networkidle');
  // Soft, so findings on one screen fail the test without hiding those on the screens after it;
  // the label tells them apart.
  expect.soft(await seriousFindings(page), where).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__dev/reset');
});

test('the phone login and the registration have no serious accessibility findings', async ({ page }) => {
  // In the installed app with no stored sign-in: the phone login.
  const phone = await page.context().newPage();
  // An init script added to one page stays with that page, so the later visit on `page` starts
  // without the bridge.
  await phone.addInitScript(installFakeBridge, { platform: 'android' });
  await phone.goto('/driver/');
  await expect(phone.getByText('司機登入')).toBeVisible();
  await noFindings(phone, '簡訊登入');
  await phone.getByRole('button', { name: '有設密碼?改用密碼登入' }).click();
  await noFindings(phone, '密碼登入');
  await addStandInLiff(page, { user: 'U-someone-new', name: '新朋友' });
  await page.goto('/driver/');
  await expect(page.getByRole('heading', { name: '司機註冊' })).toBeVisible();
  await noFindings(page, '司機註冊');
});

test('every driver screen has no serious accessibility findings', async ({ page }) => {
  test.setTimeout(120_000);
  await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
  await page.goto('/driver/');
  await expect(tabBar(page)).toBeVisible();
  for (const sub of ['可接', '進行中', '完成']) {
    await page.getByRole('button', { name: sub, exact: true }).click();
    await noFindings(page, sub);
  }
  for (const tab of ['路線', '訊息', '我的']) {
    // Matched by prefix, since a tab's name can go on with an unread count.
    await tabBar(page)
      .getByRole('button', { name: new RegExp(`^${tab}`) })
      .click();
    await noFindings(page, tab);
  }
  for (const piece of ['分揀', '貨件管理']) {
    await tabBar(page).getByRole('button', { name: /^訂單/ }).click();
    await page.getByRole('button', { name: piece, exact: true }).click();
    await noFindings(page, piece);
  }
});

for (const opener of DRIVER_DIALOGS) {
  test(`${opener.name} has no serious accessibility findings`, async ({ page }) => {
    await opener.prepare?.(page);
    await startDriverApp(page, opener.start);
    await opener.open(page);
    await noFindings(page, opener.name);
  });
}
