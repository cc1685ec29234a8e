// The open batches of a busy afternoon (a little over 250 on offer), from the built site in Chromium
// on a phone at 4× slower CPU: the longest task from the tap on "可接" until its list has settled,
// while the list is scrolled to its end, and for a 重新整理 at its end. Five runs: min / median /
// max, the median within the budget.
import { CPU_SLOWDOWN, driverPage, driverPhone, spread } from './lib/driver.mjs';
import { launchChromium, settle, startSite, tasksSince } from './lib/site.mjs';

// A board of this many batches holds a little over 250 open ones.
const TOTAL = 2000;
const BUDGET = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

async function measure(phone, base) {
  const { page, close } = await driverPage(phone);
  try {
    await page.goto(`${base}/driver/`);
    const sub = (name) => page.getByRole('button', { name, exact: true });
    await sub('完成').click();
    await settle(page);
    const tapped = await page.evaluate(() => performance.now());
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/ovik/driver/batches');
    await sub('可接').click();
    const offers = (await (await answered).json()).data.length;
    await page.getByRole('article').first().waitFor({ timeout: 60_000 });
    await settle(page);
    const open = await tasksSince(page, tapped);
    const scrolled = await page.evaluate(() => performance.now());
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(16);
    }
    await settle(page, 500);
    const scroll = await tasksSince(page, scrolled);
    const cards = await page.getByRole('article').count();
    if (cards !== offers) throw new Error(`${cards} cards drawn for ${offers} offers`);
    // The refresh every 20 s reads the same offers again.
    const again = await page.evaluate(() => performance.now());
    const reread = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/ovik/driver/batches');
    await page.getByRole('button', { name: '重新整理', exact: true }).click();
    await reread;
    await settle(page, 500);
    const refresh = await tasksSince(page, again);
    return { open: open.longest, scroll: scroll.longest, refresh: refresh.longest, cards };
  } finally {
    await close();
  }
}

const site = await startSite();
const browser = await launchChromium();
let failed = false;
try {
  const phone = await driverPhone(browser, site.base);
  const filled = await fetch(`${site.base}/__dev/fill-batches?total=${TOTAL}`, {
    method: 'POST',
    headers: { 'X-Dev-Hook': '1' },
  });
  if (!filled.ok) throw new Error(`the stand-in back end could not fill the board: ${await filled.text()}`);
  // Two first loads compile the app's code and keep it in the cache, as a driver's phone has it.
  for (let i = 0; i < 2; i++) await measure(phone, site.base);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(phone, site.base));
  console.log(
    `Open batches at ${CPU_SLOWDOWN}× CPU, ${runs[0].cards} cards, longest task (ms, min / median / max of ${RUNS}; the median is held to the budget)`,
  );
  for (const [name, key] of [
    ['tap on 可接', 'open'],
    ['scroll to the end', 'scroll'],
    ['重新整理 at the end', 'refresh'],
  ]) {
    const { min, median, max } = spread(runs.map((r) => r[key]));
    // The median is held to the budget: one run of several may meet a machine busy with other work.
    const over = median > BUDGET;
    if (over) failed = true;
    console.log(
      `${name.padEnd(22)} ${[min, median, max].map((v) => v.toFixed(0).padStart(5)).join(' ')}   median budget ${BUDGET}${over ? ' OVER' : ''}`,
    );
  }
} finally {
  await browser.close();
  site.close();
}
if (failed) process.exitCode = 1;
