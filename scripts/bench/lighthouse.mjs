// Lighthouse on the dispatch board, signed in, from the built site (served gzipped by the site
// server), with its mobile preset (the default: a mid-range phone on a slow 4G link, simulated)
// and its desktop preset. Prints the performance score and the layout shift of each run beside
// their budgets; the median of the runs is held to them. BENCH_LIGHTHOUSE=0 skips it (a few
// minutes); BENCH_LIGHTHOUSE_RUNS sets the runs per preset (3).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import puppeteer from 'puppeteer-core';
import { importBundled } from './lib/bundle.mjs';
import { spread } from './lib/driver.mjs';
import { LAUNCH, startSite } from './lib/site.mjs';

const SCORE_BUDGET = 98;
const SHIFT_BUDGET = 0.05;
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const PRESETS = { mobile: undefined, desktop: desktopConfig };

if (process.env.BENCH_LIGHTHOUSE === '0') {
  console.log('Lighthouse skipped (BENCH_LIGHTHOUSE=0)');
  process.exit(0);
}

const { DEV_CONFIG } = await importBundled('dev-backend/config.ts');

/** Signs the browser in as ops10: the console keeps its login in localStorage, which Lighthouse leaves. */
async function signIn(port, base) {
  await fetch(`${base}/__dev/reset`, { method: 'POST', headers: { 'X-Dev-Hook': '1' } });
  const answer = await fetch(`${base}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: 'ops10', password: DEV_CONFIG.staffPassword }),
  });
  const login = await answer.json();
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    // Any address of the site's origin will do: the login store is per origin.
    await page.goto(`${base}/api/v1/health`);
    await page.evaluate((l) => {
      localStorage.setItem('tms_token', l.token);
      localStorage.setItem('tms_user', l.user_id);
      localStorage.setItem('tms_role', l.role);
    }, login);
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

async function measure(port, base, preset) {
  await signIn(port, base);
  const { lhr } = await lighthouse(
    `${base}/#board`,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    PRESETS[preset],
  );
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  if (new URL(lhr.finalDisplayedUrl).hash !== '#board')
    throw new Error(`Lighthouse ended on ${lhr.finalDisplayedUrl}`);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    shift: lhr.audits['cumulative-layout-shift'].numericValue ?? 0,
    fcp: lhr.audits['first-contentful-paint'].numericValue ?? 0,
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
    tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
  };
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** Debian's Chromium with its debugging port open, in a profile of its own; `kill()` ends it. */
async function launchDebuggable() {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const child = spawn(
    LAUNCH.executablePath,
    [
      '--headless=new',
      '--disable-gpu',
      ...LAUNCH.args,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const kill = () => {
    child.kill();
    rmSync(profile, { recursive: true, force: true });
  };
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return { port, kill };
    } catch {
      // Not listening yet.
    }
    if (i > 100) {
      kill();
      throw new Error('Chromium did not open its debugging port');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const site = await startSite();
const chrome = await launchDebuggable();
let failed = false;
try {
  console.log(
    `Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, dispatch board signed in (min / median / max of ${RUNS}; the median is held to the budget)`,
  );
  console.log('preset     score               layout shift             FCP ms  LCP ms  TBT ms (medians)');
  for (const preset of Object.keys(PRESETS)) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(chrome.port, site.base, preset));
    const score = spread(runs.map((r) => r.score));
    const shift = spread(runs.map((r) => r.shift));
    const scoreOver = score.median < SCORE_BUDGET;
    const shiftOver = shift.median >= SHIFT_BUDGET;
    if (scoreOver || shiftOver) failed = true;
    const median = (key) => String(Math.round(spread(runs.map((r) => r[key])).median)).padStart(6);
    console.log(
      `${preset.padEnd(10)} ${[score.min, score.median, score.max].map((v) => String(v).padStart(3)).join(' ')} ≥ ${SCORE_BUDGET}${scoreOver ? ' OVER' : '     '}  ${[shift.min, shift.median, shift.max].map((v) => v.toFixed(3)).join(' ')} < ${SHIFT_BUDGET}${shiftOver ? ' OVER' : '     '}  ${median('fcp')}  ${median('lcp')}  ${median('tbt')}`,
    );
  }
} finally {
  chrome.kill();
  site.close();
}
if (failed) process.exitCode = 1;
