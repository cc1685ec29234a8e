/*
 * Signs in to the console under several accounts and checks what they may see and change in the
 * permission matrix and the login log. The tests start from a reset back end, and those that care
 * about traffic collect the page's requests in arrays and assert on them beside the screen. In the
 * matrix test the payload of the one accepted save is used again, for a direct call to the back
 * end and as the ground for what role 3 finds in its menu. The last test holds one answer back by
 * hand to force two loads out of order.
 */
import { expect, type Page, test } from '@playwright/test';
import { resetBackend, signInConsole } from '../helpers/console';
import { demoDayPlus } from '../helpers/demoDay';
import { afterNextFrame, requestSettled } from '../helpers/settle';

/**
 * Answers the app's own dialog and waits until it is gone, so the caller's next check sees the
 * page after the answer. The expected text may be any part of the dialog's text. Only parentheses
 * and question marks are escaped for the pattern: "(7)" becomes "\(7\)" and matches literally,
 * while other pattern characters keep their special meaning.
 */
async function answerDialog(page: Page, yes: boolean, expected?: string) {
  const dialog = page.locator('dialog[data-app-dialog]');
  await expect(dialog).toBeVisible();
  if (expected !== undefined) await expect(dialog).toHaveText(new RegExp(expected.replace(/[()?]/g, '\\$&')));
  await dialog.getByRole('button', { name: yes ? '確定' : '取消' }).click();
  await expect(dialog).toHaveCount(0);
}

// The matrix test saves new grants and the log test counts entries, so both need the stored state
// put back first.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('permission matrix: edits round-trip, role 10 cannot be edited, high-risk grants are asked about', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await signInConsole(page);
  const saved: unknown[] = [];
  // Attached before the page opens, so no save can slip past. The array's length tells whether a
  // save was sent, and its content what was sent.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/auth/permissions')) saved.push(r.postDataJSON());
  });
  await page.goto('/#permissions');
  const table = page.getByRole('table', { name: '權限矩陣' });
  await expect(table).toBeVisible();

  // Role 10 holds everything and offers nothing to change.
  const superBox = page.getByRole('checkbox', { name: '管理員-至高 收單・編輯' });
  await expect(superBox).toBeChecked();
  await expect(superBox).toBeDisabled();
  await expect(page.getByRole('button', { name: '管理員-至高 收單 清空' })).toHaveCount(0);

  // Role 3 can only see orders; granting 匯出 on labels brings 檢視 along.
  const labelsExport = page.getByRole('checkbox', { name: '管理員-基本 貼標列印・匯出' });
  await labelsExport.check();
  await expect(page.getByRole('checkbox', { name: '管理員-基本 貼標列印・檢視' })).toBeChecked();
  await expect(page.getByText('● 有未儲存的變更')).toBeVisible();
  // Stations setup for role 3: view only.
  await page.getByRole('checkbox', { name: '管理員-基本 據點設定・檢視' }).check();

  // An edit right on a high-risk function is asked about; "no" saves nothing.
  await page.getByRole('checkbox', { name: '管理員-主管 系統設定・編輯' }).check();
  await page.getByRole('button', { name: '儲存', exact: true }).click();
  await answerDialog(page, false, '管理員-主管(7)→系統設定・系統參數');
  // The dialog has closed by now, so an empty array means the question comes before the request
  // and "no" stops it.
  expect(saved).toHaveLength(0);
  await expect(page.getByText('有未儲存的變更', { exact: true })).toBeVisible();
  await page.getByRole('checkbox', { name: '管理員-主管 系統設定・檢視' }).uncheck();
  // The dependency also runs backwards: taking 檢視 away takes 編輯 with it. That withdraws role 7's
  // risky grant before the next save.
  await expect(page.getByRole('checkbox', { name: '管理員-主管 系統設定・編輯' })).not.toBeChecked();

  // Role 9's stored edit rights on high-risk functions bring the question up at every save.
  await page.getByRole('button', { name: '儲存', exact: true }).click();
  await answerDialog(page, true, '管理員-財務(9)→權限設定・權限矩陣');
  await expect(page.getByText('已儲存', { exact: true })).toBeVisible();
  await expect(page.getByText('● 有未儲存的變更')).toHaveCount(0);
  // Two clicks on 儲存 but one request: the declined attempt left nothing behind that was sent
  // later.
  expect(saved).toHaveLength(1);
  // The payload maps role to function key to the list of rights held, for example '3' to
  // 'orders/labels' to ['檢視', '匯出'].
  const matrix = (saved[0] as { matrix: Record<string, Record<string, string[]>> }).matrix;
  // Role 10 is left out of the payload altogether, which matters because the back end rejects a
  // matrix that names it.
  expect(Object.keys(matrix).sort()).toEqual(['3', '5', '7', '9']);
  expect(matrix['3']?.['orders/labels']).toEqual(['檢視', '匯出']);
  expect(matrix['3']?.['stations/setup']).toEqual(['檢視']);
  // A function without rights is sent as an empty list, not omitted, so the payload states the
  // withdrawal explicitly.
  expect(matrix['3']?.['settings/general']).toEqual([]);
  expect(Object.keys(matrix['5'] ?? {})).toHaveLength(18);

  // Reloaded from the back end, the grid holds what was saved.
  await page.reload();
  await expect(page.getByRole('checkbox', { name: '管理員-基本 貼標列印・匯出' })).toBeChecked();

  // The back end itself refuses any change to role 10.
  const token = await page.evaluate(() => localStorage.getItem('tms_token'));
  // Sent without the page, since the grid offers no way to edit role 10. The rest of the matrix is
  // the one just accepted, so the added '10' key is the only difference that can cause the 422.
  const refused = await page.request.post('/api/v1/auth/permissions', {
    headers: { Authorization: `Bearer ${token}` },
    data: { matrix: { ...matrix, '10': {} } },
  });
  expect(refused.status()).toBe(422);
  expect((await refused.json()).detail).toBe('管理員-至高(10) 永遠擁有全部權限,不可變更');

  // Role 3 now sees the stations setup in the navigation.
  await page.context().clearCookies();
  const other = await page.context().newPage();
  await signInConsole(other, { userId: 'bas03', path: '#orders' });
  await expect(other.getByRole('navigation').getByRole('button', { name: '據點設定' })).toBeVisible();
  // The menu follows the saved lists: 據點設定 had ['檢視'] and appears, 系統設定 had [] and stays away.
  await expect(other.getByRole('navigation').getByRole('button', { name: '系統設定' })).toHaveCount(0);
});

test('permission matrix: narrow layout shows one card per role with its buttons', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInConsole(page, { path: '#permissions' });
  const card = page.getByRole('region', { name: '管理員-主任 · 5' });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '管理員-主任 清空' }).click();
  // Counting boxes in the opposite state covers the whole card at once: after 清空 no ticked box may
  // remain, and after 全選 no unticked one.
  await expect(card.getByRole('checkbox', { checked: true })).toHaveCount(0);
  await card.getByRole('button', { name: '管理員-主任 全選' }).click();
  await expect(card.getByRole('checkbox', { checked: false })).toHaveCount(0);
  await expect(page.getByRole('region', { name: '管理員-至高 · 10' })).toContainText('至高');
  await page.getByRole('searchbox', { name: '篩選功能或子功能名稱' }).fill('xyz');
  await expect(page.getByText('查無符合「xyz」的功能 / 子功能')).toBeVisible();
});

test('permissions and login log are refused to roles other than 10 and 9', async ({ page }) => {
  await signInConsole(page, { userId: 'sup07', path: '#permissions' });
  // A plain string must equal the whole text of the main area, so this also fails if any part of
  // the grid is drawn beside the refusal.
  await expect(page.getByRole('main')).toHaveText('僅「管理員-至高 / 財務」可調整權限設定。');
  await page.goto('/#login-log');
  // Going from one hash to another stays in the same document. The reload makes the app start
  // afresh at this address.
  await page.reload();
  await expect(page.getByRole('main')).toHaveText('僅「管理員-至高 / 財務」可檢視使用記錄。');
});

test('login log: summaries, upper-cased filter, one location lookup per address, latest load wins', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await signInConsole(page);
  const geoCalls: string[] = [];
  const listCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/auth/ip-geo')) geoCalls.push(new URL(r.url()).searchParams.get('ip') ?? '');
    if (r.url().includes('/api/v1/auth/login-log')) listCalls.push(new URL(r.url()).search);
  });
  await page.goto('/#login-log');
  const table = page.getByRole('table', { name: '登入記錄' });
  // The sign-in of this test is the newest entry.
  await expect(page.getByText(/^共 20 筆\(顯示最新 20 筆\)$/)).toBeVisible();
  // Finds a row by day and time, which its accessible name contains. The seed's days are relative,
  // so they are built with demoDayPlus: 0 is the demo day, -1 the day before.
  const row = (time: string) => table.getByRole('row', { name: new RegExp(time) });
  await expect(row(`${demoDayPlus(0)} 08:05:33`)).toContainText('Edge · Windows');
  await expect(row(`${demoDayPlus(0)} 08:05:33`)).toContainText('管理員-至高');
  await expect(row(`${demoDayPlus(-1)} 12:30:05`)).toContainText('Chrome · Android');
  await expect(row(`${demoDayPlus(-2)} 21:15:40`)).toContainText('Safari · iOS');
  await expect(row(`${demoDayPlus(-1)} 07:58:19`)).toContainText('其他 · iOS');
  await expect(
    row(`${demoDayPlus(0)} 08:31:02`)
      .getByRole('cell')
      .nth(2),
  ).toHaveText('1');
  // Same third cell as above (nth counts from 0), here for a row with no number to show: a dash,
  // not a blank or a zero.
  await expect(
    row(`${demoDayPlus(-1)} 09:12:45`)
      .getByRole('cell')
      .nth(2),
  ).toHaveText('—');

  // Two rows share 203.69.21.8: one lookup answers both.
  await row(`${demoDayPlus(0)} 08:05:33`)
    .getByRole('button', { name: '查位置 203.69.21.8' })
    .click();
  await expect(row(`${demoDayPlus(0)} 08:05:33`)).toContainText('台灣 · 臺北市 · 中正區（中華電信）');
  // This row's button was never pressed; it fills in from the answer fetched for the other row.
  await expect(row(`${demoDayPlus(-2)} 08:02:11`)).toContainText('台灣 · 臺北市 · 中正區（中華電信）');
  await row(`${demoDayPlus(0)} 10:22:09`)
    .getByRole('button', { name: '查位置 unknown' })
    .click();
  await expect(row(`${demoDayPlus(0)} 10:22:09`)).toContainText('查詢失敗');
  await row(`${demoDayPlus(0)} 08:31:02`)
    .getByRole('button', { name: '查位置 192.168.1.23' })
    .click();
  await expect(row(`${demoDayPlus(0)} 08:31:02`)).toContainText('查無');
  // Three clicks, three requests, in click order. A fourth entry would mean the row sharing an
  // address had asked for itself.
  expect(geoCalls).toEqual(['203.69.21.8', 'unknown', '192.168.1.23']);

  const filter = page.getByRole('searchbox', { name: '以帳號(工號)篩選' });
  // Typed key by key, so the field's change to capitals has to hold up during typing and not just
  // for a value set in one go.
  await filter.pressSequentially('sup');
  await expect(filter).toHaveValue('SUP');
  await filter.press('Enter');
  await expect(page.getByText(/^共 4 筆\(顯示最新 4 筆\)$/)).toBeVisible();
  // The query carries the capitals, not the typed letters. The whole search string is compared, so
  // the order of the parameters counts too.
  expect(listCalls.at(-1)).toBe('?limit=300&q=SUP');
  // The cache outlives the reload: the shared address still shows its place.
  await expect(row(`${demoDayPlus(0)} 09:00:41`)).toContainText('查位置');

  // Two overlapping loads: the slow first answer arrives last and is dropped.
  let first = true;
  // A placeholder until the promise below hands over its resolver. The promise runs its callback
  // at once, so release is the real one before any request is held.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let stale: Promise<unknown> = Promise.resolve();
  // The flag is cleared before the first await, so a second request arriving meanwhile passes
  // straight through. The first gets the rows for q=OPS in place of q=SUP: were the late answer
  // drawn, ops10 would show up in the table and give it away.
  await page.route('**/api/v1/auth/login-log**', async (route) => {
    if (first) {
      first = false;
      stale = requestSettled(page, route.request());
      const answer = await route.fetch({ url: route.request().url().replace('q=SUP', 'q=OPS') });
      await held;
      await route.fulfill({ response: answer });
    } else await route.continue();
  });
  await page.getByRole('button', { name: '重新整理' }).click();
  // Seeing the loading text first makes sure the slow load is under way before 查詢 starts the one
  // that overtakes it.
  await expect(page.getByText('載入中…')).toBeVisible();
  await page.getByRole('button', { name: '查詢' }).click();
  // The loading text goes while the first answer is still held, so the newer load alone decides
  // when loading ends.
  await expect(page.getByText('載入中…')).toHaveCount(0);
  await expect(page.getByText(/^共 4 筆/)).toBeVisible();
  release();
  // The checks below also hold before the late answer arrives. Waiting for that request to settle
  // and then for a frame gives a wrong redraw the time to appear.
  await stale;
  await afterNextFrame(page);
  await expect(page.getByText(/^共 4 筆/)).toBeVisible();
  await expect(table).not.toContainText('ops10');
});
