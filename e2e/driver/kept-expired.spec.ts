/*
 * Checks what happens when a driver's sign-in runs out while a delivery report waits on the phone.
 * Each case makes the report offline, expires the sign-in, then reconnects so that the resend runs
 * into a 401. The report has to survive that refusal and reach the back end after the driver has
 * signed in again. The table of cases supplies the way to expire and the answers the report calls
 * should collect.
 */
import { type APIRequestContext, type BrowserContext, expect, test } from '@playwright/test';
import {
  DRIVERS,
  deliverCurrent,
  keptNotice,
  onTheRoad,
  REPORT,
  stored,
  watchReports,
} from '../helpers/keptReports';
import { addStandInLiff } from '../helpers/line';

test.beforeEach(async ({ request }, testInfo) => {
  test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

const EXPIRIES = [
  {
    name: 'the back end ended the session',
    expire: async ({ request }: { request: APIRequestContext; context: BrowserContext }) => {
      expect((await request.post('/__dev/expire-driver-sessions')).ok()).toBe(true);
    },
    // The resend reads the shipments first, and that read meets the 401: no report goes out
    // under the expired token.
    answers: [200],
  },
  {
    name: 'the report call itself answers 401',
    expire: async ({ context }: { request: APIRequestContext; context: BrowserContext }) => {
      // Registered after the offline attempt, which could otherwise use up the single match. With
      // times at 1, the resend gets this 401 and the next POST, made after sign-in, goes through
      // to the back end.
      await context.route(
        REPORT,
        (route) => route.fulfill({ status: 401, json: { detail: '登入已過期,請重新登入' } }),
        { times: 1 },
      );
    },
    answers: [401, 200],
  },
];

for (const { name, expire, answers: expected } of EXPIRIES) {
  test(`${name}: the report stays kept, the driver is asked to sign in again, and it goes out once after`, async ({
    context,
    request,
  }) => {
    const reports = watchReports(context);
    const answers: number[] = [];
    // A request that fails offline has no response, so the first attempt counts in reports.urls
    // but not here.
    context.on('response', (r) => {
      if (REPORT.test(r.url()) && r.request().method() === 'POST') answers.push(r.status());
    });
    const page = await context.newPage();
    await addStandInLiff(page, { user: DRIVERS.a.line, name: DRIVERS.a.lineName });
    await page.goto('/driver/');
    await onTheRoad(page, 'a');

    await context.setOffline(true);
    const kept = await deliverCurrent(page, keptNotice, 'a');
    await expire({ request, context });
    // Set up before the connection returns: the resend starts by itself, and its 401 could pass
    // before anyone listens.
    const refused = page.waitForResponse((r) => r.status() === 401);
    await context.setOffline(false);
    await refused;

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('登入已過期,請重新登入');
    // Still kept, nothing lost while the driver reads it.
    await expect(page.getByText('待送出 1', { exact: true })).toBeVisible();
    expect((await stored(request, kept)).status).toBe('batched');

    // Through LINE login again; the app starts afresh and sends what it kept.
    const signIn = page.waitForRequest(/\/api\/v1\/ovik\/liff\/login$/);
    await dialog.getByRole('button', { name: '確定' }).click();
    await signIn;
    await expect(page.getByText('已送出 1 筆暫存回報')).toBeVisible();
    await expect(page.getByText(/^待送出 /)).toHaveCount(0);
    const shipment = await stored(request, kept);
    expect(shipment.status).toBe('delivered');
    expect(shipment.pods).toHaveLength(1);
    expect(answers).toEqual(expected);
    // The one made offline, and what the resends sent.
    expect(reports.urls).toHaveLength(1 + expected.length);
  });
}
