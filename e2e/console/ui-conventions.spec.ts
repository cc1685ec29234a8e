/*
 * Measures how the staff console is drawn in a real browser: sizes, line wraps, borders and
 * colours. Before a test the viewport is fixed, the back end reset and a console session opened;
 * openBoard then loads the board and returns its table. Bounding boxes and computed styles are
 * read once without retrying, so the tests wait for visible rows before measuring. Where an
 * awkward value is wanted, the batch detail answer is rewritten on its way to the page.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { buttonLines, wrappedTexts } from '../helpers/boxes';
import { resetBackend, signInConsole } from '../helpers/console';

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await resetBackend(page);
  await signInConsole(page);
});

/**
 * Row 0 is the header, so waiting for row 2 means at least two data rows are drawn before anything
 * is measured.
 */
async function openBoard(page: Page): Promise<Locator> {
  await page.goto('/#board');
  const table = page.getByRole('table', { name: '派件筆' });
  await expect(table.getByRole('row').nth(2)).toBeVisible();
  return table;
}

/** Height, border and radius of a control as drawn. */
function look(control: Locator) {
  // The top edge and top-left corner stand for the whole outline, and the height is rounded so
  // that fractions of a pixel do not fail a toEqual between two controls.
  return control.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      height: Math.round(element.getBoundingClientRect().height),
      border: `${style.borderTopWidth} ${style.borderTopStyle}`,
      radius: style.borderTopLeftRadius,
    };
  });
}

test('the board at 1440 × 900: bins in one band, the first rows above the fold, no cell wraps', async ({
  page,
}) => {
  const table = await openBoard(page);
  // The seed fills bins at three stations.
  await expect(
    page.getByRole('region', { name: '收集中格' }).getByRole('region', { name: /^據點 / }),
  ).toHaveCount(3);
  const firstRow = table.getByRole('row').nth(1);
  const box = await firstRow.boundingBox();
  // Needed before the sum below: a missing box would become 0 + 0 through the fallbacks and pass
  // the limit of 900.
  expect(box).not.toBeNull();
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(900);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);

  // Districts, stations, drivers, date-times: one line each; the driver's buttons side by side.
  expect(await wrappedTexts(table)).toEqual([]);
  for (const row of await table.locator('tbody tr').all()) {
    expect(await buttonLines(row.getByRole('cell').nth(8))).toBeLessThanOrEqual(1);
  }
  // Nothing scrolls sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1440);
});

test('the copy button draws its icon in a target of at least 24 × 24', async ({ page }) => {
  const table = await openBoard(page);
  const copy = table.getByRole('button', { name: /^複製 B/ }).first();
  await expect(copy).toHaveAttribute('title', /^複製 B/);
  const box = await copy.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(24);
  expect(box?.height).toBeGreaterThanOrEqual(24);
  const icon = await copy.locator('svg').boundingBox();
  expect(icon?.width).toBeGreaterThan(8);
  expect(icon?.height).toBeGreaterThan(8);
  expect(await copy.evaluate((button) => button.textContent?.trim())).toBe('');
});

test('the copy tick keeps the success tone while the pointer stays on it', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const table = await openBoard(page);
  const copy = table.getByRole('button', { name: /^複製 B/ }).first();
  const colour = () => copy.evaluate((button) => getComputedStyle(button).color);
  // The success colour comes from the stylesheet, through a throwaway element with the finished
  // button's classes. The probe must be attached to get a computed colour, and the colour is read
  // before removal because the style object is live.
  const success = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.className = 'copy-button copy-button-done';
    document.body.append(probe);
    const { color } = getComputedStyle(probe);
    probe.remove();
    return color;
  });
  await copy.hover();
  const hovered = await colour();
  // If the hover and success colours were equal, the last check could not tell which of the two
  // rules won.
  expect(hovered).not.toBe(success);
  await copy.click();
  await expect(copy).toHaveClass(/copy-button-done/);
  expect(await colour()).toBe(success);
});

test('fields share one look, and every field shows its label or unit', async ({ page }) => {
  const table = await openBoard(page);
  const button = await look(page.getByRole('button', { name: '重新整理' }));
  const filters = [
    page.getByRole('combobox', { name: '狀態' }),
    page.getByRole('combobox', { name: '區域' }),
    page.getByRole('textbox', { name: '關鍵字搜尋' }),
  ];
  const first = await look(filters[0] as Locator);
  // Up to 2 px of difference is accepted: a 36 px button allows a field of 34 to 38 px.
  expect(Math.abs(first.height - button.height)).toBeLessThanOrEqual(2);
  for (const field of filters) expect(await look(field)).toEqual(first);

  // The open-batch form: the station select and the minutes with their unit.
  await page.getByRole('combobox', { name: '狀態' }).selectOption({ label: '待開放' });
  // Waits for the filter to take effect; otherwise the click below could hit a row of the old
  // list.
  await expect(table.getByRole('row').filter({ hasText: '逾時未接' })).toHaveCount(0);
  await table.getByRole('row').nth(1).click();
  const dialog = page.getByRole('dialog');
  const minutes = dialog.getByRole('spinbutton', { name: '逾時分鐘' });
  expect(await look(dialog.getByRole('combobox', { name: '取貨據點' }))).toEqual(first);
  expect(await look(minutes)).toEqual(first);
  const unit = dialog.getByText('分鐘', { exact: true });
  await expect(unit).toBeVisible();
  const [fieldBox, unitBox] = [await minutes.boundingBox(), await unit.boundingBox()];
  // Distance from the field's right edge to the unit's left edge: a field at x 100 with width 80
  // and a unit at x 188 give 8.
  expect(Math.abs((unitBox?.x ?? 0) - ((fieldBox?.x ?? 0) + (fieldBox?.width ?? 0)))).toBeLessThan(16);
  await dialog.getByRole('button', { name: '關閉' }).first().click();

  // The rating dialog labels its kind, amount and note where they can be seen.
  await page.getByRole('combobox', { name: '狀態' }).selectOption('');
  await table.getByRole('button', { name: '記一筆' }).first().click();
  const rate = page.getByRole('dialog');
  for (const [name, field] of [
    ['類型', rate.getByRole('combobox', { name: '類型' })],
    ['星等增減', rate.getByRole('spinbutton', { name: '星等增減' })],
    ['備註', rate.getByRole('textbox', { name: '備註' })],
  ] as const) {
    await expect(rate.locator('label').getByText(name, { exact: true })).toBeVisible();
    expect(await look(field)).toEqual(first);
  }
  await rate.getByRole('button', { name: '關閉' }).click();

  // The returned list's filters.
  await page
    .getByRole('navigation', { name: '功能選單' })
    .getByRole('button', { name: '退回客戶管理' })
    .click();
  expect(await look(page.getByRole('combobox', { name: '退回來源' }))).toEqual(first);
  expect(await look(page.getByRole('textbox', { name: '搜尋單號 / 收件人' }))).toEqual(first);
});

// On the road with three buttons a row; back at the station with a failed parcel's four buttons and
// a four-character name (歐陽志明, put into the answer: the seed has none).
for (const road of ['重慶南路一段', '縣民大道二段']) {
  test(`the 720 px batch detail on ${road}: names and action buttons on one line, addresses between their units`, async ({
    page,
  }) => {
    // Matches only addresses that end in a batch number, so the list request passes untouched. The
    // real answer is fetched first and its status and headers are kept; only the body is replaced.
    await page.route(/\/api\/v1\/ovik\/batches\/\d+$/, async (route) => {
      const answer = await route.fetch();
      const detail = (await answer.json()) as { shipments?: { recipient_name?: string }[] };
      const [first] = detail.shipments ?? [];
      if (first) first.recipient_name = '歐陽志明';
      await route.fulfill({ response: answer, json: detail });
    });
    const table = await openBoard(page);
    await table.getByRole('row').filter({ hasText: road }).first().click();
    const dialog = page.getByRole('dialog');
    const shipments = dialog.getByRole('table', { name: '貨件' });
    await expect(shipments.getByRole('row').nth(1)).toBeVisible();
    expect((await dialog.locator('.dialog-card').boundingBox())?.width).toBeLessThanOrEqual(720);
    await expect(shipments.getByRole('cell', { name: '歐陽志明', exact: true })).toBeVisible();
    // Makes sure this round really covers the longer button row; without it the one-line check
    // could pass on fewer buttons.
    if (road === '縣民大道二段')
      await expect(shipments.getByRole('button', { name: '退件到站' })).toBeVisible();
    for (const row of await shipments.locator('tbody tr').all()) {
      const cells = row.getByRole('cell');
      // 單號, 收件人 and 狀態 on one line; the buttons of 操作 side by side.
      for (const column of [0, 1, 3]) expect(await wrappedTexts(cells.nth(column))).toEqual([]);
      expect(await buttonLines(cells.nth(4))).toBeLessThanOrEqual(1);
      // An address may wrap, but "49 號" or "中正區" never splits.
      const address = cells.nth(2);
      // Collects the last character of each line except the final one, by comparing the top of
      // every character with the one before it. An address on a single line gives an empty list.
      const lines = await address.evaluate((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        const text = cell.textContent ?? '';
        const ends: string[] = [];
        let lastTop = Number.NaN;
        for (let i = 0; i < text.length; i += 1) {
          // Turns index i of the whole cell text into a text node and an offset inside it. With
          // nodes of 3 and 3 characters, i = 4 skips the first node and lands on offset 1 of the
          // second.
          const node = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
          let offset = i;
          let current = node.nextNode();
          while (current && offset >= (current.textContent?.length ?? 0)) {
            offset -= current.textContent?.length ?? 0;
            current = node.nextNode();
          }
          if (!current) break;
          const char = document.createRange();
          char.setStart(current, offset);
          char.setEnd(current, offset + 1);
          const top = Math.round(char.getBoundingClientRect().top);
          // A shift of more than 4 px counts as a new line; smaller ones are differences between
          // glyphs. If "重慶南路一段 49 號" breaks before 49, i is 7 and the trimmed text ends in 段,
          // which is accepted. A break before 號 would give 9 and fail.
          if (i > 0 && Math.abs(top - lastTop) > 4) ends.push(text.slice(0, i).trimEnd().slice(-1));
          lastTop = top;
        }
        return ends;
      });
      for (const end of lines) expect(end).toMatch(/[市縣區鄉鎮路街道段巷弄號樓]/);
    }
  });
}

test('a pasted link as an address wraps in its column, and the row buttons stay in the 720 px batch detail', async ({
  page,
}) => {
  await page.route(/\/api\/v1\/ovik\/batches\/\d+$/, async (route) => {
    const answer = await route.fetch();
    const detail = (await answer.json()) as { shipments?: { recipient_address?: string }[] };
    const [first] = detail.shipments ?? [];
    // A run of 2,000 letters offers no ordinary place to break, so the column must be able to
    // split inside a word or it pushes the buttons out.
    if (first) first.recipient_address = `https://maps.example.com/?q=${'x'.repeat(2_000)}`;
    await route.fulfill({ response: answer, json: detail });
  });
  const table = await openBoard(page);
  await table.getByRole('row').filter({ hasText: '重慶南路一段' }).first().click();
  const dialog = page.getByRole('dialog');
  const shipments = dialog.getByRole('table', { name: '貨件' });
  await expect(shipments.getByRole('row').nth(1)).toBeVisible();
  const card = await dialog.locator('.dialog-card').boundingBox();
  const buttons = shipments.locator('tbody tr').first().getByRole('cell').nth(4).getByRole('button');
  // A loop over no buttons would pass without checking anything.
  expect(await buttons.count()).toBeGreaterThan(0);
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual((card?.x ?? 0) + (card?.width ?? 0));
  }
});
