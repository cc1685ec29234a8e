import { expect, type Page, test } from '@playwright/test';
import { hitAtCentre } from '../helpers/boxes';
import { addStandInLiff } from '../helpers/line';
import { drawnPicture } from '../helpers/pictures';
import { stopsAtOneDoor } from '../helpers/route';

test.beforeEach(async ({ page, request }) => {
  // Tests change back-end data, for example by accepting an order, so each needs a fresh seed; a
  // failed reset stops the test here.
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });
});

const tabBarTop = (page: Page) =>
  page.getByRole('navigation', { name: '分頁' }).evaluate((bar) => bar.getBoundingClientRect().top);

/** 陳志明 has one batch on the road in the seed. */
async function onTheRoad(page: Page) {
  await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
  await page.goto('/driver/');
  await page.getByRole('button', { name: '進行中' }).click();
}

test('a chosen failure code brings its send button out from under the tab bar', async ({ page }) => {
  await onTheRoad(page);
  await page.getByRole('button', { name: '配異' }).first().click();
  const choice = page.getByRole('group', { name: '選擇配異原因' });
  // The second code is picked with the panel already open, so switching is covered too. The space
  // after the code in the pattern keeps X1 from matching a longer code such as X10.
  for (const code of ['X7', 'X1']) {
    await choice.getByRole('button', { name: new RegExp(`^${code} `) }).click();
    const send = choice.getByRole('button', { name: '送出回報' });
    // hitAtCentre does not scroll, so this passes only once the app itself has brought the button
    // into view. The boxes below are read once and must come after it.
    await expect.poll(() => hitAtCentre(send)).toBe(true);
    const top = await tabBarTop(page);
    // No control of the panel that is in view lies under the tab bar.
    const under = await choice.evaluate((panel, barTop) => {
      // Inputs have no text content, so they are named by their aria-label. With the bar's top at
      // 780 in the 844 px viewport, a control spanning 770 to 800 is reported; one starting at 844
      // is off screen and skipped.
      const controls = [...panel.querySelectorAll('button, input')];
      return controls
        .map((control) => ({
          text: control.textContent || control.getAttribute('aria-label'),
          box: control.getBoundingClientRect(),
        }))
        .filter(({ box }) => box.bottom > barTop && box.top < window.innerHeight)
        .map(({ text }) => text);
    }, top);
    expect(under).toEqual([]);
  }
});

test('without a camera the scanner says why in zh-Hant, and 關閉 goes back to typing the number', async ({
  page,
}) => {
  await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
  // This browser has no camera: getUserMedia fails as on a phone without one.
  await page.goto('/driver/');
  await page.getByRole('button', { name: '接這單' }).first().click();
  await page.getByRole('button', { name: '確定' }).click();
  await expect(page.getByText('據點取貨 · 逐件核對')).toBeVisible();
  await page.getByRole('button', { name: '掃碼核對單號' }).first().click();
  const scanner = page.getByRole('dialog', { name: '掃碼核對單號' });
  const status = scanner.getByRole('status');
  await expect(status).toHaveText(/^無法開啟相機,請改用手動輸入單號:/, { timeout: 15_000 });
  // Two Latin letters in a row would mean a raw browser error name, such as NotFoundError, had
  // leaked into the message.
  expect(await status.textContent()).not.toMatch(/[A-Za-z]{2,}/);
  await expect(scanner).toBeVisible();
  await scanner.getByRole('button', { name: '關閉' }).click();
  await expect(scanner).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: '手動輸入單號' }).first()).toBeFocused();
});

test('the route map: stops at one place fan out, and a map without tiles says so', async ({ page }) => {
  // Set before the page loads, so that even the first tile requests fail.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  // Every stop still to deliver at one and the same door.
  await stopsAtOneDoor(page);
  await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
  await page.goto('/driver/');
  await page.getByRole('navigation', { name: '分頁' }).getByRole('button', { name: '路線' }).click();
  await expect(page.getByRole('status').filter({ hasText: '地圖圖資無法載入,站點仍可點選' })).toBeVisible();

  const markers = page.locator('.leaflet-marker-pane').getByRole('button', { name: /^第 \d+ 站/ });
  // count() does not wait, so the second marker must be there first; with fewer than two, the
  // distance loop would compare nothing.
  await expect(markers.nth(1)).toBeVisible();
  const count = await markers.count();
  expect(count).toBeGreaterThanOrEqual(2);
  const boxes = [];
  for (let i = 0; i < count; i += 1) {
    const marker = markers.nth(i);
    await expect.poll(() => hitAtCentre(marker)).toBe(true);
    boxes.push(await marker.boundingBox());
  }
  // No two round markers overlap: their centres lie at least a diameter apart.
  for (const [i, a] of boxes.entries())
    for (const b of boxes.slice(i + 1)) {
      if (!a || !b) throw new Error('a marker has no box');
      const apart = Math.hypot(
        a.x + a.width / 2 - (b.x + b.width / 2),
        a.y + a.height / 2 - (b.y + b.height / 2),
      );
      // Markers 18 px apart across and 24 px down are 30 px apart: enough for a width of 30, where
      // they just touch.
      expect(apart).toBeGreaterThanOrEqual(a.width);
    }
  // Each one opens its own stop.
  await markers.nth(count - 1).click();
  // Relies on markers standing in stop order: with three, nth(2) must open 第 3 站.
  await expect(page.getByRole('region', { name: `第 ${count} 站` })).toBeVisible();
  // Leaflet's own controls speak zh-Hant too.
  await expect(page.getByRole('button', { name: '放大' })).toBeVisible();
  await expect(page.getByRole('button', { name: '縮小' })).toBeVisible();
});

test('the header shows the whole driver name beside every button, with 待送出 too, at 360 and 390 px', async ({
  page,
  context,
}) => {
  // A report that cannot get through stays on the phone and puts 待送出 in the header.
  await context.route(/\/api\/v1\/ovik\/driver\/shipments\/[^/]+\/report$/, (route) =>
    route.abort('internetdisconnected'),
  );
  await onTheRoad(page);
  await page
    .getByRole('article', { name: /^第 \d+ 站/ })
    .first()
    .locator('input[type="file"]')
    .setInputFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer: await drawnPicture(page) });
  const header = page.locator('.d-header');
  // Wait for the count before measuring, since it takes up header width.
  await expect(header.getByText('待送出 1', { exact: true })).toBeVisible();
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 800 });
    const name = header.locator('.d-header-name');
    // This reads the DOM text and passes even when CSS cuts the name, hence the width check that
    // follows.
    await expect(name).toHaveText('陳志明');
    // Not cut: the text fits its box.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth), `${width} px`).toBe(true);
    const sides = await header.evaluate((bar) =>
      [...bar.querySelectorAll('button, .d-header-pending-count, .d-header-name')].map((el) => {
        const box = el.getBoundingClientRect();
        return { left: box.left, right: box.right };
      }),
    );
    expect(
      sides.every((box) => box.left >= 0 && box.right <= width),
      `${width} px`,
    ).toBe(true);
    if (process.env.HOSTILE_SHOTS) await header.screenshot({ path: `/tmp/header-${width}.png` });
  }
});
