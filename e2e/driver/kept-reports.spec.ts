import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { stored } from '../helpers/keptReports';
import { addStandInLiff } from '../helpers/line';

/** 陳志明: on the road in 內湖區 with three stops still to deliver. */
const DRIVER = { line: 'U-demo-101', name: 'LINE 志明' };
const REPORT = /\/api\/v1\/ovik\/driver\/shipments\/[^/]+\/report$/;

test.beforeEach(async ({ request }, testInfo) => {
  test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

/** A 4000 × 3000 camera picture, drawn and encoded by the browser itself. */
async function cameraPicture(page: Page, label: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#e8efe6';
    context.fillRect(0, 0, 4000, 3000);
    context.fillStyle = '#1f2937';
    context.font = 'bold 240px sans-serif';
    context.fillText(text, 600, 1600);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, label);
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

/** The driver app in web mode, on 進行中, with the photo code already fetched. */
async function openApp(context: BrowserContext, stops = true): Promise<Page> {
  const page = await context.newPage();
  await addStandInLiff(page, { user: DRIVER.line, name: DRIVER.name });
  const photoCode = page.waitForResponse(/\/assets\/compressPhoto-[^/]*\.js$/);
  await page.goto('/driver/');
  await page.getByRole('button', { name: '進行中' }).click();
  if (stops) {
    await expect(road(page).getByRole('article', { name: /^第 \d+ 站/ })).toBeVisible();
    await photoCode;
  }
  return page;
}

const road = (page: Page) => page.getByRole('article', { name: /^內湖區 / });

/** Reports the current stop delivered with a photo; answers its tracking number. */
async function deliverCurrent(page: Page, notice: (trackingNo: string) => string): Promise<string> {
  const stop = road(page).getByRole('article', { name: /^第 \d+ 站/ });
  const trackingNo = (await stop.locator('.w-mono').textContent()) ?? '';
  expect(trackingNo).not.toBe('');
  await stop.locator('input[type="file"]').setInputFiles({
    name: `IMG_${trackingNo}.jpg`,
    mimeType: 'image/jpeg',
    buffer: await cameraPicture(page, trackingNo),
  });
  await expect(page.getByText(notice(trackingNo))).toBeVisible();
  return trackingNo;
}

async function photoSize(page: Page, base64: string): Promise<number[]> {
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    return [bitmap.width, bitmap.height];
  }, base64);
}

test('three reports made offline survive a reopened app and arrive exactly once when back online', async ({
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const reports: string[] = [];
  context.on('request', (r) => {
    if (REPORT.test(r.url())) reports.push(r.url());
  });
  let page = await openApp(context);

  // ── A dead zone: three stops reported with the browser offline ──
  await context.setOffline(true);
  const kept: string[] = [];
  for (let i = 0; i < 3; i++) kept.push(await deliverCurrent(page, (n) => `${n} 已暫存,連線後自動送出`));
  await expect(page.getByText('待送出 3', { exact: true })).toBeVisible();
  await expect(road(page).getByText(/^待送出 \d\d:\d\d$/)).toHaveCount(3);

  // ── Closed and opened again; the uploads still get nowhere ──
  await page.close();
  await context.route(REPORT, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  // Every stop is reported as far as the driver is concerned: no current stop is left.
  page = await openApp(context, false);
  await expect(page.getByText('待送出 3', { exact: true })).toBeVisible();
  await expect(road(page).getByRole('article', { name: /^第 \d+ 站/ })).toHaveCount(0);
  await expect(road(page).getByText(/^待送出 \d\d:\d\d$/)).toHaveCount(3);
  for (const trackingNo of kept) expect((await stored(request, trackingNo)).status).toBe('batched');

  // ── Online again: one flush sends all three ──
  await context.setOffline(true);
  await context.unroute(REPORT);
  const before = reports.length;
  await context.setOffline(false);
  await expect(page.getByText('已送出 3 筆暫存回報')).toBeVisible();
  await expect(page.getByText(/^待送出 /)).toHaveCount(0);
  // Its last stops reported, the batch is finished and leaves 進行中.
  await expect(road(page)).toHaveCount(0);
  expect(reports.length - before).toBe(3);
  for (const trackingNo of kept) {
    const shipment = await stored(request, trackingNo);
    expect(shipment.status).toBe('delivered');
    expect(shipment.pods).toHaveLength(1);
    expect(await photoSize(page, shipment.pods[0]?.base64 ?? '')).toEqual([1280, 960]);
  }
});

test('a report whose answer was cut on the way is not sent again as a new report', async ({
  context,
  request,
}) => {
  const page = await openApp(context);
  let cut = true;
  const sent: number[] = [];
  await context.route(REPORT, async (route) => {
    const answer = await route.fetch();
    sent.push(answer.status());
    // The back end has the report; its answer is lost in a lift.
    if (cut) await route.abort('connectionreset');
    else await route.fulfill({ response: answer });
  });
  const trackingNo = await deliverCurrent(page, (n) => `${n} 已暫存,連線後自動送出`);
  expect(sent).toEqual([200]);
  await expect(page.getByText('待送出 1', { exact: true })).toBeVisible();

  cut = false;
  const check = page.waitForResponse(/\/api\/v1\/ovik\/driver\/my-batches$/);
  await page.getByRole('button', { name: '重送' }).click();
  await check;
  await expect(page.getByText('已送出 1 筆暫存回報')).toBeVisible();
  await expect(page.getByText(/^待送出 /)).toHaveCount(0);
  // The resend read the driver's shipments first, found this one delivered, and sent nothing:
  // a back end that does not recognise a repeat is never asked to.
  expect(sent).toEqual([200]);
  const shipment = await stored(request, trackingNo);
  expect(shipment.status).toBe('delivered');
  expect(shipment.pods).toHaveLength(1);
});
