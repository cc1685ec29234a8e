import { expect, type Page, test } from '@playwright/test';
import { installFakeBridge } from '../../src/driver/device/fakeBridge';
import { consolePage, signInConsole } from '../helpers/console';
import { drawnPicture } from '../helpers/pictures';
import { driverToken, storeDriverToken } from '../helpers/signIn';

// Seeded parcels (dev-backend/db/seedWork.ts): two in 松山區 still waiting for a bin, delivered
// ones, 陳志明's parcels on the road and two failed ones.
const WAITING = ['OV2612180119', 'OV2612180126'];
const DELIVERED = ['OV2612180007', 'OV2612180014', 'OV2612180021'];
const ON_ROAD = ['OV2612180042', 'OV2612180070', 'OV2612180077'];
const FAILED = ['OV2612180063', 'OV2612180217'];
const UNKNOWN = 'ZZ26123100001';
/** 陳志明: approved, with both the sorting and the goods right. */
const DRIVER = { phone: '0912345678' };

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

/** Opens the phone app signed in, with the shell's scanner reading `codes` one every `gapMs`, then backing out. */
async function openPhoneApp(page: Page, codes: string[], gapMs: number): Promise<void> {
  const token = await driverToken(page, DRIVER.phone);
  await page.addInitScript(installFakeBridge, { platform: 'android', scanQueue: codes, scanGapMs: gapMs });
  await storeDriverToken(page, token);
  await page.goto('/driver/');
}

/** Holds every matching call until `release` is called; later ones then go straight through. */
async function holdCalls(page: Page, pattern: string) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await gate;
    await route.continue();
  });
  return () => release();
}

test('a sweep of 30 labels at 15 a second calls the back end once per parcel; a submit keeps what came later', async ({
  page,
}) => {
  const distinct = [...WAITING, ...DELIVERED, ...ON_ROAD, UNKNOWN];
  // Held labels read twice in a row, labels swept again later, one in lower case with spaces.
  const sweep = [
    ...distinct.flatMap((code) => [code, code]),
    WAITING[0],
    DELIVERED[1],
    ` ${UNKNOWN.toLowerCase()} `,
    ON_ROAD[0],
    WAITING[1],
    DELIVERED[0],
    ON_ROAD[2],
    WAITING[0],
    DELIVERED[2],
    ON_ROAD[1],
    UNKNOWN,
    WAITING[1],
  ] as string[];
  expect(sweep).toHaveLength(30);
  const scanCalls: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/ovik/intake/scan'))
      scanCalls.push((r.postDataJSON() as { tracking_no: string }).tracking_no);
  });
  // Answers come late, so the repeats arrive while the first calls are still waiting.
  const releaseScans = await holdCalls(page, '**/api/v1/ovik/intake/scan');

  await openPhoneApp(page, sweep, 66);
  await page.getByRole('button', { name: '分揀' }).click();
  await expect(page.getByText('尚未掃貨;按「開始掃描」對準單號條碼')).toBeVisible();
  await page.getByRole('button', { name: '開始掃描' }).click();
  const scanner = page.getByRole('dialog', { name: '分揀 · 連續掃單號' });
  await expect(scanner).toBeVisible();
  // The scanner backs out after the sweep and takes the dialog with it.
  await expect(scanner).toHaveCount(0, { timeout: 10_000 });
  expect(scanCalls).toEqual(distinct);
  releaseScans();

  await expect(page.getByText(`已掃 ${distinct.length} 件`)).toBeVisible();
  await expect(page.getByText(`(到站 ${distinct.length - 1} · 新建 1)`)).toBeVisible();
  const list = page.getByRole('list', { name: '已掃單號' });
  await expect(list.getByRole('listitem')).toHaveCount(distinct.length);
  const waiting = list.getByRole('listitem', { name: WAITING[0] });
  await expect(waiting.getByText(/^分揀 XY\d\d$/)).toBeVisible();
  await expect(page.getByRole('list', { name: '分揀格件數' })).toContainText(/分揀格 XY\d\d · 2 件/);
  expect(scanCalls).toHaveLength(distinct.length);

  // The unknown parcel gets its recipient typed in; a parcel scanned during the submit stays.
  const fresh = list.getByRole('listitem', { name: UNKNOWN });
  await expect(fresh.getByText('現場新建')).toBeVisible();
  await fresh.getByPlaceholder('收件人 *').fill('林語彤');
  await fresh.getByPlaceholder('收件電話').fill('0922333444');
  await fresh.getByPlaceholder('收件地址 *').fill('臺北市信義區松仁路 58 號');

  const releaseSubmit = await holdCalls(page, '**/api/v1/ovik/intake/submit');
  await page.getByRole('button', { name: '完成入庫' }).click();
  await expect(page.getByRole('button', { name: '送出中…' })).toBeDisabled();
  const entry = page.getByRole('textbox', { name: '手動輸入單號' });
  await entry.pressSequentially('zz26123100002');
  await expect(entry).toHaveValue('ZZ26123100002');
  await entry.press('Enter');
  await expect(list.getByRole('listitem', { name: 'ZZ26123100002' })).toBeVisible();
  releaseSubmit();

  await expect(page.getByText(/^完成:新建 1 件、確認到站 8 件 ｜ 分揀 XY\d\d:ZZ26123100001$/)).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.getByRole('listitem', { name: 'ZZ26123100002' })).toBeVisible();
  await expect(page.getByText('已掃 1 件')).toBeVisible();
  // Its number is still taken.
  await entry.fill('ZZ26123100002');
  await entry.press('Enter');
  await expect(page.getByText('ZZ26123100002 已在清單')).toBeVisible();

  // Typed text is not dropped without a word when the tab is left.
  await list.getByPlaceholder('收件人 *').fill('周');
  await page.getByRole('button', { name: '貨件管理' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toHaveText(/尚有 1 件現場新建未送出,確定離開?/);
  await question.getByRole('button', { name: '取消' }).click();
  await expect(list.getByPlaceholder('收件人 *')).toHaveValue('周');
  await page.getByRole('button', { name: '貨件管理' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '確定' }).click();
  await expect(page.getByRole('button', { name: '配達', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('delivers by scanning a label, recycles one failed parcel and returns another to the client', async ({
  page,
  browser,
  baseURL,
}) => {
  const [delivered] = ON_ROAD as [string];
  const [recycled, rejected] = FAILED as [string, string];
  await openPhoneApp(page, [`  ${delivered.toLowerCase()} `], 100);
  await page.getByRole('button', { name: '貨件管理' }).click();
  const pending = page.getByRole('list', { name: '待配件' });
  await expect(pending.getByRole('listitem')).toHaveCount(3);
  await expect(pending).toContainText(delivered);

  // The label opens its sheet above the camera; the scanner waits meanwhile.
  await page.getByRole('button', { name: '開始掃描' }).click();
  const sheet = page.getByRole('dialog', { name: `回報 ${delivered}` });
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('dialog', { name: '配達 · 刷單號帶出簽收' })).toBeVisible();
  // On top: its buttons take the taps, not the dialog behind.
  await sheet.getByRole('button', { name: '配異' }).click({ trial: true, timeout: 2000 });
  await sheet.locator('input[type="file"]').setInputFiles({
    name: 'pod.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnPicture(page),
  });
  await expect(sheet).toHaveCount(0);
  await expect(pending.getByRole('listitem')).toHaveCount(2);
  await expect(pending).not.toContainText(delivered);
  // With the sheet gone the scanner goes on, finds nothing more and is backed out of.
  await expect(page.getByRole('dialog', { name: '配達 · 刷單號帶出簽收' })).toHaveCount(0);

  const entry = page.getByRole('textbox', { name: '手動輸入單號' });
  await page.getByRole('button', { name: '回收', exact: true }).click();
  await entry.fill(recycled.toLowerCase());
  await entry.press('Enter');
  await expect(page.getByText(`${recycled} 已回收待處置(調度台決定重派/退回)`)).toBeVisible();
  await expect(
    page.getByRole('list', { name: '已回收件' }).getByRole('listitem', { name: recycled }),
  ).toContainText('回收待處置');

  await page.getByRole('button', { name: '退回', exact: true }).click();
  await expect(page.getByText('尚未掃退回件;按「開始掃描」對準配異件單號')).toBeVisible();
  await entry.fill(rejected);
  await page.getByRole('button', { name: '加入' }).click();
  await expect(page.getByText(`${rejected} 已退回客戶(移交澄翊)`)).toBeVisible();
  await entry.fill(rejected);
  await entry.press('Enter');
  await expect(page.getByText(`${rejected} 已在清單`)).toBeVisible();

  // The console's panels show both.
  const desk = await consolePage(browser, baseURL);
  await signInConsole(desk, { path: '#recycle' });
  await expect(desk.getByRole('row').filter({ hasText: recycled })).toBeVisible();
  await desk
    .getByRole('navigation', { name: '功能選單' })
    .getByRole('button', { name: '退回客戶管理' })
    .click();
  await expect(desk.getByRole('row').filter({ hasText: rejected })).toContainText('司機配異退回');
  await desk.context().close();
});
