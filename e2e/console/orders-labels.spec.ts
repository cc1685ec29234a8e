import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page, test } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { afterNextFrame } from '../helpers/settle';
import { openOrder, postOrder, signedIn, type TestShipment } from './ordersHelpers';

/**
 * Inserted as markup, this would leave a b element, an img element and an alert. The first test
 * looks for traces of each of them.
 */
const XSS = '<b>x</b><img src=x onerror=alert(1)>';

/**
 * The index keeps lines distinct: 1 gives OVL2612300001 and phone 0912000001. The phone stays at
 * ten digits only while i is below 100, because padStart pads to two digits but doesn't cut. The
 * overrides are spread last, so they win over the defaults.
 */
const shipment = (i: number, fields: Partial<TestShipment> = {}): TestShipment => ({
  tracking_no: `OVL${String(2612300000 + i)}`,
  recipient_name: `收件人${i}`,
  recipient_phone: `09120000${String(i).padStart(2, '0')}`,
  recipient_address: `臺北市信義區松仁路 ${i} 號`,
  item_name: '',
  cod_amount: '0',
  size_code: '60',
  ...fields,
});

async function printFrom(page: Page, dialog: ReturnType<Page['getByRole']>) {
  // Start waiting before the click; a popup that opens before the wait begins would be missed and
  // the wait would time out.
  const popupOpened = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: '列印面單' }).click();
  const popup = await popupOpened;
  // The window can exist before its codes are drawn. An svg containing a rect has bars in it, so
  // this waits for real drawing, though only of the first barcode; callers that need the whole
  // sheet check the counts themselves.
  await expect(popup.locator('svg.barcode:has(rect)').first()).toBeVisible();
  return popup;
}

/** Reads the codes in a screenshot with the reader the driver app uses, its wasm taken from disk. */
async function readCodes(png: Buffer) {
  // ES modules have no built-in require, so one is made from this module's URL just to resolve the
  // wasm file inside the installed package.
  const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const wasm = readFileSync(wasmPath);
  // A Node Buffer can be a view into a larger ArrayBuffer. Slicing from byteOffset for byteLength
  // hands over exactly the bytes of the wasm file and nothing around them.
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  // The reader returns codes in the order it finds them, so the result is sorted. Expected lists
  // must therefore be in string order too: "Code128 …" before "QRCode OVL…", and that before
  // "QRCode tel:…", as capitals sort ahead of small letters.
  const found = await readBarcodes(new Uint8Array(png), { formats: ['QRCode', 'Code128'] });
  return found.map((code) => `${code.format} ${code.text}`).sort();
}

// The stub is set on the context, not on the page, so that popups opened later get it as well.
test.beforeEach(async ({ context }) => {
  // The print dialog would only get in the way here.
  await context.addInitScript(() => {
    window.print = () => {};
  });
});

test('prints a recipient written as markup as plain text and runs nothing', async ({
  page,
  request,
  context,
}) => {
  const token = await signedIn(page, request);
  const { order_id } = await postOrder(request, token, [
    shipment(1, {
      recipient_name: XSS,
      recipient_address: `臺北市信義區市府路 45 號 '"&<>`,
      cod_amount: '350',
    }),
    shipment(2, { recipient_phone: '', cod_amount: 'abc' }),
  ]);
  const dialogs: string[] = [];
  context.on('dialog', async (d) => {
    dialogs.push(d.message());
    await d.dismiss();
  });
  const failed: string[] = [];
  context.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) failed.push(r.url());
  });
  const dialog = await openOrder(page, String(order_id), order_id);
  const popup = await printFrom(page, dialog);
  popup.on('dialog', async (d) => {
    dialogs.push(d.message());
    await d.dismiss();
  });

  const first = popup.locator('.label').first();
  await expect(first.locator('.label-name')).toHaveText(XSS);
  await expect(first.locator('.label-address')).toHaveText(`臺北市信義區市府路 45 號 '"&<>`);
  await expect(first.locator('.label-cod')).toHaveText('代收 NT$ 350');
  expect(
    await popup.locator('.label b, .label img').evaluateAll((nodes) => nodes.map((n) => n.textContent)),
  ).toEqual(['C0002', 'C0002']);
  await expect(popup.locator('img')).toHaveCount(0);
  await expect(popup.locator('script')).toHaveCount(0);
  // The second shipment has no phone: no phone code, a dash instead; "abc" is no cash amount.
  const second = popup.locator('.label').nth(1);
  await expect(second.locator('.label-phone svg')).toHaveCount(0);
  await expect(second.locator('.label-phone-no')).toHaveText('—');
  await expect(second.locator('.label-cod')).toHaveCount(0);
  // The drawn codes scan: the phone as a tel: link, the tracking number as QR and Code 128.
  expect(await readCodes(await popup.locator('.label').nth(0).screenshot())).toEqual([
    'Code128 OVL2612300001',
    'QRCode OVL2612300001',
    'QRCode tel:0912000001',
  ]);
  // Anything the sheet could have started (an element's load or error handler) has run once the
  // sheet has loaded and drawn a frame since.
  await popup.waitForLoadState('load');
  await afterNextFrame(popup);
  expect(dialogs).toEqual([]);
  expect(failed).toEqual([]);
});

test('a 30-shipment sheet prints every label whole on a page', async ({ page, request }) => {
  const token = await signedIn(page, request);
  // The index i runs from 0 to 29. Eight lines (0, 4, … 28) get the long address and ten (0, 3, …
  // 27) a cash amount, so label heights can differ within one sheet.
  const rows = Array.from({ length: 30 }, (_, i) =>
    shipment(i + 1, {
      // Some long addresses make some labels taller than others.
      recipient_address:
        i % 4 === 0
          ? `臺北市信義區松仁路 ${i + 1} 巷 ${i + 2} 弄 ${i + 3} 號 ${i + 4} 樓之 ${i + 5}(請放管理室,警衛室代收,平日 9 點到 18 點)`
          : `臺北市信義區松仁路 ${i + 1} 號`,
      cod_amount: i % 3 === 0 ? '1280' : '0',
    }),
  );
  const { order_id } = await postOrder(request, token, rows);
  const dialog = await openOrder(page, String(order_id), order_id);
  const popup = await printFrom(page, dialog);
  await expect(popup.locator('.label')).toHaveCount(30);
  await expect(popup.locator('svg.barcode:has(rect)')).toHaveCount(30);

  // Heights must be measured under the print styles, since those decide how the labels fall on
  // paper.
  await popup.emulateMedia({ media: 'print' });
  // CSS defines an inch as 96 px, so one millimetre is about 3.78 px. A 76 mm label is about 287.2
  // px, and the 1 px slack below absorbs rounding.
  const mm = 96 / 25.4;
  const heights = await popup
    .locator('.label')
    .evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().height));
  // Every label at least 76 mm high and 96 mm wide.
  for (const h of heights) expect(h).toBeGreaterThanOrEqual(76 * mm - 1);
  const width = await popup
    .locator('.label')
    .first()
    .evaluate((l) => l.getBoundingClientRect().width);
  expect(Math.abs(width - 96 * mm)).toBeLessThan(1);

  // A4 with the sheet's 6 mm margins. Labels kept whole fill the pages like this; labels cut at
  // page ends would need only as many pages as their total height.
  const pageHeight = (297 - 12) * mm;
  const gap = 6 * mm;
  // This replays the page breaks: a label that doesn't fit what is left opens a new page. With
  // labels of exactly 76 mm and 6 mm gaps, three take 246 mm and a fourth would end at 322 mm,
  // past the 285 mm available, so 30 labels need 10 pages.
  let whole = 1;
  let used = 0;
  for (const h of heights) {
    // The gap after a label isn't needed for it to fit, so only its height is added here. The
    // check on used keeps a label at the top of a page from starting another one.
    if (used > 0 && used + h > pageHeight) {
      whole++;
      used = 0;
    }
    used += h + gap;
  }
  // The gap after the last label is taken off again. With the same 76 mm labels the strip is 30 ×
  // 82 − 6 = 2454 mm, or 9 pages when cut freely.
  const cut = Math.ceil((heights.reduce((sum, h) => sum + h + gap, 0) - gap) / pageHeight);
  // This guards the test itself: if both counts were equal, the page count of the PDF couldn't
  // tell whole labels from cut ones.
  expect(whole).toBeGreaterThan(cut);

  const pdf = await popup.pdf({
    format: 'A4',
    margin: { top: '6mm', bottom: '6mm', left: '6mm', right: '6mm' },
  });
  // Each page object of the file is one "/Type /Page" (the page tree nodes are "/Type /Pages").
  const pages = pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)?.length ?? 0;
  // Decoding as latin1 keeps one character per byte, so the binary parts of the file can't upset
  // the search.
  expect(pages).toBe(whole);
});

test('tells staff when the browser blocks the print window', async ({ page, request }) => {
  const token = await signedIn(page, request);
  // Init scripts run only in documents created after they are registered, so this comes before
  // openOrder navigates. A null result is what browsers return from window.open when they block a
  // popup.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  const { order_id } = await postOrder(request, token, [shipment(1)]);
  const dialog = await openOrder(page, String(order_id), order_id);
  await dialog.getByRole('button', { name: '列印面單' }).click();
  await expect(dialog.getByRole('status')).toHaveText('瀏覽器封鎖了列印視窗,請允許彈出視窗後再試');
  await expect(dialog).toBeVisible();
});

test('a long tracking number keeps its codes inside the label, and they still scan', async ({
  page,
  request,
}) => {
  const token = await signedIn(page, request);
  const long = 'SFX-TW-ABCDEFGH12345';
  const { order_id } = await postOrder(request, token, [shipment(1, { tracking_no: long })]);
  const dialog = await openOrder(page, String(order_id), order_id);
  const popup = await printFrom(page, dialog);
  const label = popup.locator('.label').first();
  // One QR code holds the tracking number and the other the phone; both must be drawn before their
  // positions are measured.
  await expect(label.locator('svg.qr:has(path)')).toHaveCount(2);
  const overflow = await label.evaluate((card) => {
    // The limit is the inner edge of the label, its right side less its padding. A positive result
    // means that many pixels past the edge; zero or less is inside.
    const inner = card.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(card).paddingRight);
    return [...card.querySelectorAll('svg')].map((svg) =>
      Math.round(svg.getBoundingClientRect().right - inner),
    );
  });
  for (const beyond of overflow) expect(beyond).toBeLessThanOrEqual(0);
  // The squeezed bars are finer than a screen pixel: scan them as a 576 dpi print would show them.
  await popup.evaluate(() => {
    document.body.style.zoom = '6';
  });
  expect(await readCodes(await label.screenshot())).toEqual([
    `Code128 ${long}`,
    `QRCode ${long}`,
    'QRCode tel:0912000001',
  ]);
});

test('realistic and odd phone texts keep both codes printable and inside the 96 mm label', async ({
  page,
  request,
}) => {
  const token = await signedIn(page, request);
  // Two numbers with separators, two numbers with notes in brackets, a number with an extension,
  // and 10,000 digits, which is more than the largest QR code can hold (7,089 digits).
  const phones = [
    '0912-345-678 / 02-2345-6789',
    '0912345678(白天)0987654321(晚上)',
    '02-2720-8889 分機 123',
    '9'.repeat(10_000),
  ];
  const { order_id } = await postOrder(
    request,
    token,
    phones.map((recipient_phone, i) =>
      shipment(i + 1, { tracking_no: `TW${String(i + 1).padStart(6, '0')}`, recipient_phone }),
    ),
  );
  const dialog = await openOrder(page, String(order_id), order_id);
  const popup = await printFrom(page, dialog);
  await expect(popup.locator('.label')).toHaveCount(phones.length);
  const boxes = await popup.locator('.label').evaluateAll((cards) =>
    cards.map((card) => {
      const box = card.getBoundingClientRect();
      const inner = box.right - Number.parseFloat(getComputedStyle(card).paddingRight);
      const bar = card.querySelector('svg.barcode') as SVGSVGElement;
      // The third number of the viewBox is its width in drawing units, taken here as the number of
      // bar modules. A barcode of 100 units drawn 150 px wide has 1.5 px per module.
      const modules = Number(bar.getAttribute('viewBox')?.split(' ')[2]);
      return {
        width: box.width,
        beyond: Math.max(
          ...[...card.querySelectorAll('svg')].map((svg) => svg.getBoundingClientRect().right - inner),
        ),
        modulePx: bar.getBoundingClientRect().width / modules,
      };
    }),
  );
  // 96 mm at 96 CSS px an inch; at least one CSS px a bar module, so the code prints scannable.
  for (const box of boxes) {
    // 96 mm is about 362.8 px, so the limit is 363.
    expect(box.width).toBeLessThanOrEqual(Math.ceil((96 / 25.4) * 96));
    expect(box.beyond).toBeLessThanOrEqual(0);
    expect(box.modulePx).toBeGreaterThanOrEqual(1);
  }
  await popup.evaluate(() => {
    document.body.style.zoom = '3';
  });
  // The third label belongs to "02-2720-8889 分機 123". Its link drops the hyphens and puts the
  // extension after a comma, which dialers treat as a pause. arrayContaining lets other codes on
  // the label go unlisted.
  expect(await readCodes(await popup.locator('.label').nth(2).screenshot())).toEqual(
    expect.arrayContaining(['Code128 TW000003', 'QRCode tel:0227208889,123']),
  );
});
