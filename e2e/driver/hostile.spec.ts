/*
 * Feeds the driver app hostile answers from the back end and checks that every main screen and
 * most dialogs keep their layout, raise no page error and run no injected script. Traps, error
 * listeners and hostile answers are all set before the app loads, so its very first requests are
 * covered. One shared check then looks at each screen.
 */
import { expect, type Page, test } from '@playwright/test';
import { DRIVER_DIALOGS, type DriverStart, startDriverApp } from '../helpers/driverDialogs';
import { hostileMode, noFaults, trapScripts } from '../helpers/hostile';
import { addStandInLiff } from '../helpers/line';

// A narrow phone, where overlong content is most likely to push the page wider than the screen.
test.use({ viewport: { width: 360, height: 740 } });

const tabBar = (page: Page) => page.getByRole('navigation', { name: '分頁' });

/** The driver app's frame still stands, with no failed piece and nothing wider than the phone. */
async function holdsItsFrame(page: Page, where: string, errors: string[], start: DriverStart = 'road') {
  await page.waitForLoadState('networkidle');
  // These two starts end on the login or the registration, which have no shell or header, so a
  // main heading stands in for the frame.
  if (start === 'phone' || start === 'newcomer') {
    await expect(page.getByRole('heading', { level: 1 }), where).toBeVisible();
  } else {
    await expect(page.locator('.d-shell'), where).toBeVisible();
    await expect(page.locator('.d-header'), where).toBeVisible();
  }
  // The list is the one the test's pageerror listener fills, so errors from earlier screens count
  // too.
  await noFaults(page, where, errors);
  // Pictures are taken only on request, through the environment variable; the label becomes part
  // of the file name.
  if (process.env.HOSTILE_SHOTS) await page.screenshot({ path: `/tmp/hostile-driver-${where}.png` });
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__dev/reset');
  await trapScripts(page);
});

test.afterAll(async ({ request }) => {
  // Leaves fresh data behind for whatever runs next on the same server.
  await request.post('/__dev/reset');
});

test('every driver screen holds its frame on hostile data, and no script runs', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
  await hostileMode(page);
  await page.goto('/driver/');
  await expect(tabBar(page)).toBeVisible();
  for (const sub of ['可接', '進行中', '完成']) {
    await page.getByRole('button', { name: sub, exact: true }).click();
    await holdsItsFrame(page, sub, errors);
  }
  for (const tab of ['路線', '訊息', '我的']) {
    await tabBar(page)
      .getByRole('button', { name: new RegExp(`^${tab}`) })
      .click();
    await holdsItsFrame(page, tab, errors);
  }
  for (const piece of ['分揀', '貨件管理']) {
    await tabBar(page).getByRole('button', { name: /^訂單/ }).click();
    await page.getByRole('button', { name: piece, exact: true }).click();
    await holdsItsFrame(page, piece, errors);
  }
});

// Each dialog and panel opened over hostile answers: whatever state it needs is set up on the
// seed's data first, then every answer turns hostile before the app starts.
for (const opener of DRIVER_DIALOGS.filter((one) => !one.normalDataOnly)) {
  test(`hostile data: ${opener.name} holds its frame, and no script runs`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await opener.prepare?.(page);
    await hostileMode(page);
    await startDriverApp(page, opener.start);
    await opener.open(page);
    await holdsItsFrame(page, opener.name, errors, opener.start);
  });
}
