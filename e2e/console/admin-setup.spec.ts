/*
 * Walks through setting up stations and API clients as staff would, from creation through refusals
 * to switching off or deleting. The back end is reset before each test, and each test then follows
 * one new record, so its steps depend on the ones before. Dialogs are answered through a shared
 * helper, and the notice shown afterwards tells whether the action was accepted. Listeners for
 * requests and console output catch what the screen cannot show: repeated reads, the numbers sent
 * and leaked credentials.
 */
import { expect, type Page, test } from '@playwright/test';
import { resetBackend, signInConsole } from '../helpers/console';

// Answers the next in-app prompt (or yes/no question) with `answer`; null dismisses it.
async function answerDialog(page: Page, answer: string | boolean | null, expected?: string | RegExp) {
  const dialog = page.locator('dialog[data-app-dialog]');
  await expect(dialog).toBeVisible();
  if (expected !== undefined) await expect(dialog).toContainText(expected);
  // Only a string is typed into the prompt. `true` just confirms, while `false` and `null` both
  // press 取消.
  if (typeof answer === 'string') await dialog.getByRole('textbox').fill(answer);
  await dialog.getByRole('button', { name: answer === null || answer === false ? '取消' : '確定' }).click();
  // The next prompt uses the same selector, so this one has to be gone before the test goes on.
  await expect(dialog).toHaveCount(0);
}

const notice = (page: Page) => page.locator('.notice');

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('stations: create, refused duplicate keeps the form, code, bins and switching reach station names', async ({
  page,
}) => {
  await signInConsole(page);
  const stationReads: string[] = [];
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    // The `$` keeps out addresses with a query, such as ?all=true, so only reads of the plain name
    // list are counted.
    if (r.method() === 'GET' && /\/api\/v1\/ovik\/stations$/.test(r.url())) stationReads.push(r.url());
    if (r.method() === 'POST' && r.url().includes('/toggle-sort')) bodies.push(r.postDataJSON());
  });
  await page.goto('/#stations');
  const table = page.getByRole('table', { name: '據點列表' });
  await expect(table.getByRole('row', { name: /台北內湖站/ })).toContainText('開·4格');
  await expect(table.getByRole('row', { name: /台北萬華站/ })).toContainText('停用');

  const form = page.getByRole('form', { name: '新增取貨據點' });
  await form.getByRole('button', { name: '建立' }).click();
  await expect(notice(page)).toHaveText('請填據點名稱');

  // A duplicate code is refused; what was typed stays for another try.
  await form.getByLabel('據點名稱 *').fill('台中西屯站');
  // TPE-NH already belongs to another station, while the name is new, so the refusal can only come
  // from the code.
  await form.getByLabel('站所代碼(如 Nt22)').fill('TPE-NH');
  await form.getByLabel('地址,顯示給司機').fill('臺中市西屯區台灣大道三段 99 號');
  await form.getByLabel('站務電話').fill('04-2251-0000');
  await form.getByRole('button', { name: '建立' }).click();
  await expect(notice(page)).toHaveText('站所代碼 TPE-NH 已被其他據點使用');
  await expect(form.getByLabel('據點名稱 *')).toHaveValue('台中西屯站');
  await expect(form.getByLabel('地址,顯示給司機')).toHaveValue('臺中市西屯區台灣大道三段 99 號');

  await form.getByLabel('站所代碼(如 Nt22)').fill('TXG-XT');
  // Taken just before the click, so any read counted beyond it comes after the creation.
  const readsBefore = stationReads.length;
  await form.getByRole('button', { name: '建立' }).click();
  await expect(notice(page)).toHaveText('已建立據點:台中西屯站');
  await expect(form.getByLabel('據點名稱 *')).toHaveValue('');
  const row = table.getByRole('row', { name: /台中西屯站/ });
  await expect(row).toContainText('TXG-XT');
  await expect(row).toContainText('關');
  // Polled because the name list is read again in the background, possibly after the notice and
  // the row have appeared.
  await expect.poll(() => stationReads.length).toBeGreaterThan(readsBefore);

  // Bins: 150 is held to 99, and what is sent is what the notice says.
  await row.getByRole('button', { name: '開分揀' }).click();
  // The page itself lowers the number: the back end would refuse 150 with an error instead of
  // cutting it to 99.
  await answerDialog(page, '150', '「台中西屯站」分揀位數(格位上限,1–99;輸入 0 = 關閉分揀):');
  await expect(notice(page)).toHaveText('台中西屯站 分揀位設 99 格');
  await expect(row).toContainText('開·99格');
  await row.getByRole('button', { name: '分揀設定' }).click();
  // Text without a digit counts as 0 and closes sorting, while '12 格' below still yields 12.
  await answerDialog(page, '格');
  await expect(notice(page)).toHaveText('台中西屯站 分揀位已關閉');
  await row.getByRole('button', { name: '開分揀' }).click();
  await answerDialog(page, '12 格');
  await expect(notice(page)).toHaveText('台中西屯站 分揀位設 12 格');
  // Compares the complete list, so an extra or repeated request would fail here too.
  expect(bodies).toEqual([{ slots: 99 }, { slots: 0 }, { slots: 12 }]);

  // Code: spaces alone clear it; a refused code leaves the row as it was.
  await row.getByRole('button', { name: '設代碼' }).click();
  // This code is in use elsewhere, so the row must keep TXG-XT.
  await answerDialog(page, 'TPE-XY');
  await expect(notice(page)).toHaveText('站所代碼 TPE-XY 已被其他據點使用');
  await expect(row).toContainText('TXG-XT');
  await row.getByRole('button', { name: '設代碼' }).click();
  await answerDialog(page, '   ');
  await expect(notice(page)).toHaveText('台中西屯站 代碼已清除');
  await expect(row.getByRole('cell').nth(1)).toHaveText('-');

  // Switching off keeps the station listed and drops it from the names other screens offer.
  const readsBeforeToggle = stationReads.length;
  await row.getByRole('button', { name: '停用' }).click();
  await expect(notice(page)).toHaveText('台中西屯站 已停用');
  await expect(row).toContainText('停用');
  await expect(row.getByRole('button', { name: '啟用' })).toBeVisible();
  // Other screens take their station names from the plain list, so switching a station off must
  // cause it to be read again.
  await expect.poll(() => stationReads.length).toBeGreaterThan(readsBeforeToggle);
});

test('clients: creation shows the credentials once, renewals replace them, menu actions and refusals', async ({
  page,
  context,
}) => {
  // Needed for the copy step near the end, which also reads the clipboard back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInConsole(page);
  const logged: string[] = [];
  // Registered before any credentials are issued, so the final check covers the messages logged
  // while they are on screen.
  page.on('console', (m) => logged.push(m.text()));
  await page.goto('/#clients');
  const table = page.getByRole('table', { name: 'API 客戶列表' });
  await expect(table.getByRole('row', { name: /好物電商/ })).toContainText('自動·台北內湖站');

  const form = page.getByRole('form', { name: '建立 API 客戶' });
  await form.getByRole('button', { name: '建立並核發 key' }).click();
  await expect(notice(page)).toHaveText('請填客戶名稱');
  await form.getByLabel('客戶名稱 *').fill('好物電商');
  // A remark is typed along with the duplicate name to show that the refusal leaves the form
  // filled.
  await form.getByLabel('備註').fill('重複名稱');
  await form.getByRole('button', { name: '建立並核發 key' }).click();
  await expect(notice(page)).toHaveText('客戶「好物電商」已存在');
  await expect(form.getByLabel('備註')).toHaveValue('重複名稱');

  await form.getByLabel('客戶名稱 *').fill('晨光家電');
  await form.getByLabel('webhook URL(可後補)').fill('https://hooks.chenguang.example/ovik');
  await form.getByRole('button', { name: '建立並核發 key' }).click();
  const box = page.getByRole('region', { name: '核發的憑證' });
  await expect(box).toContainText('憑證僅顯示這一次,請立即交付客戶並保存');
  await expect(box).toContainText('client_id:C0004');
  // Keeps the first key so that later steps can prove it never comes back. If nothing matches, it
  // is an empty string and the prefix check on the next line fails.
  const firstKey = /api_key:(\S+)/.exec((await box.textContent()) ?? '')?.[1] ?? '';
  expect(firstKey).toMatch(/^ck_live_/);
  await expect(box).toContainText(/webhook_secret:whsec_\S+(驗 X-OVIK-Signature 用)/);
  await expect(notice(page)).toHaveText('已建立客戶 晨光家電,請立即保存憑證');
  await expect(form.getByLabel('客戶名稱 *')).toHaveValue('');
  await box.getByRole('button', { name: '我已保存,關閉' }).click();
  await expect(box).toHaveCount(0);
  // Closing the box must remove the key from the whole page, not just hide the panel's heading.
  await expect(page.getByText(firstKey)).toHaveCount(0);

  const row = table.getByRole('row', { name: /晨光家電/ });
  // Returns a function, so a call needs a second pair of brackets: menu('停用')(). Without them
  // nothing is clicked.
  const menu = (item: string) => async () => {
    await row.getByRole('button', { name: '更多 ▾' }).click();
    await page.getByRole('menuitem', { name: item }).click();
  };

  // A new key, shown once; the first is never shown again.
  await menu('換發 API key')();
  await answerDialog(page, true, '重新核發 晨光家電 的 API key?舊 key 立即失效。');
  await expect(box).toContainText('api_key:ck_live_');
  // Renewing the key leaves the webhook secret alone, so the box must not show a secret line.
  await expect(box).not.toContainText('webhook_secret');
  expect(await box.textContent()).not.toContain(firstKey);
  await box.getByRole('button', { name: '我已保存,關閉' }).click();

  // Renewing the secret shows no key line; leaving the tab forgets the box.
  await menu('重設 webhook 密鑰')();
  await answerDialog(page, true);
  await expect(box).toContainText('webhook_secret:whsec_');
  await expect(box).not.toContainText('api_key');
  const nav = page.getByRole('navigation');
  // Goes to another tab and back without a reload, so a box kept in the page's memory would show
  // up again.
  await nav.getByRole('button', { name: '據點設定', exact: true }).click();
  await expect(page.getByRole('table', { name: '據點列表' })).toBeVisible();
  await nav.getByRole('button', { name: '客戶管理', exact: true }).click();
  await expect(table.getByRole('row', { name: /晨光家電/ })).toBeVisible();
  await expect(box).toHaveCount(0);

  await menu('設定 webhook')();
  // Only http and https addresses are accepted, so an ftp one leaves the webhook unchanged.
  await answerDialog(page, 'ftp://files.example');
  await expect(notice(page)).toHaveText('webhook URL 必須是 http(s) 位址');
  await menu('設定 webhook')();
  // Spaces alone count as empty and remove the webhook; the client can then only be queried.
  await answerDialog(page, '   ');
  await expect(notice(page)).toHaveText('webhook 已更新');
  await expect(row).toContainText('(未設,僅可主動查詢)');

  await menu('改為 webhook 固定IP出口')();
  await expect(notice(page)).toHaveText('晨光家電 webhook 已改為固定IP出口');
  await expect(row).toContainText('固定IP');

  await menu('設定自動開放搶單')();
  // The spaces around the name must be trimmed for the station to be recognised, and the prompt
  // has to list the stations on offer.
  await answerDialog(
    page,
    ' 台北萬華站 ',
    /可用據點:台北內湖站、台北信義站、新北板橋站、桃園中壢站、台北萬華站/,
  );
  await expect(notice(page)).toHaveText('晨光家電 建單將自動開放 @台北萬華站');
  await expect(row).toContainText('自動·台北萬華站');

  await row.getByRole('button', { name: '複製代號 C0004' }).click();
  await expect(notice(page)).toHaveText('已複製 C0004');
  // Reads the real clipboard, since the notice alone would not prove that the copy worked.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('C0004');

  await menu('停用')();
  await expect(notice(page)).toHaveText('晨光家電 已停用');
  await expect(row.getByRole('cell').nth(5)).toHaveText('停用');

  // A client with orders cannot be deleted; one without can.
  const haowu = table.getByRole('row', { name: /好物電商/ });
  // Opened by hand because `menu` is tied to the row of the newly created client.
  await haowu.getByRole('button', { name: '更多 ▾' }).click();
  await page.getByRole('menuitem', { name: '刪除' }).click();
  await answerDialog(page, true, '刪除客戶「好物電商」?此動作不可復原。\n(名下有訂單者會被擋,請改用停用)');
  // The refusal comes after the confirmation: the dialog only warns about existing orders, and the
  // delete is still attempted.
  await expect(notice(page)).toHaveText('好物電商 名下已有訂單,無法刪除,請改用停用');
  await menu('刪除')();
  await answerDialog(page, true);
  await expect(notice(page)).toHaveText('晨光家電 已刪除');
  // Deleting takes the row away, unlike 停用 above, which kept it in the list.
  await expect(row).toHaveCount(0);

  // Looks for the prefixes rather than single values, so the first key, its renewal and both
  // secrets are covered.
  expect(logged.join('\n')).not.toMatch(/ck_live_|whsec_/);
});
