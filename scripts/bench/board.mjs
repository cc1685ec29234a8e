// The dispatch board at the scale of a real day, from the built site in Chromium with the
// stand-in back end answering 200 and then 2,000 batches: the first render, the 30 s refresh
// (the same load, started by "重新整理"), a click on a heading until the sorted rows are painted,
// and a wheel scroll down the list.
import { importBundled } from './lib/bundle.mjs';
import { LONG_TASK_OBSERVER, launchChromium, settle, startSite, tasksSince } from './lib/site.mjs';

const SIZES = [200, 2000];
const BUDGET = { task: 50, sort: 100 };
const { DEV_CONFIG } = await importBundled('dev-backend/config.ts');

async function signIn(base) {
  const answer = await fetch(`${base}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: 'ops10', password: DEV_CONFIG.staffPassword }),
  });
  return answer.json();
}

const TABLE = 'table[aria-label="派件筆"]';
const ROWS = `${TABLE} tbody tr[data-clickable]`;

/** Click on a heading until the frame after the sorted rows' paint, in ms. */
async function sortClick(page, header, direction) {
  await page.evaluate(() => {
    window.__sortPaint = new Promise((resolve) => {
      document.addEventListener(
        'click',
        (event) => {
          const begin = event.timeStamp;
          // The rows re-render before the next frame; the timer runs once that frame is painted.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - begin)));
        },
        { capture: true, once: true },
      );
    });
  });
  // CSS selectors: a role query reads the accessible name of every button of 2,000 rows first.
  await page.locator('table[aria-label="派件筆"] th .sort-head', { hasText: header }).click();
  const ms = await page.evaluate(() => window.__sortPaint);
  await page.waitForSelector(`th[aria-sort="${direction}"]`);
  return ms;
}

async function measure(browser, base, size) {
  const filled = await fetch(`${base}/__dev/fill-batches?total=${size}`, {
    method: 'POST',
    headers: { 'X-Dev-Hook': '1' },
  });
  if (!filled.ok)
    throw new Error(`the stand-in back end could not fill ${size} batches: ${await filled.text()}`);
  const login = await signIn(base);
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  await context.addInitScript((login) => {
    localStorage.setItem('tms_token', login.token);
    localStorage.setItem('tms_user', login.user_id);
    localStorage.setItem('tms_role', login.role);
  }, login);
  await context.addInitScript({ content: LONG_TASK_OBSERVER });
  const page = await context.newPage();
  await page.goto(`${base}/#board`);
  // A long table draws only the rows near the view; its row count tells that all have arrived.
  await page.waitForFunction(
    ([table, rows, n]) =>
      document.querySelector(table)?.getAttribute('aria-rowcount') === String(n + 1) &&
      document.querySelectorAll(rows).length > 0,
    [TABLE, ROWS, size],
    { timeout: 120_000 },
  );
  await settle(page);
  const first = await tasksSince(page, 0);

  const before = await page.evaluate(() => performance.now());
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/v1/ovik/batches'));
  await page.locator('.filter-line button', { hasText: '重新整理' }).click();
  await reloaded;
  await settle(page);
  const refresh = await tasksSince(page, before);

  const sorts = [];
  for (const [header, direction] of [
    ['筆號', 'ascending'],
    ['筆號', 'descending'],
    ['區域', 'ascending'],
  ]) {
    sorts.push(await sortClick(page, header, direction));
    await settle(page, 500);
  }
  // A dispatcher scrolling down the whole list with the wheel.
  await page.mouse.move(800, 600);
  const scrolled = await page.evaluate(() => performance.now());
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
  }
  await settle(page, 500);
  const scroll = await tasksSince(page, scrolled);
  await context.close();
  return { first, refresh, sort: Math.max(...sorts), scroll };
}

const site = await startSite();
const browser = await launchChromium();
let failed = false;
try {
  const results = {};
  // A first load compiles and caches the app's code, as a dispatcher's browser has it.
  await measure(browser, site.base, SIZES[0]);
  for (const size of SIZES) results[size] = await measure(browser, site.base, size);
  const small = results[SIZES[0]];
  const large = results[SIZES[1]];
  const rows = [
    ['Board first render, longest task', (r) => r.first.longest, BUDGET.task],
    ['Board first render, time blocked', (r) => r.first.blocked, null],
    ['Board 30 s refresh, longest task', (r) => r.refresh.longest, BUDGET.task],
    ['Sort click to paint', (r) => r.sort, BUDGET.sort],
    ['Wheel scroll down the list, longest task', (r) => r.scroll.longest, BUDGET.task],
  ];
  console.log('Dispatch board, built site in Chromium (ms)');
  console.log(`${''.padEnd(42)} ${'200'.padStart(8)} ${'2,000'.padStart(8)}   ratio   budget at 2,000`);
  for (const [name, value, budget] of rows) {
    const a = value(small);
    const b = value(large);
    const over = budget !== null && b > budget;
    if (over) failed = true;
    const ratio = a > 0 ? `${(b / a).toFixed(1)}×` : '—';
    console.log(
      `${name.padEnd(42)} ${a.toFixed(0).padStart(8)} ${b.toFixed(0).padStart(8)}   ${ratio.padStart(5)}   ${
        budget === null ? '' : `${budget}${over ? ' OVER' : ''}`
      }`,
    );
  }
} finally {
  await browser.close();
  site.close();
}
if (failed) process.exitCode = 1;
