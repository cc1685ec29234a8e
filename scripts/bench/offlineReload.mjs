// The driver app opened again in a dead zone: inside LINE on a phone at 4× slower CPU, the app is
// loaded once online (its service worker keeps the page and every chunk, the phone keeps the day's
// answers), then reloaded with the network off. Measured from the start of the reload until the
// kept list is drawn under "離線中". Five runs: min / median / max, the median within the budget.
import { CPU_SLOWDOWN, driverPage, driverPhone, spread } from './lib/driver.mjs';
import { launchChromium, startSite } from './lib/site.mjs';

const BUDGET = 1500;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

// The first frame that shows the kept list under the offline line, on the page's own clock.
const WATCH_KEPT_LIST = `
  (() => {
    const look = () => {
      if (document.querySelector('.d-offline-line') && document.querySelector('.w-list article')) {
        window.__keptListAt = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

async function measure(phone, base) {
  const { page, close } = await driverPage(phone);
  try {
    await page.goto(`${base}/driver/`);
    await page.getByRole('article').first().waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: '進行中', exact: true }).click();
    await page.getByRole('article').first().waitFor({ timeout: 60_000 });
    // The worker looks after the page, and the phone holds the day's answers.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      // The first start installs the worker; the next one comes from the phone.
      await page.reload();
      await page.getByRole('article').first().waitFor({ timeout: 60_000 });
    }
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    await page.waitForFunction(
      () =>
        new Promise((resolve) => {
          const open = indexedDB.open('ovik_offline');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('answers')) return resolve(false);
            const keys = db.transaction('answers').objectStore('answers').getAllKeys();
            keys.onsuccess = () => {
              const names = keys.result.map(String);
              resolve(
                ['me', 'openBatches', 'myBatches'].every((n) => names.some((k) => k.endsWith(`/${n}`))),
              );
              db.close();
            };
          };
        }),
      null,
      { timeout: 60_000, polling: 200 },
    );
    await phone.setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => window.__keptListAt !== undefined, null, { timeout: 60_000 });
    const shown = await page.evaluate(() => window.__keptListAt);
    const cards = await page.locator('.w-list article').count();
    return { shown, cards };
  } finally {
    await phone.setOffline(false);
    await close();
  }
}

const site = await startSite();
const browser = await launchChromium();
let failed = false;
try {
  const phone = await driverPhone(browser, site.base);
  await phone.addInitScript({ content: WATCH_KEPT_LIST });
  // One load first, as a driver's phone has had the app before.
  await measure(phone, site.base);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(phone, site.base));
  const { min, median, max } = spread(runs.map((r) => r.shown));
  const over = median > BUDGET;
  if (over) failed = true;
  console.log(
    `Offline reload at ${CPU_SLOWDOWN}× CPU to the kept list (ms from the reload, min / median / max of ${RUNS})`,
  );
  console.log(
    `${`kept list, ${runs[0].cards} cards`.padEnd(22)} ${[min, median, max].map((v) => v.toFixed(0).padStart(5)).join(' ')}   median budget ${BUDGET}${over ? ' OVER' : ''}`,
  );
} finally {
  await browser.close();
  site.close();
}
if (failed) process.exitCode = 1;
