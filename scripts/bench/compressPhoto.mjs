// compressPhotoFile on a 12-megapixel camera picture (4000 × 3000 JPEG) in headless Chromium
// with the CPU slowed down 4× (as a mid-range phone): time per call, the longest task on the
// page's thread while it runs, and what would be uploaded. The module is built by Vite exactly
// as the app builds it (its worker included) and served from a local address.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { importBundled } from './lib/bundle.mjs';
import { LONG_TASK_OBSERVER, launchChromium } from './lib/site.mjs';

const SLOWDOWN = 4;
/**
 * ms is held against the mean of all runs, task against the single longest one. A figure equal to
 * its budget passes.
 */
const BUDGET = { ms: 330, task: 50 };
const RUNS = 5;

const { RUNTIME_ALIAS } = await importBundled('build/runtime.ts');
/**
 * Holds the page and its build output; the finally block at the end removes it.
 */
const root = mkdtempSync(join(tmpdir(), 'photo-bench-'));
// The module is imported by absolute path because the page lives in the temporary folder. resolve
// starts from the working directory, so run this from the project root. Putting the module on
// window makes it reachable from page.evaluate.
writeFileSync(
  join(root, 'index.html'),
  `<!doctype html><title>bench</title><script type="module">
    import * as photo from '${resolve('src/driver/work/compressPhoto.ts')}';
    window.photoBench = photo;
  </script>`,
);
await build({
  root,
  configFile: false,
  logLevel: 'silent',
  resolve: { alias: RUNTIME_ALIAS },
  build: { outDir: join(root, 'out'), target: 'es2022' },
});
const TYPES = { '.html': 'text/html', '.js': 'text/javascript' };
const server = createServer((request, response) => {
  // Cuts off any query string before looking up the file. A missing file makes readFileSync throw,
  // which becomes the 404 below.
  const path = join(root, 'out', request.url === '/' ? 'index.html' : (request.url ?? '').split('?')[0]);
  try {
    const body = readFileSync(path);
    // Browsers refuse to run module scripts that lack a JavaScript content type, so the .js entry
    // in TYPES matters.
    response.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));

const browser = await launchChromium();
let failed = false;
try {
  const page = await browser.newPage();
  // Init scripts run before the page's own, so the observer that fills window.__longTasks is in
  // place from the start.
  await page.addInitScript({ content: LONG_TASK_OBSERVER });
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => window.photoBench);
  // The camera picture is made at full speed; only the compression runs slowed down.
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    // A seeded generator instead of Math.random gives the same picture on every run, which keeps
    // the figures comparable. From 42 the first step gives 42 × 16807 = 705894, or about 0.0003
    // after division. The products stay well below 2^53, so the arithmetic is exact.
    let seed = 42;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    // A busy picture (shapes and grain), so the camera JPEG is of a realistic size.
    for (let i = 0; i < 4000; i++) {
      context.fillStyle = `hsl(${random() * 360} 50% ${30 + random() * 50}%)`;
      context.fillRect(random() * 4000, random() * 3000, 20 + random() * 400, 20 + random() * 300);
    }
    const grain = context.getImageData(0, 0, 4000, 3000);
    // Four bytes per pixel: the same n, between -20 and 20, goes to red, green and blue, and alpha
    // is left alone. The pixel array clamps, so 250 + 15 is stored as 255.
    for (let p = 0; p < grain.data.length; p += 4) {
      const n = (random() - 0.5) * 40;
      grain.data[p] += n;
      grain.data[p + 1] += n;
      grain.data[p + 2] += n;
    }
    context.putImageData(grain, 0, 0);
    const original = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.92));
    window.cameraFile = new File([original], 'IMG_0001.JPG', { type: 'image/jpeg' });
    // An untimed call at full speed, so that what only the first call has to load or compile stays
    // out of the measured times.
    await window.photoBench.compressPhotoFile(window.cameraFile);
  });
  const cdp = await page.context().newCDPSession(page);
  // Set only after the picture exists; a rate of 4 makes 10 ms of page work take about 40 ms.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const result = await page.evaluate(async (runs) => {
    const { compressPhotoFile } = window.photoBench;
    const file = window.cameraFile;
    const times = [];
    const begin = performance.now();
    let out = file;
    for (let i = 0; i < runs; i++) {
      const one = performance.now();
      out = await compressPhotoFile(file);
      times.push(performance.now() - one);
    }
    // Long tasks are reported a moment after they end.
    await new Promise((done) => setTimeout(done, 200));
    // Entries are start and duration pairs. Drawing the picture caused long tasks too, and their
    // earlier start leaves them out. With none left, longest is 0.
    const tasks = window.__longTasks.filter(([start]) => start >= begin).map(([, duration]) => duration);
    // Decoding the result gives its real width and height.
    const bitmap = await createImageBitmap(out);
    const size = [bitmap.width, bitmap.height];
    bitmap.close();
    return {
      inBytes: file.size,
      outBytes: out.size,
      type: out.type,
      size,
      times,
      longest: Math.max(0, ...tasks),
    };
  }, RUNS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Five runs adding up to 1,650 ms give a mean of 330, just within budget.
  const mean = result.times.reduce((a, b) => a + b, 0) / result.times.length;
  const overTime = mean > BUDGET.ms;
  const overTask = result.longest > BUDGET.task;
  failed = overTime || overTask;
  console.log(`compressPhotoFile, 4000 × 3000 JPEG in headless Chromium at ${SLOWDOWN}× CPU slowdown`);
  console.log('  (the slowdown reaches the page only: Chromium cannot slow a worker down, so the');
  console.log('  photo worker runs at full speed; the page no longer does the work itself)');
  console.log(`  input              ${result.inBytes} bytes`);
  console.log(`  output             ${result.outBytes} bytes, ${result.type}, ${result.size.join(' × ')}`);
  console.log(
    `  time per call      ${mean.toFixed(0)} ms (mean of ${RUNS}; budget ${BUDGET.ms}${overTime ? ', OVER' : ''})`,
  );
  console.log(
    `  longest page task  ${result.longest.toFixed(0)} ms (budget ${BUDGET.task}${overTask ? ', OVER' : ''})`,
  );
} finally {
  // Runs after a failed measurement too, so no browser, server or folder is left behind.
  await browser.close();
  server.close();
  rmSync(root, { recursive: true, force: true });
}
// Setting exitCode lets pending output finish, and scripts/bench.mjs counts a non-zero status as a
// failed run.
if (failed) process.exitCode = 1;
