// The driver app's dialogs and panels, each with the steps that open it from a fresh start of the
// app. The hostile-data walk and the accessibility walk go through the same table.
import { expect, type Locator, type Page } from '@playwright/test';
import { installFakeBridge } from '../../src/driver/device/fakeBridge';
import { addStandInLiff } from './line';
import { drawnPicture } from './pictures';
import { driverToken, staffToken, storeDriverToken } from './signIn';

/** 李俊宏 claims the first open batch through the back end: a batch waiting at its station. */
export async function claimFirstOffer(page: Page): Promise<void> {
  const auth = { headers: { Authorization: `Bearer ${await driverToken(page, '0966888999')}` } };
  const open = await page.request.get('/api/v1/ovik/driver/batches', auth);
  const [offer] = ((await open.json()) as { data: { id: number }[] }).data;
  if (!offer) throw new Error('the seed has an open batch');
  const claim = await page.request.post(`/api/v1/ovik/driver/batches/${offer.id}/claim`, {
    ...auth,
    data: {},
  });
  expect(claim.ok()).toBe(true);
}

/**
 * Whose app an opener starts in: `road` 陳志明 (a batch on the road, sorting and goods),
 * `claim` 李俊宏 (goods, with open batches to claim; `claimFirstOffer` gives him one to pick
 * up), `newcomer` a LINE user with no driver account, `phone` the installed app with no sign-in,
 * `app` the installed app signed in as 陳志明, notifications not yet allowed.
 */
export type DriverStart = 'road' | 'claim' | 'newcomer' | 'phone' | 'app';

export interface DriverOpener {
  name: string;
  start: DriverStart;
  /** State the opener needs, set up through the back end while the data is still the seed's. */
  prepare?: (page: Page) => Promise<void>;
  /** Hostile figures place no stop on the map, so a map's card cannot be opened on them. */
  normalDataOnly?: boolean;
  /** From the app's first screen to the dialog or panel; leaves it open. */
  open: (page: Page) => Promise<void>;
}

const LINE_USERS: Record<Exclude<DriverStart, 'phone' | 'app'>, { user: string; name: string }> = {
  road: { user: 'U-demo-101', name: 'LINE 志明' },
  claim: { user: 'U-demo-105', name: 'LINE 俊宏' },
  newcomer: { user: 'U-someone-new', name: '新朋友' },
};

/** Puts the app's sign-in on the page (LINE, or the phone shell without a stored sign-in). */
export async function startDriverApp(page: Page, start: DriverStart): Promise<void> {
  if (start === 'phone') await page.addInitScript(installFakeBridge, { platform: 'android' });
  else if (start === 'app') {
    await page.addInitScript(installFakeBridge, { platform: 'android', receive: 'prompt' });
    await storeDriverToken(page, await driverToken(page));
  } else await addStandInLiff(page, LINE_USERS[start]);
  await page.goto('/driver/');
  const first =
    start === 'phone'
      ? page.getByText('司機登入')
      : start === 'newcomer'
        ? page.getByRole('heading', { name: '司機註冊' })
        : page.getByRole('navigation', { name: '分頁' });
  await expect(first).toBeVisible();
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: '分頁' });
const orders = (page: Page, sub: string) =>
  tabBar(page)
    .getByRole('button', { name: /^訂單/ })
    .click()
    .then(() => page.getByRole('button', { name: sub, exact: true }).click());
const account = (page: Page, sub: string) =>
  tabBar(page)
    .getByRole('button', { name: /^我的/ })
    .click()
    .then(() => page.getByRole('button', { name: sub, exact: true }).click());
/** The stop whose report panel is open: on odd data it need not be the first. */
const firstStop = (page: Page): Locator => page.getByRole('article', { name: /^第 \d+ 站/ }).first();
/** The camera dialog once it has settled: the camera shows, or the message why it cannot. */
async function cameraDialog(page: Page, title: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('status')).not.toHaveText('對準單號條碼', { timeout: 5_000 });
}
const noticeShown = (page: Page) => expect(page.locator('.d-notice').first()).toBeVisible();

export const DRIVER_DIALOGS: readonly DriverOpener[] = [
  {
    name: '接單確認',
    start: 'claim',
    open: async (page) => {
      await page.getByRole('button', { name: '接這單' }).first().click();
      await expect(page.getByRole('alertdialog')).toContainText('確定承接這筆?');
    },
  },
  {
    name: '掃碼核對',
    start: 'claim',
    prepare: claimFirstOffer,
    open: async (page) => {
      await orders(page, '進行中');
      await page.getByRole('button', { name: '掃碼核對單號' }).first().click();
      await cameraDialog(page, '掃碼核對單號');
    },
  },
  {
    name: '手動核對',
    start: 'claim',
    prepare: claimFirstOffer,
    open: async (page) => {
      await orders(page, '進行中');
      const entry = page.getByRole('textbox', { name: '手動輸入單號' }).first();
      await entry.fill('OVE0000000000');
      await entry.press('Enter');
      await noticeShown(page);
    },
  },
  {
    name: '路線預覽',
    start: 'claim',
    prepare: claimFirstOffer,
    open: async (page) => {
      await orders(page, '進行中');
      await page.getByRole('button', { name: '導航', exact: true }).first().click();
      await expect(page.getByRole('dialog', { name: '路線預覽' })).toBeVisible();
    },
  },
  {
    name: '配達簽收照',
    start: 'road',
    open: async (page) => {
      await orders(page, '進行中');
      await firstStop(page)
        .locator('input[type="file"]')
        .setInputFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer: await drawnPicture(page) });
      await noticeShown(page);
    },
  },
  {
    name: '配異原因',
    start: 'road',
    open: async (page) => {
      await orders(page, '進行中');
      const stop = firstStop(page);
      await stop.getByRole('button', { name: /^(配異|收異)$/ }).click();
      await stop.getByRole('button', { name: 'X7 其他' }).click();
      await expect(stop.getByRole('textbox', { name: '補充說明' })).toBeVisible();
    },
  },
  {
    name: '最新指令',
    start: 'road',
    prepare: async (page) => {
      const { token } = await staffToken(page);
      const sent = await page.request.post('/api/v1/ovik/drivers/broadcast', {
        headers: { Authorization: `Bearer ${token}` },
        data: { title: '午間調度', body: '13:00 前請回報信義區所有配異件,並回站交件。' },
      });
      expect(sent.ok()).toBe(true);
    },
    open: async (page) => {
      await expect(page.getByRole('region', { name: '最新指令' })).toBeVisible();
    },
  },
  {
    name: '開工檢查',
    start: 'road',
    // Today's checklist not yet dismissed: it opens over the shell.
    prepare: async (page) => {
      await page.addInitScript(() => localStorage.removeItem('ovik_onboard_done'));
    },
    open: async (page) => {
      await expect(page.getByRole('dialog', { name: '開工檢查' })).toBeVisible();
    },
  },
  {
    name: '開啟通知',
    start: 'app',
    open: async (page) => {
      await expect(page.getByRole('dialog', { name: '開啟通知' })).toBeVisible({ timeout: 8_000 });
    },
  },
  {
    name: '帳戶·修改密碼',
    start: 'road',
    open: async (page) => {
      await account(page, '帳戶');
      await page.getByLabel('目前密碼').fill('wrong-one');
      await page.getByLabel('新密碼(至少 4 碼)').fill('abcd1234');
      await page.getByLabel('確認新密碼').fill('abcd9999');
      await page.getByRole('button', { name: '修改密碼' }).click();
      await noticeShown(page);
    },
  },
  {
    name: '帳戶·刪除帳號',
    start: 'road',
    open: async (page) => {
      await account(page, '帳戶');
      await page.getByRole('button', { name: '我要刪除帳號' }).click();
      await expect(page.getByRole('button', { name: '確定永久刪除' })).toBeVisible();
    },
  },
  {
    name: '區域',
    start: 'road',
    open: async (page) => {
      await account(page, '區域');
      const district = page.locator('.district-picker__grid button').first();
      await district.click();
      await expect(district).toHaveAttribute('aria-pressed', 'true');
    },
  },
  {
    name: '收入',
    start: 'road',
    open: async (page) => {
      await account(page, '收入');
      const month = page.locator('.a-tab select').first();
      await expect(month).toBeVisible();
      const values = await month
        .locator('option')
        .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
      if (values.length > 1) await month.selectOption(values[1] ?? '');
    },
  },
  {
    name: '司機註冊',
    start: 'newcomer',
    open: async (page) => {
      // Submitting the empty form (after both consents) shows what is missing.
      for (const consent of await page.locator('.a-consent input').all()) await consent.check();
      await page.getByRole('button', { name: '送出註冊' }).click();
      await noticeShown(page);
    },
  },
  {
    name: '簡訊登入',
    start: 'phone',
    open: async (page) => {
      await page.getByLabel('手機號碼').fill('0912345678');
    },
  },
  {
    name: '密碼登入',
    start: 'phone',
    open: async (page) => {
      await page.getByRole('button', { name: '有設密碼?改用密碼登入' }).click();
      await expect(page.getByLabel(/密碼/).first()).toBeVisible();
    },
  },
  {
    name: '分揀·相機',
    start: 'road',
    open: async (page) => {
      await orders(page, '分揀');
      await page.getByRole('button', { name: '開始掃描' }).click();
      await cameraDialog(page, '分揀 · 連續掃單號');
    },
  },
  {
    name: '分揀·現場新建',
    start: 'road',
    open: async (page) => {
      await orders(page, '分揀');
      const entry = page.getByRole('textbox', { name: '手動輸入單號' });
      await entry.fill('ZZ2612399999');
      await entry.press('Enter');
      await expect(page.getByRole('list', { name: '已掃單號' })).toBeVisible();
    },
  },
  {
    name: '貨件管理·相機',
    start: 'road',
    open: async (page) => {
      await orders(page, '貨件管理');
      await page.getByRole('button', { name: '開始掃描' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(page.getByRole('dialog').getByRole('status')).not.toHaveText('對準單號條碼', {
        timeout: 5_000,
      });
    },
  },
  {
    name: '貨件管理·簽收',
    start: 'road',
    open: async (page) => {
      await orders(page, '貨件管理');
      await page.getByRole('list', { name: '待配件' }).getByRole('button').first().click();
      await expect(page.getByRole('dialog', { name: /^回報 / })).toBeVisible();
    },
  },
  {
    name: '貨件管理·簽收配異',
    start: 'road',
    open: async (page) => {
      await orders(page, '貨件管理');
      await page.getByRole('list', { name: '待配件' }).getByRole('button').first().click();
      const sheet = page.getByRole('dialog', { name: /^回報 / });
      await sheet.getByRole('button', { name: '配異' }).click();
      await sheet.getByRole('button', { name: 'X7 其他' }).click();
      await expect(sheet.getByRole('textbox', { name: '補充說明' })).toBeVisible();
    },
  },
  {
    name: '貨件管理·回收',
    start: 'road',
    open: async (page) => {
      await orders(page, '貨件管理');
      await page.getByRole('button', { name: '回收', exact: true }).click();
      const entry = page.getByRole('textbox', { name: '手動輸入單號' });
      await entry.fill('OVE0000000000');
      await entry.press('Enter');
      await noticeShown(page);
    },
  },
  {
    name: '路線·站點',
    start: 'road',
    normalDataOnly: true,
    open: async (page) => {
      await tabBar(page).getByRole('button', { name: /^路線/ }).click();
      await page
        .getByRole('button', { name: /^第 \d+ 站/ })
        .first()
        .click();
      await expect(page.getByRole('region', { name: /^第 \d+ 站/ })).toBeVisible();
    },
  },
];
