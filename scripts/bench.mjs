// Prints, per entry page, the gzipped bytes of the JS and CSS its first load fetches: the
// static count (the entry's own imports) and the count as fetched in Chromium until the first
// screen is ready, dynamic chunks included. Then it runs every further benchmark in scripts/bench/ (each
// prints its own figures and fails past its budget).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { measureFetched } from './bench/lib/fetchedLoad.mjs';
import { DIST as dist, firstLoad } from './bench/lib/firstLoad.mjs';

const PAGES = [
  ['console', 'index.html'],
  ['driver', 'driver/index.html'],
  ['contract', 'contract/index.html'],
  ['privacy', 'privacy/index.html'],
  ['404', '404.html'],
];
const LIMITS = { console: 30_000, driver: 30_000 };

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

let failed = false;
console.log('First load per entry page (gzip -9 bytes)');
console.log('page      JS        CSS       files');
for (const [name, page] of PAGES) {
  const { js, css } = firstLoad(page);
  const jsBytes = js.reduce((sum, f) => sum + gz(f), 0);
  const cssBytes = css.reduce((sum, f) => sum + gz(f), 0);
  const limit = LIMITS[name];
  const over = limit !== undefined && jsBytes > limit;
  if (over) failed = true;
  console.log(
    `${name.padEnd(9)} ${String(jsBytes).padStart(8)}  ${String(cssBytes).padStart(8)}  ${js.length + css.length}${
      limit ? `  (JS limit ${limit}${over ? ', OVER' : ''})` : ''
    }`,
  );
  if (process.env.BENCH_VERBOSE) for (const f of [...js, ...css]) console.log(`          ${f} ${gz(f)}`);
}

// As fetched: what Chromium asks for until the first screen is ready, the largest of a few runs.
const FETCHED_LIMITS = { console: 18_000, 'driver LINE': 25_000 };
const FETCHED_READY = {
  console: 'login form ready for typing',
  'driver LINE': 'open-batches list drawn',
  'driver native': 'login screen shown',
};
const STATIC_OF = {
  console: 'index.html',
  'driver LINE': 'driver/index.html',
  'driver native': 'driver/index.html',
};
console.log(
  '\nFirst load as fetched in Chromium until the first screen is ready (gzip -9 bytes, largest of 3 runs)',
);
console.log('page            JS fetched  static JS  CSS fetched  files  ready when');
for (const { name, samples, sizeOf } of await measureFetched({ dist, runs: 3 })) {
  const worst = samples.reduce((a, b) => (b.jsBytes > a.jsBytes ? b : a));
  const staticJs = firstLoad(STATIC_OF[name]).js.reduce((sum, f) => sum + gz(f), 0);
  const limit = FETCHED_LIMITS[name];
  const over = limit !== undefined && worst.jsBytes > limit;
  if (over) failed = true;
  const runs = samples.map((s) => s.jsBytes).join(' / ');
  console.log(
    `${name.padEnd(15)} ${String(worst.jsBytes).padStart(10)}  ${String(staticJs).padStart(9)}  ${String(
      worst.cssBytes,
    ).padStart(11)}  ${String(worst.js.length + worst.css.length).padStart(5)}  ${FETCHED_READY[name]}${
      limit ? `  (JS limit ${limit}${over ? ', OVER' : ''})` : ''
    }  runs ${runs}`,
  );
  if (process.env.BENCH_VERBOSE)
    for (const f of [...worst.js, ...worst.css]) console.log(`                ${f} ${sizeOf(f)}`);
}

// A shared, busy machine slows single runs at random: each timing below is taken several times
// within this run and its median is held to the budget (each row says how many); sizes, layout
// shift and failures count in every run.
console.log(
  '\nTimings: the median of several samples within this run is held to each budget (min / median / max printed).',
);

const extra = 'scripts/bench';
if (existsSync(extra)) {
  for (const file of readdirSync(extra)
    .filter((f) => f.endsWith('.mjs'))
    .sort()) {
    console.log(`\n# ${file}`);
    // Every benchmark runs and prints its figures; any one past its budget fails the whole run.
    const { status } = spawnSync(process.execPath, [join(extra, file)], { stdio: 'inherit' });
    if (status !== 0) failed = true;
  }
}
if (failed) process.exitCode = 1;
