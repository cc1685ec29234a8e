import { expect, test } from '@playwright/test';
import {
  currentStop,
  deliverCurrent,
  keptNotice,
  onTheRoad,
  openPhoneApp,
  passwordLogin,
  photoSize,
  REPORT,
  signOut,
  stored,
  storedOnPhone,
  watchReports,
} from '../helpers/keptReports';

test.beforeEach(async ({ request }, testInfo) => {
  test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

test("a report kept on a shared phone goes out only under its own driver's sign-in", async ({
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const reports = watchReports(context);

  // ── 陳志明 reports a stop while his uploads get nowhere ──
  let page = await openPhoneApp(context);
  await passwordLogin(page, 'a');
  await onTheRoad(page, 'a');
  await context.route(REPORT, (route) => route.abort('internetdisconnected'));
  const kept = await deliverCurrent(page, keptNotice, 'a');
  await expect(page.getByText('待送出 1', { exact: true })).toBeVisible();
  // The phone keeps the report and who made it, never the token it goes out with.
  const token = (await page.evaluate(() => localStorage.getItem('ovik_driver_token'))) ?? '';
  expect(token).not.toBe('');
  const onPhone = await storedOnPhone(page);
  expect(onPhone).toHaveLength(1);
  expect(onPhone[0]).toContain('"driverId":"TD0101"');
  expect(onPhone[0]).not.toContain(token);

  // ── He signs out: asked first, the report stays on the phone ──
  await signOut(page, '尚有 1 筆回報未送出,確定登出?');
  await expect(page.getByText('司機登入')).toBeVisible();
  await context.unroute(REPORT);
  const beforeB = reports.urls.length;

  // ── 李俊宏 signs in on the same phone ──
  await passwordLogin(page, 'b');
  await onTheRoad(page, 'b');
  await expect(page.getByText(/^待送出 /)).toHaveCount(0);
  // His own report, kept and then sent by the resend: the resend that would have taken
  // 陳志明's too, had it been his.
  await context.setOffline(true);
  const his = await deliverCurrent(page, keptNotice, 'b');
  await expect(page.getByText('待送出 1', { exact: true })).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('已送出 1 筆暫存回報')).toBeVisible();
  await expect(page.getByText(/^待送出 /)).toHaveCount(0);
  const hisReports = reports.urls.slice(beforeB);
  expect(hisReports).toHaveLength(2);
  const hisShipment = await stored(request, his);
  for (const url of hisReports) expect(url).toContain(`/shipments/${hisShipment.id}/report`);
  expect((await stored(request, kept)).status).toBe('batched');
  expect(await storedOnPhone(page)).toHaveLength(1);

  // ── 陳志明 again: his report goes out, once, with its photo ──
  await signOut(page, null);
  await expect(page.getByText('司機登入')).toBeVisible();
  const beforeA = reports.urls.length;
  await page.close();
  page = await openPhoneApp(context);
  await passwordLogin(page, 'a');
  await expect(page.getByText('已送出 1 筆暫存回報')).toBeVisible();
  await expect(page.getByText(/^待送出 /)).toHaveCount(0);
  expect(reports.urls.length - beforeA).toBe(1);
  const shipment = await stored(request, kept);
  expect(reports.urls.at(-1)).toContain(`/shipments/${shipment.id}/report`);
  expect(shipment.status).toBe('delivered');
  expect(shipment.pods).toHaveLength(1);
  expect(await photoSize(page, shipment.pods[0]?.base64 ?? '')).toEqual([1280, 960]);
  await page.getByRole('button', { name: '進行中' }).click();
  await expect(currentStop(page, 'a')).not.toContainText(kept);
});
