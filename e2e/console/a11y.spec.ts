import { expect, type Page, test } from '@playwright/test';
import { resetBackend, signInConsole } from '../helpers/console';

// A small laptop: the sidebar is an overlay here, so the walk starts at "☰".
test.use({ viewport: { width: 1024, height: 768 } });

interface Focused {
  tag: string;
  name: string;
  /** A focus ring is drawn (outline or box-shadow). */
  ring: boolean;
  inTable: string | null;
  inDialog: string | null;
}

/** What has focus now: its element, a rough accessible name and whether it shows a ring. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const byIds = (ids: string | null) =>
      (ids ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    const labels = 'labels' in el ? Array.from((el as HTMLInputElement).labels ?? []) : [];
    const name =
      el.getAttribute('aria-label') ||
      byIds(el.getAttribute('aria-labelledby')) ||
      labels.map((label) => label.textContent ?? '').join(' ') ||
      el.getAttribute('title') ||
      (el.textContent ?? '').trim();
    const style = getComputedStyle(el);
    const dialog = el.closest('dialog');
    return {
      tag: el.tagName.toLowerCase(),
      name: name.trim(),
      ring: style.outlineStyle !== 'none' || style.boxShadow !== 'none',
      inTable: el.closest('table')?.getAttribute('aria-label') ?? null,
      inDialog: dialog ? (dialog.getAttribute('aria-label') ?? '') : null,
    };
  });
}

/** Presses Tab until `done` holds for the focused element; every stop on the way is checked. */
async function tabUntil(page: Page, done: (f: Focused) => boolean, seen: Focused[] = []): Promise<Focused> {
  for (let step = 0; step < 60; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now);
    expect(now.tag, 'focus left the page').not.toBe('body');
    expect(now.name, `a focus stop without a name: ${JSON.stringify(now)}`).not.toBe('');
    expect(now.ring, `no visible focus on ${now.name}`).toBe(true);
    if (done(now)) return now;
  }
  throw new Error(`never reached the target; stops: ${seen.map((f) => f.name).join(' | ')}`);
}

test('orders, an order and its batch open and close from the keyboard, with focus where it belongs', async ({
  page,
}) => {
  await resetBackend(page);
  const token = await signInConsole(page);
  const list = await page.request.get('/api/v1/ovik/orders', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const orders = ((await list.json()) as { data: { id: number; progress: { done: number } }[] }).data;
  const onRoad = orders.find((o) => o.progress.done > 0);
  expect(onRoad).toBeDefined();
  const orderId = String(onRoad?.id);

  await page.goto('/#orders');
  const table = page.getByRole('table', { name: '轉單列表' });
  // The list is read after the search field's pause: until its answer only the empty line shows.
  await expect(table.getByRole('button', { name: `複製 ${orderId}` })).toBeVisible();

  // From the top of the page: the bar, then the intake form, then the search field, in that order.
  const stops: Focused[] = [];
  await tabUntil(page, (f) => f.name === '關鍵字搜尋', stops);
  const names = stops.map((f) => f.name);
  const order = ['選單', '我的帳號:ops10 ▾', '登出', '客戶 *', '類型', '收單 0 件', '關鍵字搜尋'].map(
    (name) => names.findIndex((n) => n.startsWith(name)),
  );
  expect(order.every((at) => at >= 0)).toBe(true);
  expect([...order].sort((a, b) => a - b)).toEqual(order);

  // The account menu opens from the keyboard and Escape from its link brings focus back.
  await page.keyboard.press('Shift+Tab');
  while ((await focused(page)).name !== '我的帳號:ops10 ▾') await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  const account = page.getByRole('button', { name: '我的帳號:ops10 ▾' });
  await expect(account).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: '修改密碼 ↗' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(account).toBeFocused();
  await expect(account).toHaveAttribute('aria-expanded', 'false');
  await tabUntil(page, (f) => f.name === '關鍵字搜尋');

  // Sort headings are buttons that say their direction (the full list: one row alone never sorts).
  await tabUntil(page, (f) => f.tag === 'button' && f.inTable === '轉單列表');
  const heading = table.getByRole('columnheader').first();
  await expect(heading).toHaveAttribute('aria-sort', 'none');
  await page.keyboard.press('Enter');
  await expect(heading).toHaveAttribute('aria-sort', 'ascending');
  await page.keyboard.press('Space');
  await expect(heading).toHaveAttribute('aria-sort', 'descending');

  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).name).toBe('關鍵字搜尋');
  await page.keyboard.type(orderId);
  await expect(table.getByRole('row')).toHaveCount(2);

  // Enter on the row opens the order; focus is inside its dialog.
  await tabUntil(page, (f) => f.tag === 'tr' && f.inTable === '轉單列表');
  await page.keyboard.press('Enter');
  const orderDialog = page.getByRole('dialog', { name: `批 ${orderId}` });
  await expect(orderDialog).toBeVisible();
  expect((await focused(page)).inDialog).toBe(`批 ${orderId}`);

  // Space on one of its batch rows opens the batch over it.
  await tabUntil(page, (f) => f.tag === 'tr' && f.inTable === '此批的筆');
  const batchRow = orderDialog.getByRole('table', { name: '此批的筆' }).locator('tbody tr:focus');
  await expect(batchRow).toHaveCount(1);
  await page.keyboard.press('Space');
  const batchDialog = page.getByRole('dialog', { name: /^筆明細 / });
  await expect(batchDialog).toBeVisible();
  expect((await focused(page)).inDialog).toMatch(/^筆明細 /);
  // Its controls are reachable and named, and stay inside the top dialog.
  const inBatch: Focused[] = [];
  await tabUntil(page, () => inBatch.length >= 12, inBatch);
  expect(inBatch.filter((f) => !/^筆明細 /.test(f.inDialog ?? ''))).toEqual([]);
  await page.keyboard.press('Shift+Tab');

  // Escape closes one dialog at a time, each time handing focus back to the row that opened it.
  await page.keyboard.press('Escape');
  await expect(batchDialog).toHaveCount(0);
  await expect(orderDialog).toBeVisible();
  await expect(batchRow).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(orderDialog).toHaveCount(0);
  await expect(table.locator('tbody tr:focus')).toHaveCount(1);
});
