/*
 * Checks the freight settlement screen against the back end, the exported workbook and the bank
 * transfer file. The tests read figures from the screen through `card` and `cell`, turn them into
 * numbers with `toNumber`, and mostly compare them with values read earlier, because the amounts
 * depend on the demo day. `reportOneDelivery` changes the underlying data behind the page's back,
 * which shows whether a locked period really stays frozen. Each test resets the back end first,
 * since locks, adjustments and deliveries would otherwise carry over.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import ExcelJS from 'exceljs';
import { resetBackend, signInConsole, staffToken } from '../helpers/console';

/**
 * One settlement period as the back end lists it. The position in that list matters: the period
 * combobox uses it as the option value.
 */
interface PeriodRow {
  start: string;
  end: string;
  label: string;
  /**
   * Written as the remit date box shows it, eight digits without dashes, since the two are
   * compared as text.
   */
  pay_date: string;
  closed: boolean;
}

/**
 * Picks the card by a caption it contains and returns only its value element, so the caption never
 * gets into the number.
 */
const card = (page: Page, caption: string) =>
  page.locator('.settle-card').filter({ hasText: caption }).locator('.settle-card-value');

/** The cell of a driver's row under a column heading. */
async function cell(page: Page, driver: string, column: string): Promise<string> {
  const table = page.getByRole('table', { name: '司機運費結算' });
  // `allTextContents` does not wait for the table, so callers must make sure the driver's row is
  // visible before calling `cell`.
  const headers = await table.locator('thead th').allTextContents();
  // Sortable headings carry an arrow; stripping it turns "手動調整 ↕" into "手動調整", whichever way the
  // table is sorted.
  const index = headers.findIndex((h) => h.replace(/[↕▲▼]/g, '').trim() === column);
  // The row is found by its button with the exact driver name, so a note or a longer name
  // containing it does not match.
  const row = table
    .locator('tbody tr')
    .filter({ has: page.getByRole('button', { name: driver, exact: true }) });
  // Counts `th` and `td` together, so the heading's index also fits when a row starts with a
  // header cell.
  return ((await row.locator('th, td').nth(index).textContent()) ?? '').trim();
}

/**
 * Drops commas, spaces and 元 and turns the typographic minus into a hyphen, which `Number` needs:
 * "−1,200 元" becomes -1200. An empty text becomes 0.
 */
const toNumber = (text: string) => Number(text.replace(/[,\s元]/g, '').replace('\u2212', '-'));

async function confirmYes(page: Page) {
  await page.getByRole('alertdialog').getByRole('button', { name: '確定' }).click();
}

/** Reports one more parcel of an in-transit batch delivered, as staff would for the driver. */
async function reportOneDelivery(page: Page): Promise<void> {
  // Works over HTTP with ops10's token, whoever is signed in on the page, so the screen does not
  // learn of the change by itself.
  const { token } = await staffToken(page, 'ops10');
  const headers = { Authorization: `Bearer ${token}` };
  const batches = (await (
    await page.request.get('/api/v1/ovik/batches?status=in_transit', { headers })
  ).json()) as {
    data: { id: number; flow?: string }[];
  };
  for (const batch of batches.data) {
    const detail = (await (
      await page.request.get(`/api/v1/ovik/batches/${batch.id}`, { headers })
    ).json()) as {
      batch: { flow?: string };
      shipments?: { id: number; status: string }[];
    };
    const parcel = detail.shipments?.find((s) => s.status === 'batched');
    // Passes over batches with no parcel left to deliver and those of the customer_to_business
    // flow, then tries the next one.
    if (!parcel || detail.batch.flow === 'customer_to_business') continue;
    const answer = await page.request.post(`/api/v1/ovik/shipments/${parcel.id}/report`, {
      headers,
      data: { result: 'delivered' },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
    // Stops after a single parcel; the last check of the locked-month test counts on exactly one
    // more delivery.
    return;
  }
  // Without this error a run that delivered nothing would make the "figures stay the same" checks
  // pass for no reason.
  throw new Error('the seed has no in-transit parcel to report');
}

test('a finance clerk settles a period: adjust, lock, export, transfer file', async ({ page }) => {
  await resetBackend(page);
  const token = await signInConsole(page, { userId: 'fin09' });
  const periods = (await (
    await page.request.get('/api/v1/ovik/settlement/periods?mode=three_day', {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { data: PeriodRow[] };
  // The first closed period in list order, which is also the one the page is expected to
  // preselect.
  const closed = periods.data.find((p) => p.closed);
  if (!closed) throw new Error('no closed period');

  await page.goto('/#settle');
  await expect(page.getByRole('combobox', { name: '結算期別' })).toHaveValue(
    String(periods.data.indexOf(closed)),
  );
  await expect(page.getByRole('combobox', { name: '結算期別' }).locator('option:checked')).toHaveText(
    closed.label,
  );
  await expect(page.getByRole('textbox', { name: '匯款日期' })).toHaveValue(closed.pay_date);
  await expect(page.getByRole('button', { name: '林美玲', exact: true })).toBeVisible();

  // A deduction of 200, sent as -200, shows after the reload.
  const adjustBefore = toNumber(await cell(page, '林美玲', '手動調整'));
  const netBefore = toNumber(await cell(page, '林美玲', '實付運費'));
  await page.getByRole('button', { name: '調整 林美玲' }).click();
  const dialog = page.getByRole('dialog', { name: '手動調整 · 林美玲' });
  await dialog.getByRole('combobox', { name: '調整類別' }).selectOption('扣款');
  await dialog.getByRole('textbox', { name: '金額' }).fill('200');
  await dialog.getByRole('textbox', { name: '說明' }).fill('遲交簽收單');
  // The wait is set up before the click, because a request sent right away would otherwise be
  // missed.
  const sent = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/ovik/settlement/adjust') && r.method() === 'POST',
  );
  await dialog.getByRole('button', { name: '新增' }).click();
  // `toMatchObject` lets the request carry further fields, but the period's start and end must be
  // those of the closed period on screen.
  expect((await sent).postDataJSON()).toMatchObject({
    kind: '扣款',
    amount: -200,
    note: '遲交簽收單',
    start: closed.start,
    end: closed.end,
  });
  await expect(dialog.getByText('遲交簽收單')).toBeVisible();
  await dialog.getByRole('button', { name: '關閉' }).click();
  // Polled because the table is refreshed only some time after the adjustment is saved.
  await expect.poll(async () => toNumber(await cell(page, '林美玲', '手動調整'))).toBe(adjustBefore - 200);
  expect(toNumber(await cell(page, '林美玲', '實付運費'))).toBe(netBefore - 200);
  // Checks the raw text, since `toNumber` would accept either minus sign: here it must be a plain
  // hyphen followed by digits and commas.
  expect(await cell(page, '林美玲', '手動調整')).toMatch(/^-[\d,]+$/);

  // Lock; a later delivery leaves the frozen figures as they are.
  const payoutLocked = await card(page, '應付運費').textContent();
  await page.getByRole('button', { name: '鎖定本期' }).click();
  await confirmYes(page);
  await expect(page.getByText('本期已鎖定(版本封存)')).toBeVisible();
  await expect(page.getByText(/已鎖定\(版本封存,數字凍結 · .* · 林財務\(fin09\)\)/)).toBeVisible();
  await reportOneDelivery(page);
  // Switching to the other mode and back makes the page load the period again; without it the old
  // figures might simply be left over on screen.
  await page.getByRole('button', { name: '雙週結' }).click();
  await page.getByRole('button', { name: '三日結' }).click();
  await expect(page.getByRole('button', { name: '解鎖' })).toBeVisible();
  await expect(card(page, '應付運費')).toHaveText(payoutLocked ?? '');
  expect(toNumber(await cell(page, '林美玲', '手動調整'))).toBe(adjustBefore - 200);

  // The workbook opens in a spreadsheet library and agrees with the cards.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '匯出對帳 Excel' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`運費對帳_${closed.start}_${closed.end}.xlsx`);
  const book = new ExcelJS.Workbook();
  // The cast only satisfies the type declaration; at run time the library is given the Node buffer
  // as it is.
  await book.xlsx.load((await readFile(await download.path())) as unknown as ArrayBuffer);
  const sheet = book.getWorksheet('運費對帳');
  // ExcelJS numbers rows and cells from 1 and leaves slot 0 empty. Filtering and slicing remove
  // those gaps, so column A becomes index 0.
  const rows = ((sheet?.getSheetValues() ?? []).filter(Boolean) as unknown[][]).map((r) => r.slice(1));
  // The first row holds the headings and the last the totals; what lies between is one row per
  // driver.
  const drivers = rows.slice(1, -1);
  const totals = rows.at(-1) ?? [];
  await expect(page.getByRole('table', { name: '司機運費結算' }).locator('tbody tr')).toHaveCount(
    drivers.length,
  );
  await expect(page.getByText(`已匯出 ${download.suggestedFilename()}(${drivers.length} 位)`)).toBeVisible();
  expect(totals[0]).toBe('合計');
  expect(totals[3]).toBe(toNumber((await card(page, '完成件數').textContent()) ?? ''));
  expect(totals[4]).toBe(toNumber((await card(page, '應付運費').textContent()) ?? ''));
  // The workbook writes complaint deductions with the opposite sign: -500 in the sheet corresponds
  // to 500 on the card.
  expect(-Number(totals[5])).toBe(toNumber((await card(page, '客訴扣款').textContent()) ?? ''));
  expect(totals[8]).toBe(toNumber((await card(page, '代收現金').textContent()) ?? ''));
  const mei = drivers.find((r) => r[1] === '林美玲') ?? [];
  expect(mei[6]).toBe(toNumber(await cell(page, '林美玲', '手動調整')));
  expect(mei[7]).toBe(toNumber(await cell(page, '林美玲', '實付運費')));

  // The transfer file, with the remit date typed with dashes.
  const date = page.getByRole('textbox', { name: '匯款日期' });
  await date.fill('');
  // Typed key by key so that the box handles each character as it would for a person, ending with
  // the dashes removed.
  await date.pressSequentially('2026-07-31');
  await expect(date).toHaveValue('20260731');
  const datAnswer = page.waitForResponse((r) => r.url().endsWith('/api/v1/ovik/settlement/dat'));
  const [dat] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '產出匯款 DAT' }).click(),
  ]);
  const answer = (await (await datAnswer).json()) as { total: number; count: number; filename: string };
  // How much the period remits depends on the demo day (yesterday's cash-on-delivery parcels fall
  // in the closed period on some weekdays); the notice shows it grouped by thousands either way.
  expect(answer.total).toBeGreaterThan(0);
  // Builds the same grouping the notice uses, for example 1234567 as 1,234,567.
  const grouped = answer.total.toLocaleString('en-US');
  await expect(
    page.getByText(
      `已產出 ${answer.filename}:${answer.count} 筆、共 ${grouped} 元、付款公司 晨曜通運股份有限公司`,
      { exact: false },
    ),
  ).toBeVisible();
  await expect(page.getByRole('region', { name: '未列入 DAT 的司機' })).toContainText(
    'TD0103 黃建國:缺銀行資料',
  );
  // Lines end in CRLF, so splitting leaves an empty piece after the last one; the filter drops it
  // before the lines are counted.
  const lines = (await readFile(await dat.path(), 'utf8')).split('\r\n').filter(Boolean);
  expect(lines[0]?.startsWith('H202607312')).toBe(true);
  // Two lines come on top of the transfers, the opening H line being one of them: 3 transfers make
  // 5 lines.
  expect(lines).toHaveLength(answer.count + 2);

  // Only the highest role unlocks: the refusal is the back end's text.
  await page.getByRole('button', { name: '解鎖' }).click();
  await confirmYes(page);
  await expect(page.getByText('解鎖限至高角色(10),請洽系統管理員')).toBeVisible();
  // The button is still there and usable after the refusal, so the period has remained locked.
  await expect(page.getByRole('button', { name: '解鎖' })).toBeEnabled();
});

test('a locked month keeps its figures when a late report arrives, and unlocking computes them again', async ({
  page,
}) => {
  await resetBackend(page);
  await signInConsole(page, { userId: 'ops10', path: '#settle' });
  // The figures are read from the month's answer, not from the period shown before it.
  const monthAnswer = page.waitForResponse((r) => r.url().includes('/api/v1/ovik/settlement?month='));
  await page.getByRole('button', { name: '月結算' }).click();
  await monthAnswer;
  await expect(page.getByRole('button', { name: '鎖定本期' })).toBeEnabled();
  const before = toNumber((await card(page, '完成件數').textContent()) ?? '');
  await page.getByRole('button', { name: '鎖定本期' }).click();
  await confirmYes(page);
  await expect(page.getByRole('button', { name: '解鎖' })).toBeVisible();
  await reportOneDelivery(page);
  const month = page.getByRole('textbox', { name: '月份' });
  const text = await month.inputValue();
  // Clearing the month and entering the same one again makes the page ask for it anew, now with
  // the late delivery already reported.
  await month.fill('');
  await month.fill(text);
  await expect(page.getByRole('button', { name: '解鎖' })).toBeVisible();
  expect(toNumber((await card(page, '完成件數').textContent()) ?? '')).toBe(before);
  await page.getByRole('button', { name: '解鎖' }).click();
  await confirmYes(page);
  await expect(page.getByText('已解鎖')).toBeVisible();
  // Unlocking drops the frozen figures, and the delivery reported during the lock is now counted:
  // 40 would become 41.
  await expect(card(page, '完成件數')).toHaveText(String(before + 1));
});

test('a period mode without a chosen period shows no figures and produces no file', async ({ page }) => {
  await resetBackend(page);
  await signInConsole(page, { userId: 'fin09' });
  await page.goto('/#settle');
  // Figures have to be on screen first; otherwise their absence later would not show that the mode
  // change removed them.
  await expect(page.getByRole('button', { name: /^調整 / }).first()).toBeVisible();

  const files = ['匯出對帳 Excel', '產出匯款 DAT', '鎖定本期'].map((name) =>
    page.getByRole('button', { name, exact: true }),
  );
  // Collects requests through all three states and is checked once at the end, so a file or lock
  // request at any point fails the test.
  const produced: string[] = [];
  page.on('request', (request) => {
    if (/\/settlement\/(export|dat|lock)/.test(request.url())) produced.push(request.url());
  });
  const nothingCanBeProduced = async () => {
    await expect(page.getByRole('table', { name: '司機運費結算' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^調整 / })).toHaveCount(0);
    for (const button of files) {
      await expect(button).toBeDisabled();
      await expect(button).toHaveAttribute('title', '請先選擇期別');
      // A normal click would wait for the disabled button to become enabled. `force` skips that
      // wait and shows that pressing it sends nothing.
      await button.click({ force: true });
    }
  };

  // One route for the list of 雙週結: held (it does not arrive while staff look), then failing, then empty.
  let state: 'held' | 'failed' | 'empty' = 'held';
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/v1/ovik/settlement/periods?mode=biweekly', async (route) => {
    // The state is read again after the hold, so a request that arrived while held is answered
    // according to the state set before the release.
    if (state === 'held') await held;
    await (state === 'empty'
      ? route.fulfill({ json: { data: [] } })
      : route.fulfill({ status: 503, json: { detail: '暫停服務' } })
    ).catch(() => undefined);
  });
  const heldRequest = page.waitForRequest('**/settlement/periods?mode=biweekly');
  await page.getByRole('button', { name: '雙週結' }).click();
  // Makes sure the list request is really under way, so the checks that follow look at the loading
  // state.
  await heldRequest;
  await nothingCanBeProduced();

  // Must be set before `release()`, because the held request picks its answer as soon as it
  // continues, here the 503.
  state = 'failed';
  release();
  await expect(page.getByText('結算期別載入失敗', { exact: true })).toBeVisible();
  await nothingCanBeProduced();

  state = 'empty';
  await page.getByRole('button', { name: '重試' }).click();
  // Options of a closed select do not count as visible, so only their presence in the page is
  // checked.
  await expect(page.getByRole('option', { name: '沒有可結算的期別' })).toBeAttached();
  await nothingCanBeProduced();
  expect(produced).toEqual([]);
});
