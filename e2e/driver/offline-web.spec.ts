import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { checklistDismissedOnPageDay } from '../helpers/checklist';
import { onDemoDay } from '../helpers/demoDay';
import { addStandInLiff } from '../helpers/line';
import { answersKept, workerInCharge } from '../helpers/offline';
import { drawnPicture } from '../helpers/pictures';
import { staffToken } from '../helpers/signIn';

/** 陳志明: on the road in 內湖區 with stops still to deliver. */
const DRIVER = { user: 'U-demo-101', name: 'LINE 志明' };
/** How often a start that got no answer tries again. */
const KEPT_RETRY_MS = 15_000;
const REPORT = /\/api\/v1\/ovik\/driver\/shipments\/[^/]+\/report$/;

test.beforeEach(async ({ request }, testInfo) => {
  test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

const road = (page: Page) => page.getByRole('article', { name: /^內湖區 / });
const currentStop = (page: Page) => road(page).getByRole('article', { name: /^第 \d+ 站/ });

/** The back end's status of a shipment, as staff see it. */
async function shipmentStatus(page: Page, request: APIRequestContext, trackingNo: string) {
  const { token } = await staffToken(page);
  const headers = { Authorization: `Bearer ${token}` };
  const list = await request.get(`/api/v1/ovik/batches?q=${trackingNo}`, { headers });
  const [batch] = ((await list.json()) as { data: { id: number }[] }).data;
  const detail = await request.get(`/api/v1/ovik/batches/${batch?.id}`, { headers });
  const { shipments } = (await detail.json()) as { shipments: { tracking_no: string; status: string }[] };
  return shipments.find((s) => s.tracking_no === trackingNo)?.status;
}

test('reloaded without a network, the app shows the kept batches, keeps a report and sends it once back online', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  // The data's time on the offline line is the moment it was read.
  await page.clock.install({ time: onDemoDay('10:05:00') });
  await checklistDismissedOnPageDay(page);
  await addStandInLiff(page, DRIVER);
  await page.goto('/driver/');
  await workerInCharge(page);
  await expect(page.getByRole('button', { name: '接這單' }).first()).toBeVisible();
  await page.getByRole('button', { name: '進行中' }).click();
  await expect(currentStop(page)).toBeVisible();
  await answersKept(page, ['me', 'openBatches', 'myBatches']);

  // ── A dead zone: the page itself comes from the phone ──
  await context.setOffline(true);
  await page.reload();
  const offlineLine = page.getByRole('status').filter({ hasText: '離線中' });
  await expect(offlineLine).toHaveText('離線中 · 資料時間 10:05');
  // Claiming needs the back end: the offers show, their buttons say why they cannot be used.
  const claim = page.getByRole('button', { name: /^接這單/ }).first();
  await expect(claim).toBeDisabled();
  await expect(claim).toHaveText('接這單需要網路');
  await expect(claim).toHaveAttribute('title', '需要網路');

  await page.getByRole('button', { name: '進行中' }).click();
  await expect(offlineLine).toHaveText('離線中 · 資料時間 10:05');
  const stop = currentStop(page);
  const trackingNo = (await stop.locator('.w-mono').textContent()) ?? '';
  expect(trackingNo).not.toBe('');
  await stop.locator('input[type="file"]').setInputFiles({
    name: 'IMG_0001.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnPicture(page, { label: trackingNo }),
  });
  await expect(page.getByText(`${trackingNo} 已暫存,連線後自動送出`)).toBeVisible();
  await expect(page.getByText('待送出 1', { exact: true })).toBeVisible();

  // ── Back online: the app starts again, reads everything and sends the kept report once ──
  const sent: number[] = [];
  page.on('response', (r) => {
    if (REPORT.test(r.url())) sent.push(r.status());
  });
  const signedIn = page.waitForResponse(/\/api\/v1\/ovik\/liff\/login$/);
  await context.setOffline(false);
  // A page opened offline is not told that the network is back: the app asks again by itself.
  await page.clock.runFor(KEPT_RETRY_MS);
  await signedIn;
  await expect(page.getByText('已送出 1 筆暫存回報')).toBeVisible();
  await expect(offlineLine).toHaveCount(0);
  await expect(page.getByText(/^待送出 /)).toHaveCount(0);
  expect(sent).toEqual([200]);
  expect(await shipmentStatus(page, request, trackingNo)).toBe('delivered');
});

test.describe('where the browser offers no service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a network lost while the app is open still shows the kept batches, and claiming waits for it', async ({
    page,
    context,
  }) => {
    await page.clock.install({ time: onDemoDay('14:20:00') });
    await checklistDismissedOnPageDay(page);
    await addStandInLiff(page, DRIVER);
    await page.goto('/driver/');
    await page.getByRole('button', { name: '進行中' }).click();
    await expect(currentStop(page)).toBeVisible();
    // Every screen's code has come while online, as a day's work brings it.
    await page.getByRole('button', { name: '可接' }).click();
    await expect(page.getByRole('button', { name: '接這單' }).first()).toBeVisible();
    await answersKept(page, ['me', 'openBatches', 'myBatches']);
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();

    await context.setOffline(true);
    // 進行中 opens afresh: its read gets no answer, and what was kept shows.
    await page.getByRole('button', { name: '進行中' }).click();
    await expect(page.getByRole('status').filter({ hasText: '離線中' })).toHaveText(
      '離線中 · 資料時間 14:20',
    );
    await expect(currentStop(page)).toBeVisible();
    await page.getByRole('button', { name: '可接' }).click();
    await expect(page.getByRole('button', { name: /^接這單/ }).first()).toBeDisabled();

    // Back online: the kept lists are read again and the offline line goes.
    const reread = page.waitForResponse(/\/api\/v1\/ovik\/driver\/batches$/);
    await context.setOffline(false);
    expect((await reread).ok()).toBe(true);
    await expect(page.getByRole('status').filter({ hasText: '離線中' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '接這單' }).first()).toBeEnabled();
  });
});
