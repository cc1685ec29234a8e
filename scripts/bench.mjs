// Prints, per entry page, the gzipped bytes of the JS and CSS its first load fetches,
// then runs every further benchmark in scripts/bench/ (each prints its own figures and fails
// past its budget).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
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
