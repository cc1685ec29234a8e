/*
 * One long test walks an order through the console in the order staff would: paste and take in,
 * search, split into batches, read the event log, print the labels, then delete a different order.
 * Its steps depend on each other, since the order number read from the intake notice names the
 * dialog and the popup, and the counts follow from the pasted text. A second, short test checks
 * that an order with deliveries under way can't be deleted. Both begin with signedIn, which resets
 * the back end, so the figures don't depend on earlier runs.
 */
import { expect, test } from '@playwright/test';
import { openOrder, signedIn } from './ordersHelpers';

/**
 * Twelve shipments and one blank line, mixing tabs, commas and full-width commas. Some lines stop
 * after the address, the fourth has stray spaces and no phone, and the eighth has a cash amount of
 * 30000, over the 20000 limit. The counts below rest on this: 12 taken in, 11 fit for dispatch, 11
 * phone codes. Changing a line means changing those numbers too.
 */
const PASTE = [
  'OVT2612300001\t陳大文\t0912000001\t臺北市內湖區瑞光路 399 號\t衣服\t0\t60',
  'OVT2612300002，林小美，0912000002，臺北市內湖區港墘路 221 號，保養品，350，60',
  'OVT2612300003,王志明,0912000003,臺北市內湖區內湖路一段 520 號',
  '',
  '  OVT2612300004 , 張惠君 , , 臺北市內湖區成功路四段 30 號 , 書 , ,  ',
  'OVT2612300005,李佳穎,0912000005,臺北市內湖區康寧路三段 75 號,衣服,590,60',
  'OVT2612300006\t吳承恩\t0912000006\t臺北市內湖區堤頂大道二段 407 號\t辦公用品\t\t120',
  'OVT2612300007,蔡欣妤,0912000007,臺北市內湖區行善路 398 號,餅乾,0,60',
  'OVT2612300008,劉俊傑,0912000008,臺北市內湖區舊宗路一段 268 號,咖啡機,30000,120',
  'OVT2612300009，鄭雅文，0912000009，臺北市內湖區金湖路 365 號',
  'OVT2612300010,許志豪,0912000010,臺北市內湖區瑞光路 583 巷 24 號,手機殼,0,60',
  'OVT2612300011,黃詩涵,0912000011,臺北市內湖區民權東路六段 180 號,小家電,1280,90',
  'OVT2612300012,周佩蓉,0912000012,臺北市內湖區內湖路二段 1 號,寢具,0,120',
].join('\n');

test('takes a pasted order in, finds it, splits it, prints its labels and deletes another order', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  // Records the address of each DELETE request the page sends, so that declining the confirmation
  // can be told from a deletion that merely failed to show.
  const deletes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(r.url());
  });
  await page.goto('/#orders');

  // Intake
  const intake = page.getByRole('region', { name: '客戶轉單收單' });
  await intake.getByLabel('客戶 *').selectOption({ label: '山嵐生鮮' });
  await intake.getByLabel(/^件明細,每行一件:單號,收件人,/).fill(PASTE);
  // The number on the button is the count of parsed lines; 12 shows that the blank line wasn't
  // counted.
  await expect(intake.getByRole('button', { name: '收單 12 件' })).toBeVisible();
  await intake.getByRole('button', { name: '收單 12 件' }).click();
  const notice = intake.getByRole('status');
  await expect(notice).toHaveText(
    /^收單成功 (\d+):共 12 件,可入池 11 件;不可派 1 件:OVT2612300008:COD 30000 超過上限 20000$/,
  );
  // The number is assigned by the back end, so it is read from the notice. Later steps use it to
  // find the row, the dialog and the popup title.
  const orderId = /收單成功 (\d+)/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
  await expect(intake.getByRole('textbox')).toHaveValue('');
  await expect(intake.getByRole('button', { name: '收單 0 件' })).toBeVisible();

  // Search by a tracking number typed in lower case
  const search = page.getByRole('searchbox', { name: '關鍵字搜尋' });
  // Typing key by key sends real key events, so the field's change to capitals is tested as a user
  // would meet it.
  await search.pressSequentially('ovt2612300007');
  await expect(search).toHaveValue('OVT2612300007');
  const table = page.getByRole('table', { name: '轉單列表' });
  // The heading row counts as a row, so two rows mean exactly one order found.
  await expect(table.getByRole('row')).toHaveCount(2);
  const row = table.getByRole('row').nth(1);
  await expect(row).toContainText(orderId);
  await expect(row).toContainText('11 待處理');

  // Open and split
  await row.click();
  const dialog = page.getByRole('dialog', { name: `批 ${orderId}` });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('待分筆 11')).toBeVisible();
  await expect(dialog.getByText('不可派 1')).toBeVisible();
  // 11 shipments at 10 a batch make two batches, of 10 and 1. The shipment over the cash limit
  // stays out, so the total further down is 11 and not 12.
  await dialog.getByRole('button', { name: '分筆 — 待分 11 件,每筆 10 件' }).click();
  await expect(page.getByRole('status').filter({ hasText: '分筆完成' })).toHaveText('分筆完成:2 筆');
  const batches = dialog.getByRole('table', { name: '此批的筆' });
  await expect(batches.getByRole('row')).toHaveCount(3);
  await expect(batches.getByRole('row').nth(1)).toContainText('待開放·未編筆號');
  await expect(dialog.getByText('筆數 2')).toBeVisible();
  await expect(dialog.getByText('· 件數合計 11')).toBeVisible();
  // With nothing left to split, the button has to be gone, not just disabled.
  await expect(dialog.getByRole('button', { name: /^分筆/ })).toHaveCount(0);

  // Events
  await dialog.getByRole('button', { name: '查看事件歷程' }).click();
  await expect(dialog.getByRole('log', { name: '事件歷程' })).toContainText('|分筆|11 件分成 2 筆|ops10');
  await dialog.getByRole('button', { name: '收合歷程' }).click();
  await expect(dialog.getByRole('log')).toHaveCount(0);

  // Labels
  await page.context().addInitScript(() => {
    window.print = () => {
      const w = window as unknown as { printedWith?: number };
      // Counts the codes already drawn at the moment print is called. Empty svg elements are left
      // out, so printing too early would give a smaller number.
      w.printedWith = document.querySelectorAll('svg[data-code]:not(:empty)').length;
    };
  });
  const popupOpened = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: '列印面單' }).click();
  const popup = await popupOpened;
  await expect(popup).toHaveTitle(`面單 ${orderId}`);
  await expect(popup.locator('.label')).toHaveCount(12);
  await expect(popup.locator('svg.barcode:has(rect)')).toHaveCount(12);
  // 12 tracking QR codes and 11 phone QR codes (one line has no phone).
  await expect(popup.locator('svg.qr:has(path)')).toHaveCount(23);
  // The blank line gives no label, so index 3 is shipment OVT2612300004, the one without a phone.
  await expect(popup.locator('.label').nth(3)).toContainText('收件人電話—');
  await expect(popup.locator('.label').nth(1)).toContainText('代收 NT$ 350');
  await expect(popup.locator('.label').nth(0).locator('.label-cod')).toHaveCount(0);
  await expect(popup.locator('.label').nth(0).locator('.label-region')).toHaveText('內湖區 · 瑞光路');
  // The value is undefined until the popup calls print, hence the polling. 35 is 12 barcodes, 12
  // tracking QR codes and 11 phone QR codes.
  await expect.poll(() => popup.evaluate(() => (window as { printedWith?: number }).printedWith)).toBe(35);
  await popup.close();

  // Delete another order, declining once
  await dialog.getByRole('button', { name: '關閉', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // The search still narrows the list to the first order; clearing it brings the others back.
  await search.fill('');
  // The order just split is left out by its number, so the deletion hits an order that the earlier
  // steps didn't touch.
  const other = table.getByRole('row').filter({ hasText: '已收單' }).filter({ hasNotText: orderId }).first();
  // The row's copy button carries the order number in its accessible name: "複製 123" gives "123".
  const copyName = (await other.getByRole('button', { name: /^複製 / }).getAttribute('aria-label')) ?? '';
  const otherId = copyName.replace('複製 ', '');
  await other.click();
  const otherDialog = page.getByRole('dialog', { name: `批 ${otherId}` });
  await otherDialog.getByRole('button', { name: '刪除訂單' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText(`確定刪除訂單 ${otherId}?`);
  await expect(confirm).toContainText('將連帶刪除其件與未開放的筆(不可復原)。已在配送中的訂單無法刪除。');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(otherDialog).toBeVisible();
  // Cancelling must send nothing. This is checked before the second attempt, which adds the one
  // request expected later.
  expect(deletes).toEqual([]);
  await otherDialog.getByRole('button', { name: '刪除訂單' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '確定' }).click();
  await expect(otherDialog).toHaveCount(0);
  // The brackets are escaped because they belong to the message; the number of shipments in them
  // depends on the seed, so any digits will do.
  await expect(page.getByRole('status').filter({ hasText: '已刪除訂單' })).toHaveText(
    new RegExp(`^已刪除訂單 ${otherId}\\(\\d+ 件\\)$`),
  );
  expect(deletes).toHaveLength(1);
  await expect(table.getByRole('row').filter({ hasText: new RegExp(`^複製 ${otherId}`) })).toHaveCount(0);
});

test('refuses to delete an order already on the road, keeping its dialog open', async ({ page, request }) => {
  const token = await signedIn(page, request);
  const list = await request.get('/api/v1/ovik/orders', { headers: { Authorization: `Bearer ${token}` } });
  const rows = ((await list.json()) as { data: { id: number; progress: { done: number } }[] }).data;
  // Picks an order whose progress.done lies strictly between 0 and 10, so neither one that hasn't
  // started nor one at 10 will do.
  const onRoad = rows.find((o) => o.progress.done > 0 && o.progress.done < 10);
  const dialog = await openOrder(page, String(onRoad?.id), onRoad?.id ?? '');
  await dialog.getByRole('button', { name: '刪除訂單' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '確定' }).click();
  await expect(dialog.getByRole('status')).toContainText('無法刪除');
  await expect(dialog).toBeVisible();
});
