import { expect, type Page, test } from '@playwright/test';
import { seriousFindings } from '../helpers/axe';
import { buttonLines, wrappedTexts } from '../helpers/boxes';
import { resetBackend, signInConsole } from '../helpers/console';

// The board on a day of 2,000 batches: only the rows near the view are in the document.
const TOTAL = 2000;
const table = (page: Page) => page.getByRole('table', { name: '派件筆' });
const drawnRows = (page: Page) => table(page).locator('tbody tr[data-clickable]');

let token = '';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  expect((await page.request.post(`/__dev/fill-batches?total=${TOTAL}`)).ok()).toBe(true);
  token = await signInConsole(page, { path: '#board' });
  await expect(table(page)).toHaveAttribute('aria-rowcount', String(TOTAL + 1));
});

test.afterAll(async ({ request }) => {
  await request.post('/__dev/reset');
});

/** The batch number shown in a drawn row. */
const batchNoOf = async (page: Page, index: number) =>
  (await drawnRows(page).nth(index).locator('td').first().locator('b').innerText()).trim();

test('a long board draws a screenful of rows, scrolls to the last, and sorts the whole list', async ({
  page,
}) => {
  expect(await drawnRows(page).count()).toBeLessThan(80);
  await expect(drawnRows(page).first()).toHaveAttribute('aria-rowindex', '2');
  // The page keeps the height of every row: its end draws the last ones.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(table(page).locator(`tr[aria-rowindex="${TOTAL + 1}"]`)).toBeVisible();
  expect(await drawnRows(page).count()).toBeLessThan(80);

  // Descending by number: the top row is the largest of all 2,000, not of the drawn ones.
  const answer = await page.request.get('/api/v1/ovik/batches', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const numbers = ((await answer.json()).data as { batch_no?: string }[])
    .map((batch) => batch.batch_no ?? '')
    .filter(Boolean)
    .sort();
  await page.evaluate(() => window.scrollTo(0, 0));
  const heading = table(page).locator('th .sort-head', { hasText: '筆號' });
  await heading.click();
  await expect.poll(() => batchNoOf(page, 0)).toBe(numbers[0]);
  await heading.click();
  await expect.poll(() => batchNoOf(page, 0)).toBe(numbers.at(-1));
});

test('Ctrl+F finds a row that is not drawn, brings it into view, and leaves the focus on it', async ({
  page,
}) => {
  const heading = table(page).locator('th .sort-head', { hasText: '筆號' });
  await heading.click();
  await heading.click();
  const far = await batchNoOf(page, 0);
  await heading.click();
  await expect(drawnRows(page).filter({ hasText: far })).toHaveCount(0);

  await drawnRows(page).first().focus();
  await page.keyboard.press('Control+f');
  const box = page.getByRole('searchbox', { name: '在表格中尋找' });
  await expect(box).toBeFocused();
  await page.keyboard.type(far);
  await expect(page.getByRole('status').filter({ hasText: '筆相符' })).toHaveText('第 1 筆,共 1 筆相符');
  const found = table(page).locator('tr.row-found');
  await expect(found).toBeInViewport();
  await expect(found).toContainText(far);
  // The bar stays in view above the table.
  await expect(box).toBeInViewport();
  expect(await seriousFindings(page)).toEqual([]);

  // Escape leaves the focus on the row found: Enter opens it.
  await page.keyboard.press('Escape');
  await expect(box).toHaveCount(0);
  await expect(table(page).locator('tr[data-clickable]').filter({ hasText: far })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  // Above a dialog, Ctrl+F is the browser's: the dialog's own text is what to find.
  await page.keyboard.press('Control+f');
  await expect(box).toHaveCount(0);
});

test('the focused row stays in the document when the table scrolls away from it', async ({ page }) => {
  await drawnRows(page).nth(2).focus();
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-rowindex'));
  expect(focused).toBe('4');
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
  await expect
    .poll(async () => Number(await drawnRows(page).last().getAttribute('aria-rowindex')))
    .toBeGreaterThan(TOTAL / 4);
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-rowindex'))).toBe('4');
  // Tab goes on from the focused row.
  await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => document.activeElement?.closest('tr')?.getAttribute('aria-rowindex')),
  ).toBe('4');
});

test('rows keep one height: times never wrap and the row buttons stay on one line', async ({ page }) => {
  const rows = drawnRows(page);
  await expect(rows.first()).toBeVisible();
  const heights = new Set<number>();
  for (const row of await rows.all()) {
    if (!(await row.isVisible())) continue;
    heights.add(Math.round((await row.boundingBox())?.height ?? 0));
    const cells = row.getByRole('cell');
    // 狀態, 司機 and 逾時/承接時間.
    for (const column of [7, 8, 9]) {
      expect(await wrappedTexts(cells.nth(column))).toEqual([]);
      expect(await buttonLines(cells.nth(column))).toBeLessThanOrEqual(1);
      // Nothing is clipped away: every button lies inside its cell.
      const cell = await cells.nth(column).boundingBox();
      for (const button of await cells.nth(column).getByRole('button').all()) {
        const box = await button.boundingBox();
        expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(
          (cell?.x ?? 0) + (cell?.width ?? 0) + 0.5,
        );
      }
    }
  }
  expect([...heights]).toHaveLength(1);
});
