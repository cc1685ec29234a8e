// Every console dialog, prompt, confirmation and form that a first-row click does not reach,
// with how to open it from its tab and how to leave it again without committing anything.
// The hostile walk and the accessibility walk both go through this one table.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { NAV_GROUPS, type TabKey } from '../../src/console/shell/navGroups';

export interface ConsoleOpener {
  /** What opens, as a failure names it. */
  name: string;
  /** Opens it from the tab as it stands after `openTab`; answers what opened. */
  open: (page: Page) => Promise<Locator>;
  /** Leaves it without committing anything; by default Escape until no dialog is open. */
  close?: (page: Page, opened: Locator) => Promise<void>;
}

const TAB_LABELS = new Map(NAV_GROUPS.flatMap((group) => group.items).map((item) => [item.tab, item.label]));

/** Opens a tab from the navigation, through the menu button when the sidebar is folded away. */
export async function openTab(page: Page, tab: TabKey): Promise<void> {
  const label = TAB_LABELS.get(tab) ?? tab;
  const nav = page.getByRole('navigation', { name: '功能選單' });
  // Below the wide breakpoint the sidebar is an overlay opened by "☰" (it slides away after each choice).
  const menu = page.getByRole('button', { name: '選單', exact: true });
  if ((await menu.isVisible()) && (await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
  await nav.getByRole('button', { name: label, exact: true }).click();
  await expect(page.locator('.topbar-title')).toHaveText(label);
  await page.waitForLoadState('networkidle');
}

// ── Small openers the table shares ──

/** The dialog on top of every other one. */
const topDialog = (page: Page) => page.locator('dialog[open]').last();

/** A yes/no or one-line prompt of the platform dialogs. */
const promptShown = async (page: Page) => {
  const prompt = page.locator('dialog.app-dialog[open]');
  await expect(prompt).toBeVisible();
  return prompt;
};

async function escapeAll(page: Page) {
  const open = page.locator('dialog[open]');
  for (let press = 0; press < 5; press += 1) {
    const before = await open.count();
    if (before === 0) break;
    await page.keyboard.press('Escape');
    // A dialog that closes takes a render; wait for one fewer before the next press.
    await expect.poll(() => open.count()).toBeLessThan(before);
  }
  await expect(open).toHaveCount(0);
}

/** A staff call as the signed-in console makes it, for finding seed records a walk needs. */
async function staffGet(page: Page, path: string): Promise<Record<string, unknown>> {
  const token = await page.evaluate(() => localStorage.getItem('tms_token'));
  const answer = await page.request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok(), path).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

const list = (value: unknown) => (Array.isArray(value) ? (value as Record<string, unknown>[]) : []);

/**
 * Where the first record of a list that passes `wanted` sits; screens list records in the order
 * the back end answers them (ids stay as they are on odd data).
 */
async function firstIndex(
  page: Page,
  path: string,
  wanted: (row: Record<string, unknown>) => Promise<boolean>,
): Promise<number> {
  for (const [at, row] of list((await staffGet(page, path)).data).entries()) {
    if (await wanted(row)) return at;
  }
  return -1;
}

/** Waits for the next answer of a list whose address holds `part`. */
const answerOf = (page: Page, part: string) =>
  page.waitForResponse((response) => response.url().includes(part) && response.request().method() === 'GET');

/** The board filtered to one status, then the first batch's detail. */
async function boardBatch(page: Page, status: string, nth = 0): Promise<Locator> {
  const select = page.getByRole('combobox', { name: '狀態', exact: true });
  if ((await select.inputValue()) !== status) {
    const loaded = answerOf(page, `status=${status}`);
    await select.selectOption(status);
    await loaded;
  }
  await page.getByRole('table', { name: '派件筆' }).locator('tr[data-clickable]').nth(nth).click();
  const detail = page.getByRole('dialog', { name: /^筆明細 / });
  await expect(detail.locator('.batch-actions, .batch-detail').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  return detail;
}

/** Then a button inside the batch detail, and the dialog or prompt it opens. */
const inBatch = (status: string, button: string | RegExp, opens: 'dialog' | 'prompt' = 'dialog') =>
  async function open(page: Page): Promise<Locator> {
    const detail = await boardBatch(page, status);
    await detail
      .getByRole('button', { name: button, exact: typeof button === 'string' })
      .first()
      .click();
    if (opens === 'prompt') return promptShown(page);
    const inner = topDialog(page);
    await expect(page.locator('dialog[open]')).toHaveCount(2);
    return inner;
  };

/**
 * Clicks a button that opens a floating menu or panel. Such a panel closes on any scroll, and the
 * scroll that brings the button into view reaches the page a frame later: scroll first, then click.
 */
async function clickSettled(button: Locator) {
  await button.scrollIntoViewIfNeeded();
  await button.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  await button.click();
}

/** The first row's "更多 ▾", then one of its entries. */
async function moreMenu(page: Page, table: string, entry?: string | RegExp): Promise<Locator> {
  await clickSettled(
    page.getByRole('table', { name: table }).getByRole('button', { name: '更多 ▾' }).first(),
  );
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  if (entry === undefined) return menu;
  await menu.getByRole('menuitem', { name: entry }).click();
  return promptShown(page);
}

async function closeMenu(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** A button of the tab's first row (or anywhere on the tab), then the prompt it opens. */
const promptFrom = (button: string | RegExp, within?: string) =>
  async function open(page: Page): Promise<Locator> {
    const scope = within ? page.getByRole('table', { name: within }) : page.locator('.console-main');
    await scope
      .getByRole('button', { name: button, exact: typeof button === 'string' })
      .first()
      .click();
    return promptShown(page);
  };

/** A roster row's expansion, opened and closed again through the row's "更多 ▾". */
const rosterExpansion = (entry: string, caption: RegExp, close: string) => ({
  open: async (page: Page) => {
    await moreMenu(page, '司機名單');
    await page.getByRole('menuitem', { name: entry }).click();
    const expansion = page.locator('.roster-expansion').filter({ hasText: caption });
    await expect(expansion).toBeVisible();
    await page.waitForLoadState('networkidle');
    return expansion;
  },
  close: async (page: Page, opened: Locator) => {
    await moreMenu(page, '司機名單');
    await page.getByRole('menuitem', { name: close }).click();
    await expect(opened).toHaveCount(0);
  },
});

/**
 * Settlement by month: the month is typed here, so on odd data (where the back end's period
 * list is no list of dates) the table still has rows to open.
 */
async function settleByMonth(page: Page): Promise<Locator> {
  const month = page.getByRole('button', { name: '月結算' });
  if ((await month.getAttribute('aria-pressed')) !== 'true') {
    const loaded = answerOf(page, '/settlement?month=');
    await month.click();
    await loaded;
  }
  const table = page.getByRole('table', { name: '司機運費結算' });
  await expect(table.getByRole('button', { name: /^調整/ }).first()).toBeVisible();
  return table;
}

/** A button that unfolds something in place (`shown`), and the one that folds it again. */
const unfolds = (
  press: (page: Page) => Locator,
  shown: (page: Page) => Locator,
  fold: (page: Page) => Locator,
): Pick<ConsoleOpener, 'open' | 'close'> => ({
  open: async (page) => {
    await press(page).click();
    const opened = shown(page);
    await expect(opened).toBeVisible();
    await page.waitForLoadState('networkidle');
    return opened;
  },
  close: async (page, opened) => {
    await fold(page).click();
    await expect(opened).toHaveCount(0);
  },
});

/** A chip of the open conversation's strip that starts with `caption`. */
const conversationChip = (caption: string) => (page: Page) =>
  page
    .getByRole('region', { name: '對話內容' })
    .locator('.chip-strip')
    .filter({ hasText: caption })
    .getByRole('button', { pressed: false })
    .first();

// ── The table, tab by tab ──

export const CONSOLE_OPENERS: Partial<Record<TabKey, readonly ConsoleOpener[]>> = {
  scan: [
    {
      // The shell's own menu, on the first tab.
      name: '我的帳號選單',
      open: async (page) => {
        await page.getByRole('button', { name: /^我的帳號:/ }).click();
        const menu = page.locator('#account-menu');
        await expect(menu).toBeVisible();
        return menu;
      },
      close: async (page, opened) => {
        await page.keyboard.press('Escape');
        await expect(opened).toHaveCount(0);
      },
    },
  ],
  orders: [
    {
      name: '收單結果',
      open: async (page) => {
        const intake = page.getByRole('region', { name: '客戶轉單收單' });
        // On odd data no client may read as active: the form then answers that one is needed.
        const client = intake.getByLabel('客戶 *');
        if ((await client.locator('option').count()) > 1) await client.selectOption({ index: 1 });
        await intake
          .getByLabel(/^件明細/)
          .fill('OVK2612399901,測試收件人,0912000111,臺北市信義區市府路 1 號,文件,0,60');
        await intake.getByRole('button', { name: /^收單 1 件/ }).click();
        await expect(intake.getByRole('status')).not.toBeEmpty();
        return intake;
      },
      close: async () => {},
    },
    {
      name: '批的事件歷程',
      open: async (page) => {
        await page.getByRole('table', { name: '轉單列表' }).locator('tr[data-clickable]').first().click();
        const order = page.getByRole('dialog', { name: /^批 / });
        await order.getByRole('button', { name: '查看事件歷程' }).click();
        const log = order.getByRole('log', { name: '事件歷程' });
        await expect(log).toBeVisible();
        await page.waitForLoadState('networkidle');
        return order;
      },
    },
    {
      name: '刪除訂單的確認',
      open: async (page) => {
        await page.getByRole('table', { name: '轉單列表' }).locator('tr[data-clickable]').first().click();
        await page.getByRole('dialog', { name: /^批 / }).getByRole('button', { name: '刪除訂單' }).click();
        return promptShown(page);
      },
    },
    {
      name: '批中的筆明細',
      open: async (page) => {
        // An order that has been batched lists its batches; its first one opens over the order.
        const rows = page.getByRole('table', { name: '轉單列表' }).locator('tr[data-clickable]');
        await rows
          .filter({ has: page.locator('.status-badge', { hasText: '派送中' }) })
          .first()
          .click();
        const order = page.getByRole('dialog', { name: /^批 / });
        await order.getByRole('table', { name: '此批的筆' }).locator('tr[data-clickable]').first().click();
        const batch = page.getByRole('dialog', { name: /^筆明細 / });
        await expect(batch.locator('.batch-detail')).toBeVisible();
        await page.waitForLoadState('networkidle');
        return batch;
      },
    },
  ],
  board: [
    { name: '開放接單表單(待開放的筆)', open: (page) => boardBatch(page, 'draft') },
    { name: '模擬接單表單(開放中的筆)', open: (page) => boardBatch(page, 'open') },
    { name: '交件核對表單(待回站的筆)', open: (page) => boardBatch(page, 'returning') },
    {
      name: '簽收照',
      open: async (page) => {
        // Some parcels have no photo, as in real life: the first finished batch with one, found
        // through the back end (the board lists batches in the order it answers them).
        const index = await firstIndex(page, '/api/v1/ovik/batches?status=done', async (batch) => {
          for (const parcel of list((await staffGet(page, `/api/v1/ovik/batches/${batch.id}`)).shipments)) {
            if (list((await staffGet(page, `/api/v1/ovik/shipments/${parcel.id}/pods`)).data).length)
              return true;
          }
          return false;
        });
        expect(index, 'a finished batch with a photo').toBeGreaterThanOrEqual(0);
        const detail = await boardBatch(page, 'done', index);
        const buttons = detail.getByRole('button', { name: /^(簽收照|取件照)$/ });
        const photos = detail.locator('.photo-panel');
        for (let at = 0; at < (await buttons.count()) && (await photos.count()) === 0; at += 1) {
          const shown = page.waitForResponse((r) => r.url().includes('/pods'));
          await buttons.nth(at).click();
          await shown;
          await page.waitForLoadState('networkidle');
        }
        await expect(photos).toBeVisible();
        await page.waitForLoadState('networkidle');
        return photos;
      },
    },
    { name: '取消已承接的筆的確認', open: inBatch('claimed', '取消此筆', 'prompt') },
    { name: '釋回·流筆的確認', open: inBatch('claimed', /^釋回/, 'prompt') },
    { name: '筆明細中的聯繫司機', open: inBatch('claimed', '聯繫司機') },
    { name: '筆明細中的記一筆', open: inBatch('claimed', '記一筆') },
    {
      name: '配異原因表單',
      open: async (page) => {
        const detail = await boardBatch(page, 'in_transit');
        const shipments = detail.getByRole('table', { name: '貨件' });
        await shipments
          .getByRole('button', { name: /^(配異|收異)$/ })
          .first()
          .click();
        const draft = shipments.locator('.fail-draft');
        await draft.getByRole('combobox').selectOption({ index: 1 });
        return detail;
      },
    },
    {
      name: '件的貨態歷程',
      open: async (page) => {
        const detail = await boardBatch(page, 'in_transit');
        await detail.getByRole('table', { name: '貨件' }).getByTitle('點看貨態歷程').first().click();
        await page.waitForLoadState('networkidle');
        return detail;
      },
    },
    {
      name: '列上的聯繫',
      open: async (page) => {
        await page
          .getByRole('table', { name: '派件筆' })
          .getByRole('button', { name: '聯繫', exact: true })
          .first()
          .click();
        const dialog = page.getByRole('dialog', { name: '聯繫司機' });
        await expect(dialog).toBeVisible();
        await page.waitForLoadState('networkidle');
        return dialog;
      },
    },
    {
      name: '列上的記一筆',
      open: async (page) => {
        await page
          .getByRole('table', { name: '派件筆' })
          .getByRole('button', { name: '記一筆', exact: true })
          .first()
          .click();
        const dialog = page.getByRole('dialog', { name: /^評分 \/ 記一筆/ });
        await expect(dialog).toBeVisible();
        return dialog;
      },
    },
  ],
  recycle: [{ name: '退回客戶的確認', open: promptFrom('退回客戶', '待處置回收件') }],
  drivers: [
    { name: '列的更多選單', open: (page) => moreMenu(page, '司機名單'), close: closeMenu },
    { name: '停權原因', open: (page) => moreMenu(page, '司機名單', '停權') },
    { name: '重設 App 密碼', open: (page) => moreMenu(page, '司機名單', '重設 App 密碼') },
    {
      name: '密碼太短的提示',
      open: async (page) => {
        const prompt = await moreMenu(page, '司機名單', '重設 App 密碼');
        await prompt.getByRole('textbox').fill('12');
        await prompt.getByRole('button', { name: '確定' }).click();
        const alert = page.getByRole('alertdialog', { name: '密碼至少 4 碼' });
        await expect(alert).toBeVisible();
        return alert;
      },
    },
    { name: '改服務區域', ...rosterExpansion('改服務區域', /服務區域,不選=全區/, '改服務區域') },
    { name: '評分/註記', ...rosterExpansion('評分/註記', /信用星等/, '收合評分') },
    {
      name: '設定星等',
      open: async (page) => {
        await rosterExpansion('評分/註記', /信用星等/, '收合評分').open(page);
        await page.getByRole('button', { name: '設定星等' }).click();
        return promptShown(page);
      },
      close: async (page) => {
        await escapeAll(page);
        await rosterExpansion('評分/註記', /信用星等/, '收合評分').close(page, page.locator('.rating-panel'));
      },
    },
    {
      name: '證件放大',
      open: async (page) => {
        // The seed gives documents to a few drivers, not to the first row: the first one that has
        // them, found through the back end (the roster lists drivers in the order it answers them).
        const index = await firstIndex(page, '/api/v1/ovik/drivers', async (driver) => {
          const docs = await staffGet(page, `/api/v1/ovik/drivers/${driver.id}/docs`);
          return ['id_front', 'id_back', 'bankbook', 'selfie'].some((key) => docs[key]);
        });
        expect(index, 'a driver with documents').toBeGreaterThanOrEqual(0);
        const row = page.getByRole('table', { name: '司機名單' }).locator('tbody tr:not(.data-table-detail)');
        await clickSettled(row.nth(index).getByRole('button', { name: '更多 ▾' }));
        await page.getByRole('menuitem', { name: '查看證件' }).click();
        const docs = page.locator('.roster-expansion').filter({ hasText: '證件影像' });
        await expect(docs.getByText('載入中…')).toHaveCount(0);
        // On odd data no address is a picture: the tiles then say so, and they are what opened.
        const zoom = docs.getByRole('button', { name: /^放大 / }).first();
        if ((await zoom.count()) === 0) return docs;
        await zoom.click();
        const viewer = page.getByRole('dialog');
        await expect(viewer).toBeVisible();
        return viewer;
      },
      close: async (page) => {
        await escapeAll(page);
        // The row whose documents are unfolded folds them again.
        const row = page.locator('tr:has(+ tr.data-table-detail .docs-tiles)');
        await clickSettled(row.getByRole('button', { name: '更多 ▾' }));
        await page.getByRole('menuitem', { name: '收合證件' }).click();
        await expect(page.locator('.docs-tiles')).toHaveCount(0);
      },
    },
    {
      name: '服務區域清單',
      open: async (page) => {
        await clickSettled(page.getByRole('button', { name: /^\d+ 區 ▾$/ }).first());
        const panel = page.getByRole('region', { name: /^服務區域 · 共/ });
        await expect(panel).toBeVisible();
        return panel;
      },
      close: async (page, opened) => {
        await page.keyboard.press('Escape');
        await expect(opened).toHaveCount(0);
      },
    },
  ],
  chat: [
    {
      name: '新對話的司機清單',
      ...unfolds(
        (page) => page.getByRole('button', { name: '＋新對話' }),
        (page) => page.getByRole('list', { name: '選擇司機' }),
        (page) => page.getByRole('button', { name: '＋新對話' }),
      ),
    },
    {
      name: '對話',
      open: async (page) => {
        await page.getByRole('list', { name: '對話' }).getByRole('button').first().click();
        const conversation = page.getByRole('region', { name: '對話內容' });
        await expect(conversation.getByRole('textbox', { name: '訊息' })).toBeVisible();
        await page.waitForLoadState('networkidle');
        return conversation;
      },
      close: async () => {},
    },
    {
      name: '對話中的客訴',
      ...unfolds(
        conversationChip('客訴:'),
        (page) => page.locator('.complaint-panel'),
        (page) => page.getByRole('button', { name: '主聊天' }),
      ),
    },
    {
      name: '對話中的標註筆',
      ...unfolds(
        conversationChip('標註筆:'),
        (page) => page.locator('.tag-line'),
        (page) => page.getByRole('button', { name: '清除標註' }),
      ),
    },
    {
      name: '對話中的記一筆',
      open: async (page) => {
        await page.getByRole('region', { name: '對話內容' }).getByRole('button', { name: '記一筆' }).click();
        const dialog = page.getByRole('dialog', { name: /^評分 \/ 記一筆/ });
        await expect(dialog).toBeVisible();
        return dialog;
      },
    },
    {
      name: '單號查詢結果',
      open: async (page) => {
        // A claimed batch's order number, as a caller would read it out; ids stay as they are on odd data.
        const [claimed] = list((await staffGet(page, '/api/v1/ovik/batches?status=claimed')).data);
        const orderId = String(claimed?.order_id ?? '');
        const search = page.getByRole('searchbox', { name: '搜尋司機或單號' });
        const looked = answerOf(page, '/chat/lookup');
        await search.fill(orderId);
        await looked;
        const hits = page.getByRole('region', { name: '單號查詢結果' });
        await expect(hits).toBeVisible();
        return hits;
      },
      close: async (page) => {
        await page.getByRole('searchbox', { name: '搜尋司機或單號' }).fill('');
      },
    },
  ],
  clients: [
    { name: '設定 webhook', open: (page) => moreMenu(page, 'API 客戶列表', '設定 webhook') },
    { name: '換發 API key 的確認', open: (page) => moreMenu(page, 'API 客戶列表', '換發 API key') },
    { name: '重設 webhook 密鑰的確認', open: (page) => moreMenu(page, 'API 客戶列表', '重設 webhook 密鑰') },
    { name: '設定自動開放搶單', open: (page) => moreMenu(page, 'API 客戶列表', '設定自動開放搶單') },
    { name: '刪除客戶的確認', open: (page) => moreMenu(page, 'API 客戶列表', '刪除') },
    {
      name: '建立 API 客戶與核發的憑證',
      open: async (page) => {
        const form = page.getByRole('form', { name: '建立 API 客戶' });
        await form.getByRole('textbox', { name: '客戶名稱 *' }).fill('測試客戶');
        await form.getByRole('button', { name: '建立並核發 key' }).click();
        const box = page.getByRole('region', { name: '核發的憑證' });
        await expect(box).toBeVisible();
        return box;
      },
      close: async (_page, opened) => {
        await opened.getByRole('button', { name: '我已保存,關閉' }).click();
        await expect(opened).toHaveCount(0);
      },
    },
  ],
  complaints: [
    {
      name: '手動建客訴',
      ...unfolds(
        (page) => page.getByRole('button', { name: '手動建客訴' }),
        (page) => page.getByRole('group', { name: '手動建客訴' }),
        (page) => page.getByRole('group', { name: '手動建客訴' }).getByRole('button', { name: '取消' }),
      ),
    },
    {
      name: '手動立案',
      ...unfolds(
        (page) => page.getByRole('table', { name: '客訴' }).getByRole('button', { name: '手動立案' }).first(),
        (page) => page.locator('.filing-row'),
        (page) =>
          page.getByRole('table', { name: '客訴' }).getByRole('button', { name: '手動立案', expanded: true }),
      ),
    },
    { name: '審視說明', open: promptFrom('審視', '客訴') },
    { name: '回覆客戶內容', open: promptFrom('回覆客戶', '客訴') },
  ],
  settle: [
    {
      name: '手動調整',
      open: async (page) => {
        await (await settleByMonth(page)).getByRole('button', { name: /^調整/ }).first().click();
        const dialog = page.getByRole('dialog', { name: /^手動調整/ });
        await expect(dialog).toBeVisible();
        await page.waitForLoadState('networkidle');
        return dialog;
      },
    },
    {
      name: '刪除調整項的確認',
      open: async (page) => {
        // An adjustment of its own to delete (the seed's fall in other periods); 取消 keeps it.
        await (await settleByMonth(page)).getByRole('button', { name: /^調整/ }).first().click();
        const dialog = page.getByRole('dialog', { name: /^手動調整/ });
        await dialog.getByRole('textbox', { name: '金額' }).fill('100');
        await dialog.getByRole('button', { name: '新增', exact: true }).click();
        await dialog
          .getByRole('button', { name: /^刪除 / })
          .first()
          .click();
        return promptShown(page);
      },
    },
    {
      name: '運費組成明細',
      open: async (page) => {
        await (await settleByMonth(page)).locator('.settle-link').first().click();
        const dialog = page.getByRole('dialog', { name: /^運費組成明細/ });
        await expect(dialog).toBeVisible();
        await page.waitForLoadState('networkidle');
        return dialog;
      },
    },
    { name: '鎖定本期的確認', open: promptFrom('鎖定本期') },
  ],
  stations: [
    { name: '設代碼', open: promptFrom('設代碼', '據點列表') },
    { name: '分揀位數', open: promptFrom(/^(開分揀|分揀設定)$/, '據點列表') },
  ],
  settings: [{ name: '解除選單的確認', open: promptFrom('解除選單') }],
  permissions: [
    {
      name: '高風險權限的確認',
      open: async (page) => {
        // Every right for one role, high-risk features included, asks before saving.
        await page
          .getByRole('button', { name: / (全|全選)$/ })
          .first()
          .click();
        // On odd data no feature key reads as a high-risk one, and saving would not ask: the
        // unsaved change is what opened then, and nothing is saved.
        if ((await page.getByText('高風險', { exact: true }).count()) === 0) {
          const unsaved = page.locator('.admin-box-warning');
          await expect(unsaved).toBeVisible();
          return unsaved;
        }
        await page.getByRole('button', { name: '儲存', exact: true }).click();
        return promptShown(page);
      },
      close: async (page) => {
        await escapeAll(page);
        // The change stays unsaved on screen; a fresh visit of the tab starts from the stored grid.
        await page.reload();
      },
    },
  ],
};

/**
 * Opens every entry of the table, tab by tab, runs `check` on what opened and leaves it again.
 * The page is signed in and on the console.
 */
export async function walkConsoleOpeners(
  page: Page,
  check: (where: string, opened: Locator) => Promise<void>,
): Promise<void> {
  for (const group of NAV_GROUPS) {
    for (const item of group.items) {
      const openers = CONSOLE_OPENERS[item.tab];
      if (!openers) continue;
      await openTab(page, item.tab);
      for (const opener of openers) {
        const where = `${item.label} › ${opener.name}`;
        await test.step(where, async () => {
          const opened = await opener.open(page);
          await expect(opened, where).toBeVisible();
          await check(where, opened);
          await (opener.close ?? escapeAll)(page, opened);
          await expect(page.locator('dialog[open]'), where).toHaveCount(0);
        });
      }
    }
  }
}
