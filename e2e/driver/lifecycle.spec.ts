/*
 * Follows one driver from registration to a saved choice of districts, with the driver app and the
 * staff console open in two separate browser contexts. The driver's page runs on a fake clock, so
 * its wait for approval can be skipped forward. What one side does is checked on the other: the
 * form's photos are read back through the staff API, the approval is given in the console and
 * noticed by the driver's page, and the districts saved there show in the console after a reload.
 * Each stage needs the one before it.
 */
import { type Browser, devices, expect, type Page, test } from '@playwright/test';
import { jpegDataSize } from '../../dev-backend/domain/jpeg';
import { signInConsole, staffToken } from '../helpers/console';
import { demoClockTime } from '../helpers/demoDay';
import { addStandInLiff } from '../helpers/line';

test.beforeEach(async ({ request }) => {
  // The count of 4 pending drivers expected further down holds only when the test starts from the
  // seed.
  await request.post('/__dev/reset');
});

/** A 4000 × 3000 camera-sized JPEG, drawn by the browser. */
async function bigPhoto(page: Page, hue: number): Promise<Buffer> {
  // The picture leaves the browser as base64 text, a plain string that evaluate can return, and
  // becomes bytes again in Node.
  const base64 = await page.evaluate(async (h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = `hsl(${h} 60% 70%)`;
    context.fillRect(0, 0, 4000, 3000);
    context.fillStyle = '#222';
    context.fillRect(400, 400, 1200, 1500);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new Error('no blob');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // One character per byte, since btoa takes only character codes up to 255. Going byte by byte
    // also avoids passing a huge argument list to fromCharCode.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, hue);
  return Buffer.from(base64, 'base64');
}

async function openConsole(browser: Browser) {
  // A context of its own keeps the console's sign-in and storage apart from the driver's, and the
  // driver's fake clock does not reach it. The caller has to close it.
  const context = await browser.newContext({ ...devices['Desktop Chrome'], locale: 'zh-TW' });
  const page = await context.newPage();
  await signInConsole(page, { path: '#drivers' });
  return { context, page };
}

test('a new driver registers, is approved in the console, gets in and changes districts', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  // Installed before the page loads, so that the app's timers belong to the fake clock and runFor
  // can fire them later.
  await page.clock.install({ time: demoClockTime() });
  await addStandInLiff(page, { user: 'U-e2e-new', name: '周新來' });
  await page.goto('/driver/');

  await expect(page.getByRole('heading', { name: '司機註冊' })).toBeVisible();
  await expect(page.getByLabel('姓名 *')).toHaveValue('周新來');
  // The stray x is dropped and the ten digits are grouped 4-3-3.
  await page.getByLabel('手機 *').fill('09x87-654-321');
  await expect(page.getByLabel('手機 *')).toHaveValue('0987-654-321');
  await page.getByLabel('登入密碼 *').fill('road2026');
  // Nine digits go in: the first eight, 19920315, become 1992/03/15 and the ninth, 7, is dropped.
  await page.getByLabel('出生年月日').fill('199203157');
  await expect(page.getByLabel('出生年月日')).toHaveValue('1992/03/15');
  await page.getByLabel('銀行 — 選代號自動帶名').selectOption('822');
  await page.getByLabel('分行 — 自動帶機構代號').selectOption('內湖分行');
  await expect(page.getByLabel('機構代號', { exact: true })).toHaveValue('8220369');
  await page.getByLabel('銀行帳號', { exact: true }).fill('1234-5678-9012');
  await expect(page.getByLabel('銀行帳號', { exact: true })).toHaveValue('123456789012');

  const files = page.locator('input[type="file"]');
  await expect(files).toHaveCount(4);
  for (let i = 0; i < 4; i += 1) {
    await files.nth(i).setInputFiles({
      name: `photo-${i}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await bigPhoto(page, i * 80),
    });
    // Waiting for one more 重拍 button each round, 1 up to 4, means a photo has been taken in before
    // the next is handed over. The longer timeout leaves room for handling 12 million pixels.
    await expect(page.getByRole('button', { name: /重拍/ })).toHaveCount(i + 1, { timeout: 15_000 });
  }

  const submit = page.getByRole('button', { name: '送出註冊' });
  await expect(submit).toBeDisabled();
  await page.getByRole('checkbox').first().check();
  // One ticked box is not enough; the button opens up after the second.
  await expect(submit).toBeDisabled();
  await page.getByRole('checkbox').nth(1).check();
  await submit.click();
  await expect(page.getByRole('heading', { name: '資料審核中' })).toBeVisible();

  // Each stored photo is a JPEG of at most 1280 px on its longest side.
  const staff = await staffToken(page);
  const headers = { Authorization: `Bearer ${staff.token}` };
  const roster = await (await page.request.get('/api/v1/ovik/drivers?status=pending', { headers })).json();
  const mine = (roster.data as { id: string; name: string }[]).find((d) => d.name === '周新來');
  expect(mine).toBeTruthy();
  const docs = await (await page.request.get(`/api/v1/ovik/drivers/${mine?.id}/docs`, { headers })).json();
  for (const key of ['id_front', 'id_back', 'bankbook', 'selfie']) {
    const size = jpegDataSize(String(docs[key]));
    expect(size, key).not.toBeNull();
    // 4000 × 3000 scaled by 0.32 is 1280 × 960, so the longer side must be exactly 1280, not
    // merely below it.
    expect(Math.max(size?.width ?? 0, size?.height ?? 0)).toBe(1280);
  }

  // Staff find the driver under 待審核 and approve.
  const { context, page: consolePage } = await openConsole(browser);
  await consolePage.getByLabel('狀態').selectOption('pending');
  await expect(consolePage.getByText('待審核 4 位')).toBeVisible();
  const row = consolePage.getByRole('row').filter({ hasText: '周新來' });
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: '核准' }).click();
  await expect(consolePage.getByText('已核准 周新來')).toBeVisible();
  // The list is still filtered to 待審核, so an approved driver drops out of it.
  await expect(consolePage.getByRole('row').filter({ hasText: '周新來' })).toHaveCount(0);

  // The pending view notices the approval within 15 s of fake time.
  await page.clock.runFor(15_000);
  const tabBar = page.getByRole('navigation', { name: '分頁' });
  await expect(tabBar).toBeVisible();

  await tabBar.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '區域' }).click();
  await page.getByRole('button', { name: '內湖區', exact: true }).click();
  await page.getByRole('button', { name: '南港區', exact: true }).click();
  await page.getByRole('button', { name: '儲存偏好區域' }).click();
  await expect(page.getByText('已更新偏好區域 2 區')).toBeVisible();

  // The console shows the new districts after a reload.
  await consolePage.reload();
  const approved = consolePage.getByRole('row').filter({ hasText: '周新來' });
  await approved.getByRole('button', { name: '2 區 ▾' }).click();
  const panel = consolePage.getByRole('region', { name: '服務區域 · 共 2 區' });
  await expect(panel).toContainText('內湖區');
  await expect(panel).toContainText('南港區');
  // This context was opened by hand rather than by the page fixture, so it is closed by hand too.
  await context.close();
});
