/*
 * Takes two users through the built site in whichever engine is handed in, checking texts, layout
 * and page faults on the way. Each walk resets the back end, opens its page, proves that the fault
 * collector works, goes through the screens and ends by expecting no faults. The proof has to come
 * before the steps, because it causes faults itself and then clears them. Elements are found by
 * functions that run in the page, while harness calls go straight to the site server, past the
 * proxy.
 */
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { expect } from 'vitest';
import { DEV_CONFIG } from '../../dev-backend/config';
import { type Engine, until } from './engine';
import {
  causeFaults,
  clearFaults,
  drawnPhoto,
  keptFaults,
  named,
  pageScrolls,
  rowHeights,
  shows,
} from './page';
import { BASE_URL, call } from './site';

/** Where each engine's screenshots go, for a person to look at. */
export const SHOTS = resolve(process.env.ENGINES_SHOTS ?? `${process.env.OUT_DIR ?? 'dist'}-results/engines`);

const shot = (engine: Engine, name: string) => engine.screenshot(join(SHOTS, `${engine.name}-${name}.png`));
/** Finds and clicks; a list that draws again between the two is found once more. */
async function click(engine: Engine, css: string, name: string, within?: [string, string]) {
  // Three tries in all, and only for an element that went away; other errors are thrown at once.
  for (let attempt = 1; ; attempt += 1) {
    try {
      // Without the inner await, a rejected click would escape the try block and never be retried.
      return await (await engine.element(named, css, name, within)).click();
    } catch (error) {
      if (attempt === 3 || !/detached|stale/i.test(String(error))) throw error;
    }
  }
}
const waitFor = (engine: Engine, text: string) =>
  until(`"${text}" on the page`, () => engine.run(shows, text));

/** The collector is on the page and hears a script error and a policy refusal; then it starts empty. */
async function proveCollector(engine: Engine) {
  expect((await engine.run(keptFaults)).collector, 'the fault collector is on the page').toBe(true);
  await engine.run(causeFaults);
  // The probes arrive later, one from a timer and one from a refused image, so this polls; the
  // chain answers the list itself once both are in it.
  const heard = await until('the probe faults', async () => {
    const { faults } = await engine.run(keptFaults);
    return (
      faults.some((f) => f.includes('engines probe')) && faults.some((f) => f.startsWith('csp:')) && faults
    );
  });
  // Exactly the two probes: a fault from loading the page would make it three and fail the walk
  // here.
  expect(heard.length).toBe(2);
  await engine.run(clearFaults);
  // Firefox's own listener hears the thrown probe too; dropped here, or expectNoFaults would count
  // it.
  engine.ownFaults();
}

/**
 * A page without the collector would also show an empty list, so its presence is checked first.
 */
async function expectNoFaults(engine: Engine) {
  const { collector, faults } = await engine.run(keptFaults);
  expect(collector, 'the fault collector is on the page').toBe(true);
  expect([...faults, ...engine.ownFaults()]).toEqual([]);
}

/** Runs a walk; when it fails, the screen as it was is kept beside the other screenshots. */
export async function walk(engine: Engine, name: string, steps: (engine: Engine) => Promise<void>) {
  try {
    await steps(engine);
  } catch (error) {
    // A screenshot that fails is ignored, so that the error reported is the walk's own.
    await shot(engine, `${name}-failed`).catch(() => {});
    throw error;
  }
}

/** 李俊宏: approved, with the goods capability and no batch of his own in the seed. */
const DRIVER = { line: 'U-demo-105', name: 'LINE 俊宏', phone: '0966888999' };

/** The driver's day inside LINE at a phone's size: claim, pick up by typing, route, deliver, fail. */
export async function driverDay(engine: Engine): Promise<void> {
  await call('/__dev/reset', { method: 'POST' });
  // This token serves the harness's own my-batches call below; it is not handed to the browser.
  const { token } = await call<{ token: string }>('/api/v1/ovik/driver/login', {
    body: { phone: DRIVER.phone, password: DEV_CONFIG.driverPassword },
  });
  await engine.open(
    `${BASE_URL}/__dev/line/driver/?${new URLSearchParams({ user: DRIVER.line, name: DRIVER.name })}`,
  );
  const size = await engine.resize(390, 844);
  await proveCollector(engine);
  const scrolls = () => engine.run(pageScrolls, true);

  // Today's checklist first, then claim the first open batch.
  await click(engine, 'button', '我知道了');
  await click(engine, 'button', '接這單');
  await click(engine, '[role="alertdialog"] button', '確定');
  // The selector takes only a pressed button, so this waits until the claim has switched to that
  // tab, not just until the button exists.
  await until(
    '進行中 open',
    async () => (await engine.run(named, 'button[aria-pressed="true"]', '進行中')) !== null,
  );

  const mine = await call<{ active: { shipments: { tracking_no: string }[] }[] }>(
    '/api/v1/ovik/driver/my-batches',
    { token },
  );
  // With no active batch the list is empty and the next check fails. Two shipments are the least
  // the walk can use, one to deliver and one to fail.
  const codes = (mine.active[0]?.shipments ?? []).map((shipment) => shipment.tracking_no);
  expect(codes.length).toBeGreaterThanOrEqual(2);
  for (const code of codes) {
    await (await engine.element(named, 'input', '手動輸入單號')).type(code, { enter: true });
    // Each code is confirmed before the next is typed into the same field.
    await waitFor(engine, `${code} 核對成功`);
  }
  await click(engine, 'button', '完成取貨');
  await waitFor(engine, `已取貨 ${codes.length} 件,開始配送`);
  expect(await scrolls(), '進行中').toEqual([]);
  await shot(engine, 'driver-work');

  await click(engine, 'button', '路線', ['nav', '分頁']);
  // Waits for the first stop to be drawn, since a route view still empty could pass the scroll
  // check.
  await engine.element(named, 'button, [role="button"]', '/^第 1 站/');
  expect(await scrolls(), '路線').toEqual([]);
  await shot(engine, 'driver-route');
  await click(engine, 'button', '/^訂單/', ['nav', '分頁']);

  // The first stop delivered with a photo file, the second failed with a code and a note.
  const first: [string, string] = ['article', '/^第 1 站/'];
  // The first stop need not be the first code typed, so its number is read from the card; the
  // message after the upload names it.
  const delivered = await engine.run(
    () => document.querySelector('article[aria-label^="第 1 站"] .w-mono')?.textContent ?? '',
  );
  const photo = join(SHOTS, `${engine.name}-proof.jpg`);
  const data = await engine.run(drawnPhoto);
  // Cuts the address prefix off, leaving the plain base64 that writeFile decodes into JPEG bytes.
  await writeFile(photo, data.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
  await (await engine.element(named, 'input[type="file"]', '', first)).upload(photo);
  await waitFor(engine, `${delivered} 配達,簽收照已上傳`);

  const second: [string, string] = ['article', '/^第 2 站/'];
  await click(engine, 'button', '配異', second);
  await click(engine, 'button', 'X7 其他', second);
  await (await engine.element(named, 'textarea, input', '補充說明', second)).type('管理室不代收,明日再送');
  await click(engine, 'button', '送出回報', second);
  await waitFor(engine, 'X7 其他 已回報');
  // The failed stop counts as done like the delivered one: with 5 shipments this waits for 2/5.
  await waitFor(engine, `已完成 2/${codes.length}`);
  expect(await scrolls(), '回報後').toEqual([]);
  await shot(engine, 'driver-reported');
  await expectNoFaults(engine);
  console.info(`${engine.name}: the driver's day at ${size.width} × ${size.height}`);
}

/** The console as role 9: sign in, the board of 2,000 batches, a batch detail, settlement's export. */
export async function consoleDay(engine: Engine): Promise<void> {
  await call('/__dev/reset', { method: 'POST' });
  await call('/__dev/fill-batches?total=2000', { method: 'POST' });
  await engine.open(`${BASE_URL}/`);
  await engine.resize(1440, 900);
  await proveCollector(engine);
  const scrolls = () => engine.run(pageScrolls, false);

  await (await engine.element(named, 'input', '廠商工號')).type('fin09');
  await (await engine.element(named, 'input', '密碼')).type(DEV_CONFIG.staffPassword);
  // Reads the code from the label, so 驗證碼 123456 gives 123456; labels without exactly six digits
  // give undefined and are passed over.
  const code = await engine.run(
    () =>
      [...document.querySelectorAll('[aria-label^="驗證碼 "]')]
        .map((box) => /^驗證碼 (\d{6})$/.exec(box.getAttribute('aria-label') ?? '')?.[1])
        .find(Boolean) ?? '',
  );
  await (await engine.element(named, 'input', '輸入 6 碼驗證碼')).type(code);
  await click(engine, 'button', '登入');
  // The click does not wait for the sign-in to be answered; the account button shows that it went
  // through.
  await engine.element(named, 'button', '我的帳號:fin09 ▾');

  await click(engine, 'button', '派件管理', ['nav', '功能選單']);
  // The header counts as a row, so 2,000 batches make 2001.
  await until('the board of 2,000 batches', () =>
    engine.run(
      () => document.querySelector('table[aria-label="派件筆"]')?.getAttribute('aria-rowcount') === '2001',
    ),
  );
  await engine.element(named, 'table[aria-label="派件筆"] tbody tr[data-clickable]', '/./');
  // Equal rows give one height, while rows of 44, 44 and 45 px give [44, 45] and fail. Being soft,
  // the check records the failure and lets the walk go on.
  expect.soft(await engine.run(rowHeights), 'board rows at the top').toHaveLength(1);
  expect(await scrolls(), '派件看板').toEqual([]);
  await shot(engine, 'console-board');
  await engine.run(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // Row 2001 is the last batch; the heights are measured again only once it is drawn.
  await until('the last rows drawn', () =>
    engine.run(() => document.querySelector('table[aria-label="派件筆"] tr[aria-rowindex="2001"]') !== null),
  );
  expect.soft(await engine.run(rowHeights), 'board rows at the end').toHaveLength(1);
  await engine.run(() => window.scrollTo(0, 0));

  // Row 1 is the header by the same count, so this opens the first batch.
  await click(engine, 'table[aria-label="派件筆"] tbody tr[aria-rowindex="2"]', '/./');
  const detail: [string, string] = ['dialog', '/^筆明細 /'];
  await engine.element(named, 'table[aria-label="貨件"] tbody tr', '/./', detail);
  await shot(engine, 'console-batch');
  await click(engine, 'button', '關閉', detail);
  // A modal dialog keeps the page behind it from being clicked, so the menu has to wait for it to
  // close.
  await until('the detail closed', () => engine.run(() => document.querySelector('dialog[open]') === null));

  await click(engine, 'button', '運費結算', ['nav', '功能選單']);
  // The button can be there while still disabled, when a click would do nothing, so this waits for
  // it to be enabled.
  await until('an export to press', async () =>
    engine.run(() => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === '匯出對帳 Excel',
      );
      return button !== undefined && !button.disabled;
    }),
  );
  await click(engine, 'button', '匯出對帳 Excel');
  // The name's ending and the count vary, so a pattern is used; 已匯出 運費對帳_A1.xlsx(12 位) would
  // match.
  await waitFor(engine, '/已匯出 運費對帳_\\S+\\.xlsx\\(\\d+ 位\\)/');
  expect(await scrolls(), '運費結算').toEqual([]);
  await shot(engine, 'console-settlement');
  await expectNoFaults(engine);
}
