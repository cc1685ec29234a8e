/*
 * Checks end to end how chat messages, broadcasts and complaints travel between the staff console
 * and the driver app. The console runs in the test's own page, while `openDriverApp` opens the
 * phone in a second browser context, so each side has its own storage and clock. What one side
 * sends reaches the other only through the back end, after a reload or once that side's clock has
 * been advanced far enough for its next read. The back end is reset before each test, because the
 * tests leave messages, read marks and ratings behind.
 */
import { type Browser, devices, expect, type Page, test } from '@playwright/test';
import { seed } from '../../dev-backend/db/seed';
import { checklistDismissed } from '../helpers/checklist';
import { resetBackend, signInConsole } from '../helpers/console';
import { demoClockTime } from '../helpers/demoDay';
import { fetchesDuring, recordPageFetches } from '../helpers/fetchLog';
import { addStandInLiff } from '../helpers/line';
import { afterNextFrame, requestSettled } from '../helpers/settle';

// Staff at the console and a driver on the phone, both on the one stand-in back end.

/** A parcel of the driver's batch on the road, as the seed has it. */
function parcelOf(driverId: number): string {
  // Runs the seed function inside the test process instead of asking the back end, so the number
  // is right only while the back end still holds that same seed data.
  const db = seed();
  const batch = db.batches.find(
    (b) => b.claimed_by === driverId && ['claimed', 'in_transit'].includes(b.status),
  );
  const parcel = db.shipments.find((s) => s.batch_id === batch?.id);
  // Failing here names the missing seed data; otherwise the caller would search for an undefined
  // number and fail somewhere less clear.
  if (!parcel) throw new Error(`the seed gives driver ${driverId} no parcel on the road`);
  return parcel.tracking_no;
}

/** The driver app on a phone of its own, signed in through LINE, with a fake clock. */
async function openDriverApp(browser: Browser, user: string): Promise<Page> {
  // A separate context keeps the driver's sign-in apart from the console's. The device preset is
  // spread first so that the keys after it win. The caller owns the context and closes it through
  // `phone.context()`.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    extraHTTPHeaders: { 'X-Dev-Hook': '1' },
    // The day's checklist would lie over the shell; this flow is about the conversation.
    storageState: checklistDismissed(String(test.info().project.use.baseURL)),
  });
  const phone = await context.newPage();
  await recordPageFetches(phone);
  await phone.clock.install({ time: demoClockTime() });
  await addStandInLiff(phone, { user });
  await phone.goto('/driver/');
  await expect(phone.getByRole('navigation', { name: '分頁' })).toBeVisible();
  return phone;
}

/**
 * A locator is looked up afresh at each use, so the same call keeps working after the phone
 * reloads.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '分頁' });
/**
 * Returns the promise of the click, so callers must await it. The exact match keeps a menu entry
 * from matching another whose name merely contains it.
 */
const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '功能選單' }).getByRole('button', { name, exact: true }).click();

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('staff find the driver by a tracking number, write under its tag, and read the answer', async ({
  page,
  browser,
}) => {
  // Driver 101 is the same person as LINE user U-demo-101 and as TD0101 in the chat route further
  // down; the three must stay in step.
  const trackingNo = parcelOf(101);
  await page.clock.install({ time: demoClockTime() });
  await signInConsole(page, { path: '#chat' });
  const search = page.getByRole('searchbox', { name: '搜尋司機或單號' });
  await search.fill(trackingNo);
  // Moves the fake clock past the search box's typing delay, so the lookup runs without a real
  // wait.
  await page.clock.runFor(400);
  const hits = page.getByRole('region', { name: '單號查詢結果' });
  await expect(hits).toContainText('依單號找到 1 筆');
  await hits.getByRole('button', { name: /陳志明/ }).click();

  const talk = page.getByRole('region', { name: '對話內容' });
  await expect(talk.getByText('訊息將標註')).toContainText(/筆 .+\|.+\|\d+ 件/);
  // The tag is read from the screen because its text depends on the seeded batch. Both sent
  // messages are then expected to carry exactly this tag.
  const tag = (await talk.locator('.tag-line b').textContent()) ?? '';
  const box = talk.getByRole('textbox', { name: '訊息' });
  await box.fill('客戶改約下午三點');
  await box.press('Enter');
  // The box empties once the first message has been taken; filling in the second text earlier
  // could collide with that clearing.
  await expect(box).toHaveValue('');
  await box.fill('請先打電話確認');
  await talk.getByRole('button', { name: '送出' }).click();
  const log = talk.getByRole('log', { name: '訊息記錄' });
  // An array given to `toContainText` must match bubbles in this order but tolerates others around
  // them, so seeded messages do not disturb the check.
  await expect(log.locator('.bubble-body')).toContainText([
    `【${tag}】\n客戶改約下午三點`,
    `【${tag}】\n請先打電話確認`,
  ]);

  // The phone: the seed's unread message and the two new ones, counted within 30 s.
  const phone = await openDriverApp(browser, 'U-demo-101');
  // Matched by its beginning only, because the unread badge sits inside the button and can add a
  // number to its name.
  const chatTab = tabBar(phone).getByRole('button', { name: /^訊息/ });
  await phone.clock.runFor(30_000);
  await expect(chatTab.locator('.d-badge')).toHaveText('3');
  await chatTab.click();
  await expect(chatTab.locator('.d-badge')).toHaveCount(0);
  const driverLog = phone.getByRole('log', { name: '訊息記錄' });
  await expect(driverLog).toContainText('客戶改約下午三點');
  await expect(driverLog).toContainText('請先打電話確認');
  await phone.getByRole('button', { name: '收到', exact: true }).click();
  await expect(driverLog.locator('.dchat-mine .dchat-body').last()).toHaveText('收到');

  // The open conversation reads again within 8 s.
  await page.clock.runFor(8000);
  await expect(log.locator('.from-driver .bubble-body').last()).toHaveText('收到');

  // Staff turn to another driver; the next answer waits in the thread list with its count.
  await search.fill('');
  const threads = page.getByRole('list', { name: '對話' });
  await threads.getByRole('button', { name: /黃建國/ }).click();
  // The switch has to be complete before the driver answers again. While 陳志明's conversation is
  // still open, his answer would be read at once and never counted as unread.
  await expect(talk.locator('.conversation-name')).toContainText('黃建國');
  await phone.getByRole('button', { name: '已取件' }).click();
  await expect(driverLog.locator('.dchat-mine .dchat-body').last()).toHaveText('已取件');
  await page.clock.runFor(15_000);
  const row = threads.getByRole('button', { name: /陳志明/ });
  await expect(row.locator('.thread-last')).toHaveText('已取件');
  // Exactly one: 收到 was read while the conversation was open, so only 已取件 is left to count.
  await expect(row.locator('.count-badge')).toHaveText('未讀 1');

  // 陳志明's history answers late while staff move on to 黃建國: only 黃建國's messages show.
  let release = () => {};
  // The promise executor runs immediately and replaces the empty `release` with the real resolver,
  // so calling `release()` later lets the held route go on.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let late: Promise<unknown> = Promise.resolve();
  // Holds history requests for TD0101 alone; 黃建國's thread has another id and is answered at normal
  // speed.
  await page.route('**/api/v1/ovik/chat/TD0101*', async (route) => {
    // Starts watching the request before it is let go, so its end cannot be missed.
    late = requestSettled(page, route.request());
    await held;
    // The page may have dropped the request when staff moved on, and continuing it then rejects.
    // That is an acceptable outcome here, so the error is swallowed.
    await route.continue().catch(() => {});
  });
  await row.click();
  await threads.getByRole('button', { name: /黃建國/ }).click();
  // 黃建國's messages must be on screen before the release; only then does the other answer truly
  // arrive last.
  await expect(log).toContainText('大安區那件收件人改約週六');
  release();
  // Negative checks pass at once on an unchanged screen. Waiting for the late answer and one more
  // frame gives a wrong redraw the time to show up first.
  await late;
  await afterNextFrame(page);
  await expect(talk.locator('.conversation-name')).toContainText('黃建國');
  await expect(log).toContainText('大安區那件收件人改約週六');
  await expect(log).not.toContainText('已取件');
  await expect(log).not.toContainText('客戶改約下午三點');
  await phone.context().close();
});

test('a broadcast from driver management shows on the phone until 知道了, and a newer one shows again', async ({
  page,
  browser,
}) => {
  await signInConsole(page, { path: '#drivers' });
  const broadcast = async (title: string, body: string) => {
    await page.getByRole('textbox', { name: '標題' }).fill(title);
    await page.getByRole('textbox', { name: '訊息內容' }).fill(body);
    await page.getByRole('button', { name: '發送', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '已發送給司機' })).toBeVisible();
  };
  await broadcast('颱風停班', '今日 18:00 前回報完成配達,\n未送完請帶回據點');
  const phone = await openDriverApp(browser, 'U-demo-101');
  const card = phone.getByRole('region', { name: '最新指令' });
  await expect(card).toContainText('颱風停班');
  await expect(card.locator('.dchat-body')).toHaveText('今日 18:00 前回報完成配達,\n未送完請帶回據點');
  // The card stands above every tab.
  await tabBar(phone).getByRole('button', { name: '我的' }).click();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '知道了' }).click();
  await expect(card).toHaveCount(0);
  // A reload discards what the page held in memory, so the card stays away only if the dismissal
  // was kept somewhere more lasting.
  await phone.reload();
  await expect(tabBar(phone)).toBeVisible();
  // A missing card means nothing while the page is still loading, so the tab bar and the 可接 button
  // are awaited first.
  await expect(phone.getByRole('button', { name: '可接' })).toBeVisible();
  await expect(card).toHaveCount(0);

  // Sent without a title: the card then shows 最新指令 in its text. It also proves that dismissing one
  // broadcast does not silence the next.
  await broadcast('', '明早 7 點內湖站集合');
  await phone.reload();
  await expect(card).toContainText('最新指令');
  await expect(card).toContainText('明早 7 點內湖站集合');
  await phone.context().close();
});

test('a serious complaint is reviewed, answered and filed: the driver loses 2 stars', async ({ page }) => {
  await signInConsole(page, { path: '#drivers' });
  // The rating as driver management shows it in the roster.
  const rating = async () => {
    const row = page.getByRole('table', { name: '司機名單' }).getByRole('row').filter({ hasText: 'TD0104' });
    return Number(await row.locator('.roster-rating b').textContent());
  };
  await expect(
    page.getByRole('table', { name: '司機名單' }).getByRole('row').filter({ hasText: 'TD0104' }),
  ).toBeVisible();
  const before = await rating();
  // With at least 2 stars to start from, the full deduction fits: 5 becomes 3, and nothing would
  // fall below zero.
  expect(before).toBeGreaterThanOrEqual(2);
  await nav(page, '客訴管理');
  const table = page.getByRole('table', { name: '客訴' });
  // Found by the complaint's text and not by its status, so the same locator follows the row
  // through every status change and after returning to this screen.
  const row = table.getByRole('row').filter({ hasText: '玻璃杯破裂' });
  await expect(row).toContainText('嚴重');
  await expect(row).toContainText('新進');

  await row.getByRole('button', { name: '審視' }).click();
  const prompt = page.getByRole('dialog');
  await expect(prompt).toContainText('審視/查證說明');
  await prompt.getByRole('textbox').fill('請司機說明外箱狀況');
  await prompt.getByRole('button', { name: '確定' }).click();
  await expect(page.getByRole('status').filter({ hasText: '進入審視,已通知司機' })).toBeVisible();
  await expect(row).toContainText('審視中');

  await row.getByRole('button', { name: '回覆客戶' }).click();
  // The second dialog opens with the explanation from the review step; `fill` replaces it instead
  // of adding to it.
  await expect(prompt.getByRole('textbox')).toHaveValue('請司機說明外箱狀況');
  await prompt.getByRole('textbox').fill('已查證屬實,將依規定賠償');
  await prompt.getByRole('button', { name: '確定' }).click();
  await expect(page.getByRole('status').filter({ hasText: '→ 已回覆' })).toBeVisible();
  await expect(row).toContainText('待客戶賠付');

  await row.getByRole('button', { name: '手動立案' }).click();
  await expect(page.getByText('自動對司機 TD0104')).toBeVisible();
  await expect(page.getByLabel('扣星等')).toHaveValue('-2');
  await page.getByLabel('賠償').fill('800');
  await page.getByRole('button', { name: '確認立案' }).click();
  await expect(row).toContainText('已賠付立案');
  await expect(row).toContainText('賠800/扣0');
  // A filed complaint is final on this screen: its row offers no further action.
  await expect(row.getByRole('button')).toHaveCount(0);
  await nav(page, '司機管理');
  await expect.poll(rating).toBe(before - 2);
  // The row exists only on the complaints screen, and the tracking number is read from its second
  // cell next.
  await nav(page, '客訴管理');

  // The chat finds the driver by the complaint's parcel and shows its sub-thread with the log.
  const trackingNo = (await row.locator('td').nth(1).textContent())?.trim() ?? '';
  await nav(page, '司機訊息');
  await page.getByRole('searchbox', { name: '搜尋司機或單號' }).fill(trackingNo);
  await page
    .getByRole('region', { name: '單號查詢結果' })
    .getByRole('button', { name: /張雅婷/ })
    .click();
  const talk = page.getByRole('region', { name: '對話內容' });
  await talk.getByRole('button', { name: /包裹破損·嚴重/ }).click();
  await expect(talk.locator('.complaint-log')).toContainText('立案');
  await expect(talk.getByRole('log')).toContainText('客訴已立案');
});

test('closed chat and complaint screens ask nothing for five minutes', async ({ page, browser }) => {
  await recordPageFetches(page);
  await page.clock.install({ time: demoClockTime() });
  await signInConsole(page, { path: '#chat' });
  await page.getByRole('list', { name: '對話' }).getByRole('button').first().click();
  await expect(page.getByRole('log', { name: '訊息記錄' })).toBeVisible();
  // A lookup typed but not yet run stops with the screen too.
  await page.getByRole('searchbox', { name: '搜尋司機或單號' }).fill('OV26');
  await nav(page, '客訴管理');
  await expect(page.getByRole('table', { name: '客訴' })).toBeVisible();
  // A third screen that is neither chat nor complaints, so both of those are closed while the five
  // minutes pass.
  await nav(page, '轉單管理');
  const consoleAsked = await fetchesDuring(page, () => page.clock.runFor('05:00'));
  // Other requests may go on in the background; only paths under chat and complaints must be
  // absent.
  expect(consoleAsked.filter((p) => /^\/api\/v1\/ovik\/(chat|complaints)/.test(p))).toEqual([]);

  const phone = await openDriverApp(browser, 'U-demo-101');
  // The read on opening is answered first, so the count below holds only the timed ones.
  const opened = phone.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/ovik/driver/chat');
  await tabBar(phone).getByRole('button', { name: /^訊息/ }).click();
  await expect(phone.getByRole('log', { name: '訊息記錄' })).toBeVisible();
  await opened;
  const whileOpen = await fetchesDuring(phone, () => phone.clock.runFor(16_000));
  // Reads come every 8 s, so 16 s hold two of them, at 8 s and 16 s. This also proves the recorder
  // sees chat reads, which gives the empty list below its meaning.
  expect(whileOpen.filter((p) => p === '/api/v1/ovik/driver/chat').length).toBe(2);
  await tabBar(phone).getByRole('button', { name: '我的' }).click();
  const phoneAsked = await fetchesDuring(phone, () => phone.clock.runFor('05:00'));
  expect(
    phoneAsked.filter((p) => p === '/api/v1/ovik/driver/chat' || p === '/api/v1/ovik/driver/messages'),
  ).toEqual([]);
  await phone.context().close();
});
