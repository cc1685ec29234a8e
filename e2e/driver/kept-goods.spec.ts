/*
 * Follows kept reports through two places where one could be reported or sent twice. The first
 * test reports from the goods list while offline and expects the item to leave that list at once,
 * then to be delivered on reconnection. The second keeps two reports with two app windows open,
 * lets both windows go online together and counts the requests. Both finish by reading the back
 * end's own record of the shipment, where a single proof of delivery is allowed.
 */
import { expect, type Page, test } from '@playwright/test';
import { DRIVERS, keptNotice, onTheRoad, REPORT, stored, watchReports } from '../helpers/keptReports';
import { addStandInLiff } from '../helpers/line';
import { drawnPicture } from '../helpers/pictures';

test.beforeEach(async ({ request }, testInfo) => {
  test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

async function openAsDriverA(page: Page) {
  await addStandInLiff(page, { user: DRIVERS.a.line, name: DRIVERS.a.lineName });
  await page.goto('/driver/');
  // The photo code is fetched on the road, while there is a connection.
  await onTheRoad(page, 'a');
}

test('the deliver-mode scanner treats a kept report as done, like the route: off the list, with the kept notice', async ({
  context,
  request,
}) => {
  const page = await context.newPage();
  await openAsDriverA(page);
  await page.getByRole('button', { name: '貨件管理' }).click();
  const pending = page.getByRole('list', { name: '待配件' });
  await expect(pending.getByRole('listitem')).toHaveCount(3);
  // A locator is looked up again at every use, so after the report this one would point at the
  // next item. The tracking number is therefore read now, and the later checks go by that number.
  const first = pending.getByRole('listitem').first();
  const trackingNo = (await first.locator('.ss-number').textContent()) ?? '';

  await context.setOffline(true);
  await first.getByRole('button').click();
  const sheet = page.getByRole('dialog', { name: `回報 ${trackingNo}` });
  await sheet.locator('input[type="file"]').setInputFiles({
    name: 'pod.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnPicture(page, { label: trackingNo }),
  });
  await expect(page.getByText(keptNotice(trackingNo))).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(pending.getByRole('listitem')).toHaveCount(2);
  await expect(pending).not.toContainText(trackingNo);
  // Scanned again, it is not offered for a second report.
  const entry = page.getByRole('textbox', { name: '手動輸入單號' });
  await entry.fill(trackingNo);
  await entry.press('Enter');
  await expect(page.getByText(`${trackingNo} 不在你的待配清單`, { exact: false })).toBeVisible();
  await expect(page.getByText('待送出 1', { exact: true })).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText('已送出 1 筆暫存回報')).toBeVisible();
  const shipment = await stored(request, trackingNo);
  expect(shipment.status).toBe('delivered');
  expect(shipment.pods).toHaveLength(1);
});

test('two windows of the app never send the same kept report', async ({ context, request }) => {
  const reports = watchReports(context);
  const one = await context.newPage();
  await openAsDriverA(one);
  // Pages of one context share the origin's storage, so this window can reach the same kept
  // reports as the first.
  const two = await context.newPage();
  await openAsDriverA(two);

  // Two stops reported in the first window while the uploads get nowhere.
  await context.route(REPORT, (route) => route.abort('internetdisconnected'));
  const kept: string[] = [];
  for (let i = 0; i < 2; i++) {
    // Looked up again on each pass: once the first stop is kept, the same locator has to find the
    // next one as the current stop.
    const stop = one.getByRole('article', { name: /^內湖區 / }).getByRole('article', { name: /^第 \d+ 站/ });
    const trackingNo = (await stop.locator('.w-mono').textContent()) ?? '';
    await stop.locator('input[type="file"]').setInputFiles({
      name: 'pod.jpg',
      mimeType: 'image/jpeg',
      buffer: await drawnPicture(one, { label: trackingNo }),
    });
    await expect(one.getByText(keptNotice(trackingNo))).toBeVisible();
    kept.push(trackingNo);
  }
  await context.unroute(REPORT);
  // The aborted uploads have already been counted by now, so only requests after this point belong
  // to the resend.
  const before = reports.urls.length;

  // Online again: both windows hear of it at the same moment and both resend.
  await context.setOffline(true);
  // The uploads above failed through the route while the browser itself stayed online. Going
  // offline first is what makes this call a real change that the pages are told about.
  await context.setOffline(false);
  await expect(one.getByText(/^待送出 /)).toHaveCount(0);
  for (const trackingNo of kept) {
    // Polled because the first window's notice can clear before the back end's record is read as
    // delivered.
    await expect.poll(async () => (await stored(request, trackingNo)).status).toBe('delivered');
  }
  // The second window, opened afresh, has nothing left to send either.
  await two.reload();
  await expect(two.getByRole('navigation', { name: '分頁' })).toBeVisible();
  await expect(two.getByText(/^待送出 /)).toHaveCount(0);
  // Two kept reports, two requests. If both windows sent both reports the difference would be 4.
  expect(reports.urls.length - before).toBe(2);
  for (const trackingNo of kept) expect((await stored(request, trackingNo)).pods).toHaveLength(1);
});
