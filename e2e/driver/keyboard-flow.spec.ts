import { expect, type Locator, type Page, test } from '@playwright/test';
import { tabTo } from '../helpers/keyboard';
import { addStandInLiff } from '../helpers/line';
import { drawnPicture } from '../helpers/pictures';
import { driverToken } from '../helpers/signIn';

// Keyboard only (a phone with a keyboard attached, or a switch device): Tab, Enter, Space, typing.
/** 李俊宏: approved, with the goods capability and no batch of his own in the seed. */
const DRIVER = { line: 'U-demo-105', phone: '0966888999' };

interface Offer {
  id: number;
  batch_no?: string;
  region: string;
}
interface Mine {
  active: { id: number; shipments: { tracking_no: string }[] }[];
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
});

test('a driver by keyboard: claim, verify by typing, pick up, deliver with a photo, report a failure', async ({
  page,
  request,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
  test.setTimeout(90_000);
  const token = await driverToken(request, DRIVER.phone);
  const auth = { headers: { Authorization: `Bearer ${token}` } };
  const offers = (
    (await (await request.get('/api/v1/ovik/driver/batches', auth)).json()) as { data: Offer[] }
  ).data;
  const offer = offers[0];
  if (!offer?.batch_no) throw new Error('the seed has an open batch for this driver');

  await addStandInLiff(page, { user: DRIVER.line, name: 'LINE 俊宏' });
  await page.goto('/driver/');

  // ── Claim it under 可接; the question takes the focus and Escape gives it back to the button ──
  const card = page.getByRole('article', { name: offer.batch_no });
  const claim = card.getByRole('button', { name: '接這單' });
  await tabTo(page, claim);
  await page.keyboard.press('Enter');
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('確定承接這筆?');
  expect(await question.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(claim).toBeFocused();
  await page.keyboard.press('Enter');
  await tabTo(page, question.getByRole('button', { name: '確定' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '進行中' })).toHaveAttribute('aria-pressed', 'true');

  const mine = (await (await request.get('/api/v1/ovik/driver/my-batches', auth)).json()) as Mine;
  const codes = (mine.active.find((batch) => batch.id === offer.id)?.shipments ?? []).map(
    (s) => s.tracking_no,
  );
  expect(codes.length).toBeGreaterThanOrEqual(2);

  // ── Pickup: every number typed into the entry field, Enter after each ──
  const work = page.getByRole('article', { name: new RegExp(`${offer.batch_no}$`) });
  const entry = work.getByRole('textbox', { name: '手動輸入單號' });
  await tabTo(page, entry);
  for (const [index, code] of codes.entries()) {
    await page.keyboard.type(code.toLowerCase());
    await page.keyboard.press('Enter');
    await expect(page.getByText(`${code} 核對成功`)).toBeVisible();
    await expect(work.getByText(`${index + 1}/${codes.length} 件`)).toBeVisible();
    // The field keeps the focus for the next number.
    await expect(entry).toBeFocused();
  }
  await tabTo(page, work.getByRole('button', { name: '完成取貨' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText(`已取貨 ${codes.length} 件,開始配送`)).toBeVisible();

  // ── First stop: the proof photo from the chooser its button opens ──
  const firstStop = work.getByRole('article', { name: /^第 1 站/ });
  const delivered = (await firstStop.locator('.w-mono').textContent()) ?? '';
  await tabTo(page, firstStop.getByRole('button', { name: '拍簽收單完成配達' }));
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles({
    name: 'proof.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnPicture(page),
  });
  await expect(page.getByText(`${delivered} 配達,簽收照已上傳`)).toBeVisible();
  await expect(work.getByText(`已完成 1/${codes.length}`)).toBeVisible();

  // ── Second stop: a failure with a reason and a note, chosen with Space ──
  const secondStop = work.getByRole('article', { name: /^第 2 站/ });
  await tabTo(page, secondStop.getByRole('button', { name: '配異' }));
  await page.keyboard.press('Enter');
  const reason = secondStop.getByRole('button', { name: 'X7 其他' });
  await tabTo(page, reason);
  await page.keyboard.press('Space');
  await expect(reason).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, secondStop.getByRole('textbox', { name: '補充說明' }));
  await page.keyboard.type('管理室不代收,明日再送');
  await tabTo(page, secondStop.getByRole('button', { name: '送出回報' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('X7 其他 已回報')).toBeVisible();
  await expect(work.getByText(`已完成 2/${codes.length}`)).toBeVisible();
});

// The overlays that are not camera dialogs: each opens from its control by Enter, keeps Tab among
// its own controls, and Escape gives the focus back to that control.
const OVERLAYS: readonly {
  name: string;
  reach: (page: Page) => Promise<Locator>;
  dialog: (page: Page) => Locator;
}[] = [
  {
    name: '路線預覽',
    reach: async (page) => {
      await tabTo(page, page.getByRole('button', { name: '進行中', exact: true }));
      await page.keyboard.press('Enter');
      return page.getByRole('button', { name: '導航', exact: true }).first();
    },
    dialog: (page) => page.getByRole('dialog', { name: '路線預覽' }),
  },
  {
    name: '貨件管理的簽收',
    reach: async (page) => {
      await tabTo(page, page.getByRole('button', { name: '貨件管理', exact: true }).first());
      await page.keyboard.press('Enter');
      return page.getByRole('list', { name: '待配件' }).getByRole('button').first();
    },
    dialog: (page) => page.getByRole('dialog', { name: /^回報 / }),
  },
];

for (const overlay of OVERLAYS) {
  test(`${overlay.name} by keyboard: Tab stays inside, Escape gives the focus back`, async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'driver', 'runs once, in the phone project');
    await addStandInLiff(page, { user: 'U-demo-101', name: 'LINE 志明' });
    await page.goto('/driver/');
    const opener = await overlay.reach(page);
    await expect(opener).toBeVisible();
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const dialog = overlay.dialog(page);
    await expect(dialog).toBeVisible();
    // At once, as a quick keyboard user would: the overlay holds the focus from the moment it shows.
    for (let step = 0; step < 8; step += 1) {
      await page.keyboard.press(step % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
}
