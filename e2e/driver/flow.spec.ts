/*
 * Follows parcels through the console and the driver app against one shared back end. The long
 * test uses two pages at once: staff take in an order, split it and open the batch, the driver
 * claims, verifies, picks up and reports, and the console then shows the result. The order of
 * steps matters, because each one needs the state left by the one before, and numbers read from
 * the screen early on identify the same order or parcel later. The shorter test prepares its batch
 * through the API and checks only the installed app's scanner.
 */
import { expect, type Page, test } from '@playwright/test';
import { installFakeBridge } from '../../src/driver/device/fakeBridge';
import { openOrder } from '../console/ordersHelpers';
import { consolePage, signInConsole } from '../helpers/console';
import { demoClockTime } from '../helpers/demoDay';
import { addStandInLiff } from '../helpers/line';
import { driverToken, storeDriverToken } from '../helpers/signIn';

// The camera fixture (e2e/fixtures/code128.y4m) shows this number as a Code 128 barcode.
const CAMERA_CODE = 'OVE2612300002';
/**
 * One parcel per line with comma-separated fields, so a field must not contain a comma itself. The
 * camera's number has to be among them, or the scan would find no parcel of this batch.
 */
const PASTE = [
  'OVE2612300001,曾郁婷,0917350642,臺北市信義區市府路 45 號,化妝品,0,60',
  `${CAMERA_CODE},郭品睿,0929481156,臺北市信義區松高路 19 號,耳機,760,60`,
  'OVE2612300003,孫育廷,0919662480,臺北市信義區松仁路 58 號,書籍,0,60',
].join('\n');
/** 李俊宏: approved, with the goods capability and no batch of his own in the seed. */
const DRIVER = { id: 105, line: 'U-demo-105', phone: '0966888999' };

interface BatchRow {
  id: number;
  batch_no?: string;
  region: string;
}

/** A 4000 × 3000 camera picture, drawn and encoded by the browser itself. */
async function cameraPicture(page: Page): Promise<Buffer> {
  // Drawn in the page, so no large picture has to be kept with the tests. The result travels back
  // as a data URL, since a page can only return serialisable values.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#f5f0e6');
    gradient.addColorStop(1, '#8a9bb0');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    context.fillStyle = '#1f2937';
    context.font = 'bold 240px sans-serif';
    context.fillText('簽收 OK', 800, 1600);
    return canvas.toDataURL('image/jpeg', 0.92);
  });
  // Keeps what follows the comma of the data URL, which is the base64 part without its type
  // prefix.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

test('one report from end to end: intake, claim, scan, pickup, proof photo and failure', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'driver-camera', 'reads a barcode through the fake camera');
  // The whole journey, with a live camera scan and a photo upload, needs more than the default
  // time limit.
  test.setTimeout(90_000);

  // ── Console: paste an order, split it, open the batch at a station ──
  const desk = await consolePage(browser, baseURL);
  const staffToken = await signInConsole(desk);
  // The board's 30 s refresh is fast-forwarded later; until then time runs as usual.
  await desk.clock.install({ time: demoClockTime() });
  // Loaded after the clock is installed, so the board's refresh timer belongs to the fake clock
  // and can be fast-forwarded.
  await desk.goto('/#orders');
  const intake = desk.getByRole('region', { name: '客戶轉單收單' });
  await intake.getByLabel('客戶 *').selectOption({ label: '山嵐生鮮' });
  await intake.getByLabel(/^件明細,每行一件:單號,收件人,/).fill(PASTE);
  await intake.getByRole('button', { name: '收單 3 件' }).click();
  const intakeNotice = intake.getByRole('status');
  await expect(intakeNotice).toHaveText(/^收單成功 \d+:共 3 件,可入池 3 件/);
  // Takes the order number out of the notice: "收單成功 12:共 3 件" gives 12. It is used to open exactly
  // this order next.
  const orderId = /收單成功 (\d+)/.exec((await intakeNotice.textContent()) ?? '')?.[1] ?? '';

  const order = await openOrder(desk, 'OVE2612300001', orderId);
  // Three parcels at up to ten per batch fit into one, hence 1 筆 in the notice below.
  await order.getByRole('button', { name: '分筆 — 待分 3 件,每筆 10 件' }).click();
  await expect(desk.getByRole('status').filter({ hasText: '分筆完成' })).toHaveText('分筆完成:1 筆');
  await order.getByRole('button', { name: '關閉', exact: true }).click();

  await desk.getByRole('navigation', { name: '功能選單' }).getByRole('button', { name: '派件管理' }).click();
  await desk.getByRole('textbox', { name: '關鍵字搜尋' }).fill('OVE2612300001');
  const boardRow = desk.getByRole('table', { name: '派件筆' }).getByRole('row').filter({ hasText: '信義區' });
  // Waits until the search has narrowed the board to one row, so the click cannot open another
  // batch of the same district. The locator is used again after the driver's reports.
  await expect(boardRow).toHaveCount(1);
  await boardRow.click();
  const detail = desk.getByRole('dialog');
  await detail.getByRole('combobox', { name: '取貨據點' }).selectOption('台北信義站');
  await detail.getByRole('button', { name: '開放', exact: true }).click();
  await expect(desk.getByRole('status').filter({ hasText: '已開放接單' })).toBeVisible();
  await detail.getByRole('button', { name: '關閉' }).first().click();
  await expect(detail).toHaveCount(0);

  const batches = await desk.request.get('/api/v1/ovik/batches?q=OVE2612300001', {
    headers: { Authorization: `Bearer ${staffToken}` },
  });
  const [batch] = ((await batches.json()) as { data: BatchRow[] }).data;
  const batchNo = batch?.batch_no ?? '';
  // The driver's cards are found by this number, so an empty one has to stop the test here.
  expect(batchNo).not.toBe('');

  // ── Driver, inside LINE: claim it under 可接 ──
  await addStandInLiff(page, { user: DRIVER.line, name: 'LINE 俊宏' });
  await page.goto('/driver/');
  const offer = page.getByRole('article', { name: batchNo });
  await expect(offer).toBeVisible();
  await expect(offer.getByText('台北信義站')).toBeVisible();
  await expect(offer.getByText(/約 [\d.]+ km/)).toBeVisible();
  await offer.getByRole('button', { name: '接這單' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('確定承接這筆?');
  await expect(question).toContainText('信義區|3 件');
  await expect(question).toContainText('取貨據點:台北信義站');
  await question.getByRole('button', { name: '確定' }).click();
  await expect(page.getByRole('button', { name: '進行中' })).toHaveAttribute('aria-pressed', 'true');

  // ── Pickup: typed in lower case with spaces, read by the camera, ticked by hand ──
  const card = page.getByRole('article', { name: `信義區 ${batchNo}` });
  await expect(card.getByText('0/3 件')).toBeVisible();
  const entry = card.getByRole('textbox', { name: '手動輸入單號' });
  // Typed key by key as a person would; the surrounding spaces and lower case must still match the
  // parcel's upper-case number.
  await entry.pressSequentially('  ove2612300001 ');
  await entry.press('Enter');
  await expect(page.getByText('OVE2612300001 核對成功')).toBeVisible();
  await expect(card.getByText('1/3 件')).toBeVisible();

  await card.getByRole('button', { name: '掃碼核對單號' }).click();
  const scanner = page.getByRole('dialog', { name: '掃碼核對單號' });
  // Reading a barcode from moving video takes several frames, so this wait is longer than the
  // usual one.
  await expect(scanner.getByRole('status')).toHaveText(`✓ ${CAMERA_CODE} 核對成功`, { timeout: 15_000 });
  await scanner.getByRole('button', { name: '關閉' }).click();
  await expect(scanner).toHaveCount(0);
  await expect(card.getByText('2/3 件')).toBeVisible();
  // The camera is off once the dialog has closed.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

  await card.getByRole('button', { name: /孫育廷/ }).click();
  await expect(card.getByText('3/3 件')).toBeVisible();
  await card.getByRole('button', { name: '完成取貨' }).click();
  await expect(page.getByText('已取貨 3 件,開始配送')).toBeVisible();
  await expect(card.getByText('配送中 — 逐件回報')).toBeVisible();

  // ── First stop: delivered with a 4000 × 3000 proof photo ──
  const firstStop = card.getByRole('article', { name: /^第 1 站/ });
  // The app decides the order of the stops, so the number is read from the card and not assumed
  // from the pasted list. The console row is looked up by it later.
  const delivered = (await firstStop.locator('.w-mono').textContent()) ?? '';
  expect(delivered).toMatch(/^OVE26123000\d\d$/);
  const photo = await cameraPicture(page);
  // Choosing the file is the whole report: the upload starts without another tap.
  await firstStop.locator('input[type="file"]').setInputFiles({
    name: 'IMG_4000x3000.jpg',
    mimeType: 'image/jpeg',
    buffer: photo,
  });
  await expect(page.getByText(`${delivered} 配達,簽收照已上傳`)).toBeVisible();
  await expect(card.getByText('已完成 1/3')).toBeVisible();

  // ── Second stop: failed with X7 and a note ──
  const secondStop = card.getByRole('article', { name: /^第 2 站/ });
  const failed = (await secondStop.locator('.w-mono').textContent()) ?? '';
  expect(failed).not.toBe(delivered);
  await secondStop.getByRole('button', { name: '配異' }).click();
  await secondStop.getByRole('button', { name: 'X7 其他' }).click();
  await secondStop.getByRole('textbox', { name: '補充說明' }).fill('管理室不代收,明日再送');
  await secondStop.getByRole('button', { name: '送出回報' }).click();
  await expect(page.getByText('X7 其他 已回報')).toBeVisible();
  await expect(card.getByText('已完成 2/3')).toBeVisible();

  // ── Console: the board follows within one refresh; the detail shows the photo at 1280 × 960 ──
  await desk.clock.fastForward('00:30');
  // Only the delivered parcel counts here: 1 of 3 is 33%. The driver's card says 2/3 at the same
  // moment because it also counts the failed one.
  await expect(boardRow).toContainText('1/3·33%');
  await expect(boardRow).toContainText('配送中');
  await boardRow.click();
  const view = desk.getByRole('dialog');
  const shipmentRow = view
    .getByRole('table', { name: '貨件' })
    .getByRole('row')
    .filter({ hasText: delivered });
  await shipmentRow.getByRole('button', { name: '簽收照' }).click();
  const image = view.getByRole('img', { name: /^簽收照 / });
  await expect(image).toBeVisible();
  // The natural size is that of the stored picture, whatever size the page draws it at. 4000 ×
  // 3000 scaled by 0.32 gives 1280 × 960, so the proportions are kept.
  const size = await image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size).toEqual([1280, 960]);
  await expect(
    view.getByRole('table', { name: '貨件' }).getByRole('row').filter({ hasText: failed }),
  ).toContainText('管理室不代收,明日再送');
  await desk.context().close();
});

test('in the phone app, the shell scanner verifies parcels one scan after another', async ({
  page,
  request,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
  const token = await driverToken(request, DRIVER.phone);
  const open = await request.get('/api/v1/ovik/driver/batches', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const [offer] = ((await open.json()) as { data: BatchRow[] }).data;
  if (!offer) throw new Error('the seed has an open batch');
  // Claimed through the API, because the claim dialog is already covered by the long test and only
  // the scanner matters here.
  const claim = await request.post(`/api/v1/ovik/driver/batches/${offer.id}/claim`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {},
  });
  expect(claim.ok()).toBe(true);
  const mine = await request.get('/api/v1/ovik/driver/my-batches', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const claimed = ((await mine.json()) as { active: { id: number; shipments: { tracking_no: string }[] }[] })
    .active;
  // The scans must belong to the claimed batch, so its first two numbers are picked by batch id.
  // The count expected below assumes it has at least two parcels.
  const codes = (claimed.find((b) => b.id === offer.id)?.shipments ?? [])
    .slice(0, 2)
    .map((s) => s.tracking_no);

  // The shell's scanner reads two codes (the second in lower case), then the driver backs out.
  await page.addInitScript(installFakeBridge, {
    platform: 'android',
    scanQueue: [codes[0] ?? '', (codes[1] ?? '').toLowerCase()],
  });
  // Stored before the page opens, so the app starts signed in as the driver who claimed the batch.
  await storeDriverToken(page, token);
  await page.goto('/driver/');
  await page.getByRole('button', { name: '進行中' }).click();
  const card = page.getByRole('article', { name: new RegExp(offer.batch_no ?? String(offer.id)) });
  await card.getByRole('button', { name: '掃碼核對單號' }).click();
  // One tap has to consume both queued codes: the count reaches 2 without the button being pressed
  // again.
  await expect(
    card.getByText(`2/${claimed.find((b) => b.id === offer.id)?.shipments.length} 件`),
  ).toBeVisible();
  await expect(page.getByRole('dialog', { name: '掃碼核對單號' })).toHaveCount(0);
});
