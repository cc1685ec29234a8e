/*
 * Covers kept reports that cannot be delivered as they stand, either because the back end answers
 * 422 or because the photo on the phone is unreadable. Both tests make two reports offline,
 * reconnect, and expect the failing ones to move from the waiting count to a separate list that
 * needs the driver's attention. The stops concerned become current again so they can be reported
 * anew. The first test also walks through that list and deletes an entry; the second shows that a
 * bad entry does not hold up the one behind it.
 */
import { expect, type Page, test } from '@playwright/test';
import { seriousFindings } from '../helpers/axe';
import {
  currentStop,
  DRIVERS,
  deliverCurrent,
  failCurrent,
  keptNotice,
  onTheRoad,
  REPORT,
  stored,
  storedOnPhone,
  watchReports,
} from '../helpers/keptReports';
import { addStandInLiff } from '../helpers/line';

test.beforeEach(async ({ request }, testInfo) => {
  test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

async function openOnTheRoad(page: Page) {
  await addStandInLiff(page, { user: DRIVERS.a.line, name: DRIVERS.a.lineName });
  await page.goto('/driver/');
  await onTheRoad(page, 'a');
}

test('reports the back end refuses with 422 are set aside: listed with the detail, the photo and the typed note', async ({
  context,
  request,
}) => {
  const page = await context.newPage();
  await openOnTheRoad(page);
  await context.setOffline(true);
  const proof = await deliverCurrent(page, keptNotice, 'a');
  const failed = await failCurrent(page, /^X7 /, '管理室不代收,改天再送', keptNotice);
  await expect(page.getByText('待送出 2', { exact: true })).toBeVisible();

  const DETAIL = '回報內容不符規定,請重新回報';
  // Answered inside the browser, so the back end never sees these reports and its shipments stay
  // batched. The route is left in place for the rest of the test, so both kept reports meet the
  // same refusal.
  await context.route(REPORT, (route) => route.fulfill({ status: 422, json: { detail: DETAIL } }));
  // Resolves on the first 422 only; the check for a count of 2 below retries until the second
  // report has been refused as well.
  const refusals = page.waitForResponse((r) => REPORT.test(r.url()) && r.status() === 422);
  await context.setOffline(false);
  await refusals;
  // No longer waiting: only the control to their list stays, and no 重送.
  const control = page.getByRole('button', { name: '待處理 2' });
  await expect(control).toBeVisible();
  await expect(page.getByText(/^待送出 \d/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '重送' })).toHaveCount(0);
  // Their stops are current again, to be reported once more.
  await expect(currentStop(page, 'a')).toContainText(proof);

  await control.click();
  const list = page.getByRole('dialog', { name: '暫存回報' });
  const proofEntry = list.getByRole('listitem', { name: proof });
  await expect(proofEntry).toContainText(DETAIL);
  await expect(proofEntry).toContainText('配達');
  const photo = proofEntry.getByRole('img', { name: `${proof} 的照片` });
  await expect(photo).toBeVisible();
  // An image that fails to decode has a natural size of 0 by 0, so this proves the kept photo is
  // still readable, not merely that an img element is there.
  expect(await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
    1280, 960,
  ]);
  const failedEntry = list.getByRole('listitem', { name: failed });
  await expect(failedEntry).toContainText(DETAIL);
  await expect(failedEntry).toContainText('X7 其他');
  await expect(failedEntry).toContainText('備註:管理室不代收,改天再送');
  expect(await seriousFindings(page)).toEqual([]);

  // Removed only after a confirmation.
  await failedEntry.getByRole('button', { name: '刪除' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText(`確定刪除 ${failed} 這筆未送出的回報?`);
  // Cancelling first shows that the question really guards the entry, which must still be listed
  // afterwards.
  await question.getByRole('button', { name: '取消' }).click();
  await expect(failedEntry).toBeVisible();
  await failedEntry.getByRole('button', { name: '刪除' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '確定' }).click();
  await expect(failedEntry).toHaveCount(0);
  await expect(page.getByRole('button', { name: '待處理 1' })).toBeVisible();
  expect(await storedOnPhone(page)).toHaveLength(1);
  // Deleting removes the phone's copy alone; the shipment is still open at the back end.
  expect((await stored(request, failed)).status).toBe('batched');
});

test('a corrupt kept entry is set aside with a plain reason, and the report behind it is delivered', async ({
  context,
  request,
}) => {
  const reports = watchReports(context);
  const page = await context.newPage();
  await openOnTheRoad(page);
  await context.setOffline(true);
  // The order matters: the report to be damaged is made first, so the intact one has to get past
  // it.
  const broken = await deliverCurrent(page, keptNotice, 'a');
  const next = await deliverCurrent(page, keptNotice, 'a');
  // The first one's photo is lost from the phone's store (storage cleared under it).
  await page.evaluate(
    (trackingNo) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, which takes the database at its present version and
        // triggers no upgrade.
        const open = indexedDB.open('ovik_reports');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('reports', 'readwrite').objectStore('reports');
          const all = store.getAll();
          all.onsuccess = () => {
            const entry = (all.result as { trackingNo: string }[]).find((r) => r.trackingNo === trackingNo);
            // The spread keeps the entry's own key, so put overwrites that record instead of
            // adding another. Only the photo changes, to a string that is no picture. It runs
            // inside the getAll handler, while the transaction is still active.
            store.put({ ...entry, photo: 'gone' }).onsuccess = () => resolve();
          };
        };
      }),
    broken,
  );
  // Taken after both offline attempts, so the difference counts the resend alone.
  const before = reports.urls.length;
  await context.setOffline(false);
  await expect(page.getByText(`${broken} 簽收照無法讀取,請重新拍照回報`)).toBeVisible();
  await expect(page.getByRole('button', { name: '待處理 1' })).toBeVisible();
  await expect(page.getByText(/^待送出 \d/)).toHaveCount(0);
  expect((await stored(request, next)).status).toBe('delivered');
  expect((await stored(request, broken)).status).toBe('batched');
  // One request for two kept reports: the intact one was sent, and the damaged one was set aside
  // without a call.
  expect(reports.urls.length - before).toBe(1);
  await expect(currentStop(page, 'a')).toContainText(broken);
});
