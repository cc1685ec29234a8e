// The route tab with a long day's stops, from the built site in Chromium on a phone at 4× slower
// CPU: the longest task from the tap on "路線" until the map with every stop has settled, then
// from a tap on "放大" until the map has settled again. Five runs per size: min / median / max, the
// median within the budget.
import { CPU_SLOWDOWN, driverPage, driverPhone, spread } from './lib/driver.mjs';
import { launchChromium, settle, startSite, tasksSince } from './lib/site.mjs';

const SIZES = [150, 800];
const BUDGET = { 150: 50, 800: 100 };
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

async function measure(phone, base, stops) {
  const filled = await fetch(`${base}/__dev/fill-route?stops=${stops}`, {
    method: 'POST',
    headers: { 'X-Dev-Hook': '1' },
  });
  if (!filled.ok)
    throw new Error(`the stand-in back end could not fill ${stops} stops: ${await filled.text()}`);
  const { page, close } = await driverPage(phone);
  try {
    await page.goto(`${base}/driver/`);
    const tab = page.getByRole('navigation', { name: '分頁' }).getByRole('button', { name: '路線' });
    await tab.waitFor();
    await settle(page);
    const tapped = await page.evaluate(() => performance.now());
    await tab.click();
    await page
      .locator('.w-route-pill')
      .filter({ hasText: /^剩 \d+ 站/ })
      .waitFor({ timeout: 60_000 });
    await page.locator('.leaflet-container').waitFor();
    await settle(page);
    const open = await tasksSince(page, tapped);
    const shown = Number((await page.locator('.w-route-pill').textContent()).match(/剩 (\d+) 站/)[1]);
    const zoomed = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: '放大', exact: true }).click();
    await settle(page);
    const zoom = await tasksSince(page, zoomed);
    return { open: open.longest, zoom: zoom.longest, shown };
  } finally {
    await close();
  }
}

const site = await startSite();
const browser = await launchChromium();
let failed = false;
try {
  const phone = await driverPhone(browser, site.base);
  // Two first loads compile the app's code and keep it in the cache, as a driver's phone has it.
  for (let i = 0; i < 2; i++) await measure(phone, site.base, SIZES[0]);
  console.log(
    `Route tab at ${CPU_SLOWDOWN}× CPU, longest task (ms, min / median / max of ${RUNS}; the median is held to the budget)`,
  );
  for (const size of SIZES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(phone, site.base, size));
    for (const [name, key] of [
      ['open', 'open'],
      ['zoom in', 'zoom'],
    ]) {
      const { min, median, max } = spread(runs.map((r) => r[key]));
      // The median is held to the budget: one run of several may meet a machine busy with other work.
      const over = median > BUDGET[size];
      if (over) failed = true;
      console.log(
        `${`${runs[0].shown} stops, ${name}`.padEnd(22)} ${[min, median, max].map((v) => v.toFixed(0).padStart(5)).join(' ')}   median budget ${BUDGET[size]}${over ? ' OVER' : ''}`,
      );
    }
  }
} finally {
  await browser.close();
  site.close();
}
if (failed) process.exitCode = 1;
