/*
 * Exercises the settings page: the settings form, the SMS blocking panel and the LINE rich menu
 * panel. The back end is reset before each test, and steps within a test build on each other.
 * Notices on screen are checked together with the recorded request bodies, because some rules,
 * such as trimmed input and default hours, show only in what is sent.
 */
import { expect, type Page, test } from '@playwright/test';
import { resetBackend, signInConsole } from '../helpers/console';

/**
 * Takes a scope because the panels show notices of their own; a search of the whole page could
 * match another panel's.
 */
const notice = (scope: Page | ReturnType<Page['locator']>) => scope.locator('.notice');

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('settings: decimals go as typed, bad entries are pointed out, unknown keys survive', async ({
  page,
}) => {
  const token = await signInConsole(page);
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/ovik/settings')) sent.push(r.postDataJSON());
  });
  await page.goto('/#settings');
  const form = page.getByRole('form', { name: '系統設定' });
  await expect(form.getByLabel('客戶運價 元/件')).toHaveValue('80');
  await expect(form.getByText('計價與入池')).toBeVisible();

  // Typed text that is no number never reaches the back end.
  const active = form.getByLabel('司機活躍窗 分');
  await active.fill('');
  // '1e' is the start of a number such as 1e3 but not a number yet, so it must be refused.
  await active.pressSequentially('1e');
  await form.getByRole('button', { name: '儲存設定' }).click();
  await expect(notice(form)).toHaveText('「司機活躍窗 分」須為 0 以上的數字');
  await expect(active).toBeFocused();
  // Put right first, so the next refusal can only be about the distance field.
  await active.fill('45');

  await form.getByLabel('分筆同筆停點最大相距 km').fill('-2');
  await form.getByRole('button', { name: '儲存設定' }).click();
  await expect(notice(form)).toHaveText('「分筆同筆停點最大相距 km」須為 0 以上的數字');
  // Zero is the lowest value allowed, and it must be sent as '0', not treated as empty.
  await form.getByLabel('分筆同筆停點最大相距 km').fill('0');
  await form.getByLabel('自動配區半徑 km').fill('0.8');
  await form.getByLabel('全域預設開放據點(站別)').fill('台北內湖站');
  await form.getByRole('button', { name: '儲存設定' }).click();
  await expect(notice(form)).toHaveText('設定已儲存;司機運費單價於接單當下快照,不影響已承接筆');
  // Both refused attempts stayed in the page, so only the last save was sent.
  expect(sent).toHaveLength(1);
  // Edited fields go out as the typed text, '0.8' and not 0.8, while untouched ones such as
  // price_per_item keep their stored number.
  expect(sent[0]).toMatchObject({
    push_radius_km: '0.8',
    batch_max_spread_km: '0',
    active_window_min: '45',
    price_per_item: 80,
    batch_size: 10,
  });

  const stored = await page.request.get('/api/v1/ovik/settings', {
    headers: { Authorization: `Bearer ${token}` },
  });
  // open_expire_minutes was never edited here and must still be stored after the save.
  expect((await stored.json()).settings).toMatchObject({
    push_radius_km: '0.8',
    default_open_station: '台北內湖站',
    batch_size: 10,
    open_expire_minutes: 70,
  });
});

test('SMS protection: blocks and unblocks, refusals keep what was typed; rich menu applies and clears', async ({
  page,
}) => {
  await signInConsole(page);
  const blocks: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/sms/block')) blocks.push(r.postDataJSON());
  });
  await page.goto('/#settings');
  const sms = page.getByRole('region', { name: /簡訊防護/ });
  await expect(sms).toContainText('目前封鎖中 2 筆。');
  const table = sms.getByRole('table', { name: '簡訊累犯與封鎖' });
  const watched = table.getByRole('row', { name: /0911222333/ });
  await expect(watched).toContainText('觀察中');
  await expect(watched.getByRole('button', { name: /解除/ })).toHaveCount(0);
  // An expired block reads as watched, with no end time.
  await expect(table.getByRole('row', { name: /101\.12\.66\.8/ })).toContainText('觀察中');

  const form = sms.getByRole('form', { name: '人工封鎖' });
  await form.getByRole('button', { name: '封鎖' }).click();
  await expect(sms.locator('.notice')).toHaveText('請填手機或 IP');

  // The kind changes only the placeholder; a refused block keeps the entries.
  const value = form.getByLabel('手機或 IP');
  // Not a valid IP address, which gives the back end something to refuse once the kind is switched
  // to ip.
  await value.fill('0912-34');
  await form.getByLabel('封鎖類型').selectOption('ip');
  await expect(value).toHaveAttribute('placeholder', 'IP 位址');
  await expect(value).toHaveValue('0912-34');
  await form.getByLabel('原因').fill('爬蟲');
  await form.getByRole('button', { name: '封鎖' }).click();
  await expect(sms.locator('.notice')).toHaveText('IP 位址格式不正確');
  await expect(value).toHaveValue('0912-34');
  await expect(form.getByLabel('原因')).toHaveValue('爬蟲');

  // The spaces around the address must be gone in the request checked below.
  await value.fill(' 203.0.113.7 ');
  const hours = form.getByLabel('封鎖時數');
  await hours.fill('');
  // The field drops the letter while typing, leaving 48. It is then emptied so that the request
  // shows the default of 24 hours.
  await hours.pressSequentially('4a8');
  await expect(hours).toHaveValue('48');
  await hours.fill('');
  await form.getByRole('button', { name: '封鎖' }).click();
  await expect(sms.locator('.notice')).toHaveText('已封鎖');
  await expect(value).toHaveValue('');
  await expect(form.getByLabel('原因')).toHaveValue('');
  // A successful block clears the value and the reason but keeps the chosen kind.
  await expect(form.getByLabel('封鎖類型')).toHaveValue('ip');
  expect(blocks.at(-1)).toEqual({ value: '203.0.113.7', kind: 'ip', hours: 24, reason: '爬蟲' });
  await expect(sms).toContainText('目前封鎖中 3 筆。');
  const row = table.getByRole('row', { name: /203\.0\.113\.7/ });
  await expect(row).toContainText('封鎖中');

  await row.getByRole('button', { name: '解除 203.0.113.7' }).click();
  await expect(sms.locator('.notice')).toHaveText('已解除');
  // Unblocking keeps the row and turns it back to watched; only the count of active blocks falls,
  // from 3 to 2.
  await expect(row).toContainText('觀察中');
  await expect(sms).toContainText('目前封鎖中 2 筆。');

  const menu = page.getByRole('region', { name: 'LINE 圖文選單 — App 下載' });
  await expect(menu).toContainText('目前狀態:已設預設選單 richmenu-3f9a2c71e0b44d15(共 1 個選單定義)');
  await expect(menu.getByLabel('Android 下載連結')).toHaveValue(
    'https://play.google.com/store/apps/details?id=tw.ovik.driver',
  );
  // Only https links are accepted, so an itms link is refused before the menu changes.
  await menu.getByLabel('iPhone 下載連結').fill('itms://apps.apple.com/app/id1');
  await menu.getByRole('button', { name: '套用 App 下載選單' }).click();
  await expect(menu.locator('.notice')).toHaveText('iPhone 下載連結必須是 https:// 開頭的網址');
  // A blank link is allowed, unlike a wrong one: the iPhone button then shows a message instead of
  // opening a page.
  await menu.getByLabel('iPhone 下載連結').fill('   ');
  await menu.getByRole('button', { name: '套用 App 下載選單' }).click();
  await expect(menu.locator('.notice')).toHaveText('已套用 App 下載選單(iPhone 鈕改為訊息提示)');
  // Applying replaces the former menu, so its id must no longer be shown.
  await expect(menu).not.toContainText('richmenu-3f9a2c71e0b44d15');

  await menu.getByRole('button', { name: '解除選單' }).click();
  const dialog = page.locator('dialog[data-app-dialog]');
  await expect(dialog).toContainText('解除並刪除 LINE 圖文選單?司機端 LINE 將不再顯示選單。');
  await dialog.getByRole('button', { name: '確定' }).click();
  await expect(menu.locator('.notice')).toHaveText('已解除預設選單並刪除 1 個選單定義');
  await expect(menu).toContainText('目前狀態:無預設選單');
});
