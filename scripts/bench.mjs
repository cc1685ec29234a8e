// Prints, per entry page, the gzipped bytes of the JS and CSS its first load fetches,
// then runs every further benchmark in scripts/bench/ (each prints its own figures).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.env.OUT_DIR ?? 'dist';
const PAGES = [
  ['console', 'index.html'],
  ['driver', 'driver/index.html'],
  ['contract', 'contract/index.html'],
  ['privacy', 'privacy/index.html'],
  ['404', '404.html'],
];
const LIMITS = { console: 120_000, driver: 90_000 };

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

/** Static imports of a built chunk (dynamic import() calls are not part of the first load). */
function staticImports(file) {
  const code = readFileSync(join(dist, file), 'utf8');
  const found = [];
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']([^"']+\.js)["']/g)) {
    const spec = m[1];
    if (!spec) continue;
    found.push(spec.startsWith('/') ? spec.slice(1) : posix.join(posix.dirname(file), spec));
  }
  return found;
}

function firstLoad(page) {
  const html = readFileSync(join(dist, page), 'utf8');
  const js = new Set();
  const css = new Set();
  const toFile = (href) => (href.startsWith('/') ? href.slice(1) : posix.join(dirname(page), href));
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) js.add(toFile(m[1]));
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) js.add(toFile(m[1]));
  for (const m of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)) css.add(toFile(m[1]));
  const queue = [...js];
  while (queue.length) {
    const file = queue.pop();
    for (const dep of staticImports(file)) {
      if (!js.has(dep) && existsSync(join(dist, dep))) {
        js.add(dep);
        queue.push(dep);
      }
    }
  }
  return { js: [...js], css: [...css] };
}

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
    execFileSync(process.execPath, [join(extra, file)], { stdio: 'inherit' });
  }
}
if (failed) process.exitCode = 1;
