import { expect, type Page, test } from '@playwright/test';
import { staffToken } from '../helpers/console';
import { addStandInLiff } from '../helpers/line';

/** 李俊宏: in the seed, on the road from 新北板橋站 with parcels still to deliver. */
const DRIVER = { line: 'U-demo-105' };

test.beforeEach(async ({ request }, testInfo) => {
  test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

test('a tab screen whose code fails to download once shows 重試 inside the shell, and then the screen', async ({
  page,
}) => {
  // Only the download the tap causes is lost: whatever the shell fetched while it started is
  // already settled by the time the route is armed.
  let armed = false;
  let refused = 0;
  await page.route(/\/assets\/MyBatches-[^/]*\.js(\?.*)?$/, (route) => {
    if (!armed || route.request().method() !== 'GET') return route.continue();
    refused += 1;
    return refused === 1 ? route.abort('internetdisconnected') : route.continue();
  });
  await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
  await page.goto('/driver/');
  await expect(page.getByRole('navigation', { name: '分頁' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  armed = true;
  await page.getByRole('button', { name: '進行中' }).click();
  const failed = page.getByRole('alert');
  await expect(failed).toContainText('載入失敗');
  // The app stays: header, sub-tabs and the tab bar are all there.
  await expect(page.getByRole('navigation', { name: '分頁' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'OVIK派件' })).toBeVisible();
  await failed.getByRole('button', { name: '重試' }).click();
  await expect(page.getByRole('article', { name: /^內湖區 / })).toBeVisible();
  await expect(page.getByText('載入失敗')).toHaveCount(0);
  expect(refused).toBeGreaterThanOrEqual(2);
});

test('the code that leads to every later screen fails once: 重試 brings the screen', async ({ page }) => {
  let refused = 0;
  await page.route(/\/assets\/laterScreens-[^/]*\.js(\?.*)?$/, (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    refused += 1;
    return refused === 1 ? route.abort('internetdisconnected') : route.continue();
  });
  await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
  const lost = page.waitForEvent('requestfailed', (r) => /\/laterScreens-/.test(r.url()));
  await page.goto('/driver/');
  // The first list needs none of it.
  await expect(page.getByRole('button', { name: '接這單' }).first()).toBeVisible();
  await lost;
  await page.getByRole('button', { name: '進行中' }).click();
  // The pieces around the screen (the command card above it, the header's) failed with it; the
  // screen's own notice is the last one in the content.
  const failed = page.getByRole('main').getByRole('alert').last();
  await expect(failed).toContainText('載入失敗');
  await failed.getByRole('button', { name: '重試' }).click();
  // The pieces keep their own 重試; the screen is back.
  await expect(page.getByRole('article', { name: /^內湖區 / })).toBeVisible();
  expect(refused).toBe(2);
});

test("a failed read of the open batches shows with 重試 in the driver app's look, and 重試 reads them again", async ({
  page,
}) => {
  let refused = 0;
  await page.route(/\/api\/v1\/ovik\/driver\/batches(\?.*)?$/, (route) => {
    if (route.request().method() !== 'GET' || refused > 0) return route.continue();
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
  await page.goto('/driver/');
  const failed = page.getByRole('alert');
  await expect(failed).toBeVisible();
  await expect(page.getByTestId('loading-card')).toHaveCount(0);
  // The driver's danger tone and a touch-sized button.
  await expect(failed).toHaveCSS('background-color', 'rgb(254, 226, 226)');
  const retry = failed.getByRole('button', { name: '重試' });
  expect((await retry.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  const again = page.waitForResponse((r) => /\/driver\/batches(\?.*)?$/.test(r.url()));
  await retry.click();
  await again;
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '重新整理' })).toBeVisible();
});

/** A camera picture as the phone hands it over: a PNG this time, drawn by the browser. */
async function pngPicture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#d9e2ec';
    context.fillRect(0, 0, 1600, 1200);
    context.fillStyle = '#1f2937';
    context.font = 'bold 120px sans-serif';
    context.fillText('簽收 OK', 400, 640);
    return canvas.toDataURL('image/png');
  });
  // A data URL is a short header, a comma, then the base64 text. Base64 contains no comma, so the
  // second piece is the whole picture.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

test('the photo code fails to download: a delivered report still uploads the photo as taken', async ({
  page,
}) => {
  let refused = 0;
  await page.route(/\/assets\/compressPhoto-[^/]*\.js(\?.*)?$/, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await addStandInLiff(page, { user: DRIVER.line, name: 'LINE 俊宏' });
  await page.goto('/driver/');
  await page.getByRole('button', { name: '進行中' }).click();
  const stop = page.getByRole('article', { name: /^第 1 站/ }).first();
  const trackingNo = (await stop.locator('.w-mono').textContent()) ?? '';
  // The number is used in the expected message and in the search below, which would have no search
  // term if it were empty.
  expect(trackingNo).not.toBe('');
  await stop.locator('input[type="file"]').setInputFiles({
    name: 'IMG_0001.PNG',
    mimeType: 'image/png',
    buffer: await pngPicture(page),
  });
  await expect(page.getByText(`${trackingNo} 配達,簽收照已上傳`)).toBeVisible();
  // Proves that the app asked for the script and was refused, so the upload succeeded without it.
  expect(refused).toBeGreaterThan(0);

  // The back end holds the photo as it was taken.
  const { token } = await staffToken(page);
  const found = await page.request.get(`/api/v1/ovik/batches?q=${trackingNo}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The API is walked from tracking number to batch, from batch to shipment, and from shipment to
  // its proof photo, because each request needs the id found by the one before.
  const [batch] = ((await found.json()) as { data: { id: number }[] }).data;
  const detail = await page.request.get(`/api/v1/ovik/batches/${batch?.id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { shipments } = (await detail.json()) as {
    shipments: { id: number; tracking_no: string; status: string }[];
  };
  const shipment = shipments.find((s) => s.tracking_no === trackingNo);
  expect(shipment?.status).toBe('delivered');
  const pods = await page.request.get(`/api/v1/ovik/shipments/${shipment?.id}/pods`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const [pod] = ((await pods.json()) as { data: { content_type: string }[] }).data;
  // The type is still that of the PNG handed in, so the photo was not turned into a JPEG on the
  // way.
  expect(pod?.content_type).toBe('image/png');
});
