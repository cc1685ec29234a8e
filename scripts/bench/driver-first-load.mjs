// Checks that the driver page's first load carries none of the pieces that must load on
// demand: the map, the camera reader, the chat screen and LINE's SDK (a script tag of its own).
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

/**
 * The build folder defaults to dist and can be moved with OUT_DIR.
 */
const dist = process.env.OUT_DIR ?? 'dist';
const page = 'driver/index.html';

/**
 * Starts from the module scripts and modulepreload links in the built HTML, then follows static
 * imports through a work list. The Set holds whatever has been queued, so a shared or circular
 * import is read once.
 */
function firstLoadFiles() {
  const html = readFileSync(join(dist, page), 'utf8');
  // Makes each path relative to dist: /assets/a.js gives assets/a.js, and ./a.js gives
  // driver/a.js.
  const toFile = (href) => (href.startsWith('/') ? href.slice(1) : posix.join('driver', href));
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(toFile(m[1]));
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(toFile(m[1]));
  const queue = [...files];
  while (queue.length) {
    const file = queue.pop();
    const code = readFileSync(join(dist, file), 'utf8');
    // Matches from"./x.js" and import"./x.js" but not import("./x.js"), where a parenthesis comes
    // before the quote, so chunks loaded on demand stay out.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']([^"']+\.js)["']/g)) {
      const dep = m[1].startsWith('/') ? m[1].slice(1) : posix.join(posix.dirname(file), m[1]);
      // Text that merely looks like an import names no built file and is dropped here, since
      // reading it would throw.
      if (!files.has(dep) && existsSync(join(dist, dep))) {
        files.add(dep);
        queue.push(dep);
      }
    }
  }
  return [...files];
}

const MARKERS = [
  ['map (leaflet)', /leaflet-container|L\.Map\b/],
  ['camera reader (zxing)', /zxing|BarcodeDetector ponyfill/i],
  ['driver chat', /\/api\/v1\/ovik\/driver\/chat(?!\/unread)/],
  ['LINE SDK code', /api\.line\.me|liffsdk\.line-scdn\.net/],
];

const code = firstLoadFiles()
  .map((f) => readFileSync(join(dist, f), 'utf8'))
  .join('\n');
let failed = false;
console.log('Driver first load: pieces that must load on demand');
for (const [name, pattern] of MARKERS) {
  const found = pattern.test(code);
  if (found) failed = true;
  console.log(`  ${name.padEnd(22)} ${found ? 'IN FIRST LOAD' : 'absent'}`);
}
if (failed) process.exitCode = 1;
