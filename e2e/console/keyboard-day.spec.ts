import { expect, test } from '@playwright/test';
import { DEV_CONFIG } from '../../dev-backend/config';
import { resetBackend } from '../helpers/console';
import { arrowToOption, tabTo } from '../helpers/keyboard';

// Keyboard only: Tab, Shift+Tab, Enter, Space, arrows, Escape and typing; no pointer anywhere.
const PASTE = [
  'OVK2612300001,林雅雯,0917350642,臺北市信義區市府路 45 號,化妝品,0,60',
  'OVK2612300002,陳冠宇,0929481156,臺北市信義區松高路 19 號,耳機,760,60',
].join('\n');

test('a console day by keyboard: sign in, paste, batch, open, claim, cancel, close', async ({ page }) => {
  test.setTimeout(90_000);
  await resetBackend(page);
  await page.goto('/');

  // ── Sign in ──
  await tabTo(page, page.getByRole('textbox', { name: '廠商工號' }));
  await page.keyboard.type('ops10');
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('密碼')).toBeFocused();
  await page.keyboard.type(DEV_CONFIG.staffPassword);
  const captcha = page.getByRole('button', { name: /^驗證碼 \d{6}$/ });
  await tabTo(page, captcha);
  const code = /(\d{6})$/.exec((await captcha.getAttribute('aria-label')) ?? '')?.[1] ?? '';
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: '輸入 6 碼驗證碼' })).toBeFocused();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  const nav = page.getByRole('navigation', { name: '功能選單' });
  await expect(nav).toBeVisible();

  // ── Paste an order into the intake box and send it ──
  const ordersTab = nav.getByRole('button', { name: '轉單管理' });
  await tabTo(page, ordersTab);
  await page.keyboard.press('Enter');
  const intake = page.getByRole('region', { name: '客戶轉單收單' });
  const client = intake.getByLabel('客戶 *');
  await tabTo(page, client);
  await arrowToOption(page, client, '山嵐生鮮');
  const box = intake.getByLabel(/^件明細,每行一件:單號,收件人,/);
  await tabTo(page, box);
  await page.keyboard.insertText(PASTE);
  const send = intake.getByRole('button', { name: '收單 2 件' });
  await tabTo(page, send);
  await page.keyboard.press('Enter');
  const intakeNotice = intake.getByRole('status');
  await expect(intakeNotice).toHaveText(/^收單成功 \d+:共 2 件,可入池 2 件/);
  const orderId = /收單成功 (\d+)/.exec((await intakeNotice.textContent()) ?? '')?.[1] ?? '';

  // ── Find the order, open it from its row, batch it ──
  await tabTo(page, page.getByRole('searchbox', { name: '關鍵字搜尋' }));
  await page.keyboard.type('OVK2612300001');
  const orderRow = page.getByRole('row', { name: new RegExp(`^複製 ${orderId} ${orderId}`) });
  await expect(orderRow).toHaveCount(1);
  await tabTo(page, orderRow);
  await page.keyboard.press('Enter');
  const order = page.getByRole('dialog', { name: `批 ${orderId}` });
  await expect(order).toBeVisible();
  // The focus moved into the dialog.
  expect(await order.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await tabTo(page, order.getByRole('button', { name: /^分筆 — 待分 2 件/ }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: '分筆完成' })).toHaveText('分筆完成:1 筆');
  await page.keyboard.press('Escape');
  await expect(order).toHaveCount(0);
  await expect(orderRow).toBeFocused();

  // ── The board: open the batch for claiming from its detail ──
  await tabTo(page, nav.getByRole('button', { name: '派件管理' }), { back: true });
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('textbox', { name: '關鍵字搜尋' }));
  await page.keyboard.type('OVK2612300001');
  const boardRow = page.getByRole('table', { name: '派件筆' }).getByRole('row').filter({ hasText: '信義區' });
  await expect(boardRow).toHaveCount(1);
  await tabTo(page, boardRow);
  await page.keyboard.press('Enter');
  const detail = page.getByRole('dialog');
  await expect(detail).toBeVisible();
  expect(await detail.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  const station = detail.getByRole('combobox', { name: '取貨據點' });
  await tabTo(page, station);
  await arrowToOption(page, station, '台北信義站');
  await tabTo(page, detail.getByRole('button', { name: '開放', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: '已開放接單' })).toBeVisible();

  // ── Act on it: claim it for a seeded driver ──
  const driverField = detail.getByRole('textbox', { name: '司機編號' });
  await tabTo(page, driverField);
  await page.keyboard.type('td0102');
  await expect(driverField).toHaveValue('TD0102');
  await tabTo(page, detail.getByRole('button', { name: '接單', exact: true }));
  await page.keyboard.press('Enter');
  await expect(detail.getByText(/^據點取貨核對,須等於 2 件/)).toBeVisible();

  // A dialog inside the detail closes with Escape back to its opener, then the detail to its row.
  const rateOpener = detail.getByRole('button', { name: '記一筆', exact: true });
  await tabTo(page, rateOpener);
  await page.keyboard.press('Enter');
  const rateDialog = page.getByRole('dialog', { name: '評分 / 記一筆 — 司機 TD0102' });
  await expect(rateDialog).toBeVisible();
  expect(await rateDialog.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(rateDialog).toHaveCount(0);
  await expect(detail).toBeVisible();
  await expect(rateOpener).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);
  await expect(boardRow).toBeFocused();
  await expect(boardRow).toContainText('已承接');

  // ── Cancel it: the driver holds it, so the cancel is forced and asks first ──
  const batchNo = /B\d{6}-\d+/.exec((await boardRow.textContent()) ?? '')?.[0] ?? '';
  expect(batchNo).not.toBe('');
  await page.keyboard.press('Enter');
  await expect(detail).toBeVisible();
  const cancel = detail.getByRole('button', { name: '取消此筆', exact: true });
  await tabTo(page, cancel);
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('alertdialog', { name: '此筆已被 TD0102 承接,強制取消將記錄異常。確定?' });
  await expect(confirm).toBeVisible();
  await expect(confirm.getByRole('button', { name: '確定' })).toBeFocused();
  const boardReloaded = page.waitForResponse((r) => r.url().includes('/api/v1/ovik/batches?q='));
  await page.keyboard.press('Enter');
  await expect(confirm).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: '已取消' })).toHaveText(
    '已取消,未回報件已退回待分筆',
  );
  // The cancel button went with the action area; the focus stays in the dialog, on its close button.
  await expect(cancel).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '關閉', exact: true })).toBeFocused();
  // Its parcels went back to batching, so the search by their tracking number no longer lists
  // it: its row is gone, and the focus comes back to the board's table, not the top of the page.
  await boardReloaded;
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);
  await expect(boardRow).toHaveCount(0);
  const board = page.getByRole('table', { name: '派件筆' });
  await expect.poll(() => board.evaluate((table) => table.contains(document.activeElement))).toBe(true);

  // ── The board shows it cancelled, found by its batch number ──
  const search = page.getByRole('textbox', { name: '關鍵字搜尋' });
  await tabTo(page, search, { back: true });
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(batchNo);
  await expect(board.getByRole('row').filter({ hasText: batchNo })).toContainText('已取消');
});
