// Starts the built site with its stand-in back end on a free port, and launches Debian's
// Chromium, for benchmarks that measure the real pages.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';

export const LAUNCH = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
};

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The built site (dist/ and dist-server/) on 127.0.0.1; `close()` stops it. */
export async function startSite(dist = process.env.OUT_DIR ?? 'dist') {
  const port = await freePort();
  const child = spawn(process.execPath, [`${dist}-server/main.js`], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist, DEV_BACKEND: '1' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/api/v1/health`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (i > 150) {
      child.kill();
      throw new Error('the site with its stand-in back end did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { base, close: () => child.kill() };
}

export const launchChromium = () => chromium.launch(LAUNCH);

/** Long tasks of the page, from its first script on, as [start, duration] pairs in `__longTasks`. */
export const LONG_TASK_OBSERVER = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

/** Waits until the page has run no long task for `quietMs`. */
export async function settle(page, quietMs = 1000) {
  let seen = -1;
  for (;;) {
    await page.waitForTimeout(quietMs);
    const count = await page.evaluate(() => window.__longTasks.length);
    if (count === seen) return;
    seen = count;
  }
}

/** Longest task and time blocked (the part of each task past 50 ms) since `from`. */
export async function tasksSince(page, from) {
  const tasks = await page.evaluate((t) => window.__longTasks.filter(([start]) => start >= t), from);
  return {
    longest: tasks.reduce((m, [, d]) => Math.max(m, d), 0),
    blocked: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    count: tasks.length,
  };
}
