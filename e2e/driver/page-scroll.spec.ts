import { expect, type Page, test } from '@playwright/test';
import { addStandInLiff } from '../helpers/line';
import { driverToken } from '../helpers/signIn';

// The header and the tab bar stay put: only the shell's content area scrolls, never the page.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

/** The document is no taller than the screen, and neither a scroll call nor a wheel over the header moves it. */
async function expectPageHoldsStill(page: Page, where: string) {
  const size = await page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return { scrollHeight: root.scrollHeight, clientHeight: root.clientHeight };
  });
  expect(size.scrollHeight, `${where}: the page's height`).toBeLessThanOrEqual(size.clientHeight);
  await page.locator('.d-header').hover();
  await page.mouse.wheel(0, 600);
  await page.evaluate(() => window.scrollTo(0, 600));
  expect(await page.evaluate(() => window.scrollY), `${where}: the page's scroll`).toBe(0);
}

/** 李俊宏: approved, with an open batch to claim and no batch of his own in the seed. */
const DRIVER = { line: 'U-demo-105', phone: '0966888999' };

test('the driver app scrolls only its content on 進行中 and 路線', async ({ page, request }, testInfo) => {
  test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
  const token = await driverToken(request, DRIVER.phone);
  await addStandInLiff(page, { user: DRIVER.line, name: 'LINE 俊宏' });
  await page.goto('/driver/');
  await page.getByRole('button', { name: '接這單' }).first().click();
  await page.getByRole('button', { name: '確定' }).click();
  await expect(page.getByRole('button', { name: '進行中' })).toHaveAttribute('aria-pressed', 'true');

  // Picked up: every stop of the batch lists its photo button, the last ones far below the fold.
  const mine = (await (
    await request.get('/api/v1/ovik/driver/my-batches', { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { active: { shipments: { tracking_no: string }[] }[] };
  const codes = (mine.active[0]?.shipments ?? []).map((shipment) => shipment.tracking_no);
  expect(codes.length).toBeGreaterThanOrEqual(2);
  const entry = page.getByRole('textbox', { name: '手動輸入單號' });
  for (const code of codes) {
    await entry.fill(code);
    await entry.press('Enter');
    await expect(page.getByText(`${code} 核對成功`)).toBeVisible();
  }
  await page.getByRole('button', { name: '完成取貨' }).click();
  await expect(page.getByText(`已取貨 ${codes.length} 件,開始配送`)).toBeVisible();
  await expect(page.getByRole('button', { name: '拍簽收單完成配達' }).nth(1)).toBeAttached();
  await expectPageHoldsStill(page, '進行中');

  const tabs = page.getByRole('navigation', { name: '分頁' });
  await tabs.getByRole('button', { name: '路線' }).click();
  await expect(page.getByRole('button', { name: /^第 1 站/ })).toBeVisible();
  await expectPageHoldsStill(page, '路線');
});
