// How far the dispatch board moves while it loads, from the built site in Chromium with the seed
// data: the layout shift (the largest session window of shifts, as browsers score it) from the
// first paint until the board has settled, signed in, on a phone (390 × 844, 4× slower CPU) and
// on a desktop (1440 × 900), each on the network Lighthouse assumes for it. Three runs each: min / median / max.
import { importBundled } from './lib/bundle.mjs';
import { LONG_TASK_OBSERVER, launchChromium, settle, startSite } from './lib/site.mjs';

const BUDGET = 0.05;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const { DEV_CONFIG } = await importBundled('dev-backend/config.ts');

const SCREENS = {
  mobile: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    cpu: 4,
    // Lighthouse's phone: 150 ms round trips at 1.6 Mbit/s.
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
  desktop: {
    viewport: { width: 1440, height: 900 },
    cpu: 1,
    network: { latency: 40, downloadThroughput: 10_240_000 / 8, uploadThroughput: 10_240_000 / 8 },
  },
};

const SHIFT_OBSERVER = `
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (!entry.hadRecentInput) window.__shifts.push([entry.startTime, entry.value, entry.sources.map((s) => s.node?.className ?? s.node?.nodeName ?? '?').join(' | ')]);
  }).observe({ type: 'layout-shift', buffered: true });
`;

/** The largest session window: shifts less than 1 s apart, the window at most 5 s long. */
function layoutShift(shifts) {
  let worst = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const [at, value] of shifts) {
    if (at - last > 1000 || at - first > 5000) {
      sum = 0;
      first = at;
    }
    sum += value;
    last = at;
    worst = Math.max(worst, sum);
  }
  return worst;
}

async function measure(browser, base, screen) {
  await fetch(`${base}/__dev/reset`, { method: 'POST', headers: { 'X-Dev-Hook': '1' } });
  const login = await (
    await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 'ops10', password: DEV_CONFIG.staffPassword }),
    })
  ).json();
  const { cpu, network, ...options } = SCREENS[screen];
  const context = await browser.newContext(options);
  await context.addInitScript((login) => {
    localStorage.setItem('tms_token', login.token);
    localStorage.setItem('tms_user', login.user_id);
    localStorage.setItem('tms_role', login.role);
  }, login);
  await context.addInitScript({ content: SHIFT_OBSERVER + LONG_TASK_OBSERVER });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  try {
    await page.goto(`${base}/#board`);
    await page
      .locator('table[aria-label="派件筆"] tbody tr[data-clickable]')
      .first()
      .waitFor({ timeout: 60_000 });
    await page.getByRole('region', { name: '收集中格' }).waitFor();
    await settle(page);
    await page.waitForTimeout(1000);
    const shifts = await page.evaluate(() => window.__shifts);
    if (process.env.BENCH_VERBOSE)
      for (const shift of shifts) console.log(`  ${screen} ${shift.map(String).join('  ')}`);
    return layoutShift(shifts);
  } finally {
    await context.close();
  }
}

const site = await startSite();
const browser = await launchChromium();
let failed = false;
try {
  // A first load compiles and caches the app's code, as a dispatcher's browser has it.
  await measure(browser, site.base, 'desktop');
  console.log(`Dispatch board load, layout shift (min / median / max of ${RUNS})`);
  for (const screen of Object.keys(SCREENS)) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, site.base, screen));
    runs.sort((a, b) => a - b);
    const [min, median, max] = [runs[0], runs[Math.floor(runs.length / 2)], runs[runs.length - 1]];
    const over = max >= BUDGET;
    if (over) failed = true;
    console.log(
      `${screen.padEnd(10)} ${[min, median, max].map((v) => v.toFixed(3).padStart(6)).join(' ')}   budget < ${BUDGET}${over ? ' OVER' : ''}`,
    );
  }
} finally {
  await browser.close();
  site.close();
}
if (failed) process.exitCode = 1;
