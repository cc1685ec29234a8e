// The JS and CSS a phone or a browser really fetches before an entry page's first screen is
// ready: every file Chromium asks for from the page's own site, dynamic chunks included, until
// the screen can be used. LINE's SDK is LINE's own file and is left out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, startSite } from './site.mjs';

/** The stand-in LIFF as inside LINE, signed in as a seeded driver (see e2e/helpers/line.ts). */
async function standInLiffScript(base) {
  const { importBundled } = await import('./bundle.mjs');
  const { standInLiff } = await importBundled('dev-backend/dev-liff/standInLiff.ts');
  const user = 'U-demo-101';
  const name = 'LINE 使用者';
  const answer = await fetch(`${base}/__dev/line-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Dev-Hook': '1' },
    body: JSON.stringify({ user, name }),
  });
  const { token } = await answer.json();
  return `(${standInLiff.toString()})(${JSON.stringify({ user, name, token })});`;
}

// The installed phone shell's bridge, as Capacitor injects it before the page's code runs.
const NATIVE_BRIDGE = `window.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android',
  isPluginAvailable: () => false, Plugins: {} };`;

/**
 * Each entry page: its address, what to put on the page first, and when its first screen is
 * ready, as a test the page runs on every frame (the moment is taken on the page's own clock).
 */
function entries(liffScript) {
  return [
    {
      name: 'console',
      path: '/',
      // The login form ready for typing: the program has taken over the pre-built markup (it
      // draws the captcha, which the markup leaves empty).
      ready: `!!document.querySelector('.captcha-box')?.textContent`,
    },
    {
      name: 'driver LINE',
      path: '/driver/',
      init: liffScript,
      // The open-batches list drawn: its cards, or the empty panel when nothing is open.
      ready: `!!document.querySelector('.w-list article, .w-list .d-empty')`,
    },
    {
      name: 'driver native',
      path: '/driver/',
      init: NATIVE_BRIDGE,
      ready: `!!document.querySelector('input[inputmode="tel"]')`,
    },
  ];
}

// Takes the moment the first screen is ready, then keeps every JS and CSS file whose fetch
// began by then.
const watchReady = (test) => `
  (() => {
    const check = () => {
      if (${test}) window.__firstScreenAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

const isLiffSdk = (pathname) => /\/vendor\/liff\//.test(pathname) || /liff/i.test(pathname.split('/').pop());

/**
 * Loads every entry page `runs` times in a fresh context and returns, per page, the files
 * fetched before its first screen was ready, with their gzip -9 sizes (the files as built).
 */
export async function measureFetched({ dist = process.env.OUT_DIR ?? 'dist', runs = 3 } = {}) {
  const site = await startSite(dist);
  const browser = await launchChromium();
  const gz = new Map();
  const sizeOf = (file) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length);
    return gz.get(file);
  };
  try {
    const liffScript = await standInLiffScript(site.base);
    const results = [];
    for (const entry of entries(liffScript)) {
      const samples = [];
      for (let run = 0; run < runs; run++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        if (entry.init) await context.addInitScript({ content: entry.init });
        const page = await context.newPage();
        await context.addInitScript({ content: watchReady(entry.ready) });
        await page.goto(`${site.base}${entry.path}`);
        await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, { timeout: 30_000 });
        // Files still on their way at that moment count too: wait until they have arrived.
        await page.waitForLoadState('networkidle');
        const names = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= window.__firstScreenAt)
            .map((e) => e.name),
        );
        await context.close();
        const fetched = [];
        for (const name of names) {
          const url = new URL(name);
          if (url.origin !== site.base || !/\.(m?js|css)$/.test(url.pathname) || isLiffSdk(url.pathname))
            continue;
          fetched.push(url.pathname.slice(1));
        }
        const files = [...new Set(fetched)];
        const js = files.filter((f) => /\.m?js$/.test(f));
        const css = files.filter((f) => f.endsWith('.css'));
        samples.push({
          js,
          css,
          jsBytes: js.reduce((sum, f) => sum + sizeOf(f), 0),
          cssBytes: css.reduce((sum, f) => sum + sizeOf(f), 0),
        });
      }
      results.push({ name: entry.name, samples, sizeOf });
    }
    return results;
  } finally {
    await browser.close();
    site.close();
  }
}
