/*
 * Takes one draft batch through a whole working day in the console and checks that the other views
 * keep up. The batch is chosen through the API, then opened, claimed, picked up and reported in
 * its dialog, and the failed shipment is returned and redispatched. Station figures and board
 * tiles are read before the batch is touched, and later checks are differences from those
 * readings. Two windows share one back end, and their clocks are moved by hand so the periodic
 * refreshes need no real waiting.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { resetBackend, signInConsole } from '../helpers/console';
import { demoClockTime } from '../helpers/demoDay';

/**
 * The part of a batch the test relies on: region and road_hint find its row on the board, and
 * item_count sets the pickup count and the expected end state.
 */
interface BatchRow {
  id: number;
  region: string;
  road_hint: string;
  item_count: number;
  status: string;
}

/**
 * Returns the first draft with two or more shipments, since the day needs one to deliver and one
 * to fail. Without such a batch it stops here with a clear message, not later at a missing row.
 */
async function draftBatch(page: Page, token: string): Promise<BatchRow> {
  const answer = await page.request.get('/api/v1/ovik/batches?status=draft', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const rows = ((await answer.json()) as { data: BatchRow[] }).data;
  const batch = rows.find((row) => row.item_count >= 2);
  if (!batch) throw new Error('the seed has no draft batch of two or more shipments');
  return batch;
}

/**
 * Picks the tile by its exact label, then the count inside it, so a label that is merely part of a
 * longer text does not match.
 */
const tile = (page: Page, label: string) =>
  page
    .locator('.tile')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('.tile-count');

/**
 * Reads the six counts into one record keyed by label, so two moments can be compared as a whole
 * and a change in an unexpected tile shows up.
 */
async function tileCounts(page: Page): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const label of ['開放接單', '已承接', '配送中', '待回站', '已完成', '逾時未接']) {
    counts[label] = Number(await tile(page, label).textContent());
  }
  return counts;
}

/** One figure of a station card ("開放待接" → 1). */
async function stationFigure(card: Locator, label: string): Promise<number> {
  const text = (await card.locator('dt', { hasText: label }).locator('+ dd').textContent()) ?? '';
  // Reads the leading digits and ignores whatever follows, so "3 筆" would give 3.
  return Number.parseInt(text, 10);
}

test('a console day: open, claim, pick up, report, return and redispatch', async ({ page, context }) => {
  await resetBackend(page);
  const token = await signInConsole(page);
  const draft = await draftBatch(page, token);
  const station = '桃園中壢站';

  // The station status stays open in a second window; it follows on its own 30 s refresh.
  const stationPage = await context.newPage();
  // The clock must be in place before the page loads, so that the page's refresh timer is set on
  // it and fastForward can set it off.
  await stationPage.clock.install({ time: demoClockTime() });
  await stationPage.goto('/#station-ops');
  const card = stationPage.getByRole('region', { name: station });
  await expect(card).toBeVisible();
  const before = {
    open: await stationFigure(card, '開放待接'),
    transit: await stationFigure(card, '配送中'),
    done: await stationFigure(card, '已完成'),
  };

  await page.clock.install({ time: demoClockTime() });
  await page.goto('/#board');
  const table = page.getByRole('table', { name: '派件筆' });
  const row = table.getByRole('row').filter({ hasText: draft.road_hint }).filter({ hasText: draft.region });
  await expect(row.first()).toBeVisible();
  // The baseline has to be read before the batch is opened; afterwards its own move would already
  // be counted.
  const tilesBefore = await tileCounts(page);

  // Open the draft batch from its row.
  await page.getByRole('combobox', { name: '狀態' }).selectOption({ label: '待開放' });
  // Waits for the filtered list. Clicking sooner could hit a row of the unfiltered table that is
  // about to be replaced.
  await expect(table.getByRole('row').filter({ hasText: '逾時未接' })).toHaveCount(0);
  await row.first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('combobox', { name: '取貨據點' })).toBeVisible();
  await expect(dialog.getByRole('spinbutton', { name: '逾時分鐘' })).toHaveValue('70');
  await dialog.getByRole('combobox', { name: '取貨據點' }).selectOption(station);
  await dialog.getByRole('button', { name: '開放', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: '已開放接單' })).toBeVisible();
  await expect(dialog.getByText(/\|逾時 \d{4}-/)).toBeVisible();

  // Claim it for a seeded driver; the field turns letters into capitals.
  await dialog.getByRole('textbox', { name: '司機編號' }).fill('td0102');
  await expect(dialog.getByRole('textbox', { name: '司機編號' })).toHaveValue('TD0102');
  await dialog.getByRole('button', { name: '接單', exact: true }).click();
  await expect(dialog.getByText(`據點取貨核對,須等於 ${draft.item_count} 件:`)).toBeVisible();

  // The rate dialog opens inside the batch detail; each card keeps its own width.
  const detailCard = page.locator('.dialog-card').first();
  await dialog.getByRole('button', { name: '記一筆', exact: true }).click();
  const rateDialog = page.getByRole('dialog', { name: '評分 / 記一筆 — 司機 TD0102' });
  await expect(rateDialog.getByRole('textbox', { name: '備註' })).toHaveValue(/^筆 B/);
  // With the second dialog open there are two cards on the page; the first in document order is
  // the batch detail. Measuring both while nested shows that neither width overrides the other.
  expect((await detailCard.boundingBox())?.width).toBe(720);
  expect((await rateDialog.locator('.dialog-card').boundingBox())?.width).toBe(440);
  await rateDialog.getByRole('button', { name: '關閉', exact: true }).click();
  await expect(rateDialog).toHaveCount(0);

  // A wrong pickup count is the back end's to refuse; the notice shows its text.
  const count = dialog.getByRole('spinbutton', { name: '件數' });
  // 1 is wrong for any batch chosen here, because draftBatch demands at least two shipments.
  await count.fill('1');
  await dialog.getByRole('button', { name: '取貨', exact: true }).click();
  await expect(
    page.getByRole('status').filter({ hasText: `取貨件數不符:此筆應有 ${draft.item_count} 件,核對 1 件` }),
  ).toBeVisible();
  // The refusal left the batch claimed, so the same field and button work again with the right
  // count.
  await count.fill(String(draft.item_count));
  await dialog.getByRole('button', { name: '取貨', exact: true }).click();
  await expect(dialog.getByText('配送中:於下表逐件回報 配達/配異')).toBeVisible();

  // First shipment delivered, second failed with X4 (the empty note refused first).
  const shipments = dialog.getByRole('table', { name: '貨件' }).locator('tbody > tr:not(.data-table-detail)');
  // Detail rows are excluded from the shipment rows, so opening the failure form under a shipment
  // does not shift the positions: nth(1) remains the second shipment.
  const first = shipments.nth(0);
  const second = shipments.nth(1);
  // The shipment numbers are kept because the notices quote them, and the second one finds the
  // parcel again in the recycle list.
  const firstNo = (await first.locator('.link-button').textContent()) ?? '';
  const secondNo = (await second.locator('.link-button').textContent()) ?? '';
  await first.getByRole('button', { name: '配達' }).click();
  await expect(page.getByRole('status').filter({ hasText: `${firstNo} 配達` })).toBeVisible();

  await second.getByRole('button', { name: '配異' }).click();
  await second.getByRole('combobox', { name: '配異原因' }).selectOption('X4');
  await second.getByRole('button', { name: '送出' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'X4 另約時間配送 需補充說明' })).toBeVisible();
  // The refused form stays open with X4 still chosen, so only the note has to be added before
  // sending again.
  await second.getByRole('textbox', { name: '補充說明' }).fill('週六上午');
  await second.getByRole('button', { name: '送出' }).click();
  await expect(page.getByRole('status').filter({ hasText: `${secondNo} X4 另約時間配送` })).toBeVisible();
  await expect(second.getByText('另約時間配送:週六上午')).toBeVisible();

  // Back to the station, then out of the dialog.
  await second.getByRole('button', { name: '退件到站' }).click();
  await expect(page.getByRole('status').filter({ hasText: `${secondNo} 退件到站` })).toBeVisible();
  await dialog.getByRole('button', { name: '關閉' }).click();
  await expect(dialog).toHaveCount(0);

  // The board follows within one refresh: the batch moved from the draft pile onto the road.
  await page.getByRole('combobox', { name: '狀態' }).selectOption({ label: '全部狀態' });
  await page.clock.fastForward('00:30');
  // One shipment is delivered and one returned. With item_count 2 nothing is left and the batch
  // counts as 已完成; with 3 one is still on the road and it stays 配送中.
  const finished = draft.item_count === 2;
  const moved = finished ? '已完成' : '配送中';
  // The whole record must match with a single tile one higher, for example 配送中 from 2 to 3. The
  // passing states 開放接單 and 已承接 must therefore be back at their old counts. Polling covers the
  // time the refresh takes to answer.
  await expect
    .poll(() => tileCounts(page))
    .toEqual({ ...tilesBefore, [moved]: (tilesBefore[moved] ?? 0) + 1 });

  // Redispatch the returned parcel from the recycle tab.
  await page
    .getByRole('navigation', { name: '功能選單' })
    .getByRole('button', { name: '回收貨件管理' })
    .click();
  const recycleRow = page.getByRole('row').filter({ hasText: secondNo });
  await expect(recycleRow).toContainText('X4 另約時間配送:週六上午');
  await recycleRow.getByRole('button', { name: '重新派回分筆' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: `${secondNo} 已重新派回分筆(回池)` }),
  ).toBeVisible();
  // Redispatching takes the parcel off this list, so the row itself must go, not just the notice
  // appear.
  await expect(recycleRow).toHaveCount(0);

  // The station card, open all along, follows on its next refresh.
  await stationPage.clock.fastForward('00:30');
  // Uses the same finished choice as the board, so both views must agree on where the batch ended.
  await expect
    .poll(() => stationFigure(card, finished ? '已完成' : '配送中'))
    .toBe((finished ? before.done : before.transit) + 1);
  // The batch was open at this station for a while and then claimed, so the waiting figure returns
  // to its start. It is read after the poll, once the card has been refreshed.
  expect(await stationFigure(card, '開放待接')).toBe(before.open);
});
