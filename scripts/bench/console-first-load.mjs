// Checks that the console page's first load carries none of the dispatch screens: the board,
// the batch detail, the sorting monitor and the station, recycle and returned tabs load with
// their tab.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

const dist = process.env.OUT_DIR ?? 'dist';
const page = 'index.html';

function firstLoadFiles() {
  const html = readFileSync(join(dist, page), 'utf8');
  const toFile = (href) => (href.startsWith('/') ? href.slice(1) : href);
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(toFile(m[1]));
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(toFile(m[1]));
  const queue = [...files];
  while (queue.length) {
    const file = queue.pop();
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']([^"']+\.js)["']/g)) {
      const dep = m[1].startsWith('/') ? m[1].slice(1) : posix.join(posix.dirname(file), m[1]);
      if (!files.has(dep) && existsSync(join(dist, dep))) {
        files.add(dep);
        queue.push(dep);
      }
    }
  }
  return [...files];
}

// Texts that only these screens draw.
const MARKERS = [
  ['dispatch board', /總體完成度|無符合的筆/],
  ['batch detail', /模擬司機接單|地圖落點/],
  ['sorting monitor', /收集中格|立即結批/],
  ['station status', /件數完成度/],
  ['recycle / returned', /待處置回收件|查無符合的退回件/],
];

const code = firstLoadFiles()
  .map((f) => readFileSync(join(dist, f), 'utf8'))
  .join('\n');
let failed = false;
console.log('Console first load: dispatch screens that must load with their tab');
for (const [name, pattern] of MARKERS) {
  const found = pattern.test(code);
  if (found) failed = true;
  console.log(`  ${name.padEnd(20)} ${found ? 'IN FIRST LOAD' : 'absent'}`);
}
if (failed) process.exitCode = 1;
