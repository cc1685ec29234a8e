// The files a built page fetches on its first load: its module scripts, their preloads and
// stylesheets, and every chunk they import statically (dynamic import() chunks load later).
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

export const DIST = process.env.OUT_DIR ?? 'dist';

function staticImports(dist, file) {
  const code = readFileSync(join(dist, file), 'utf8');
  const found = [];
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']([^"']+\.js)["']/g)) {
    const spec = m[1];
    if (spec) found.push(spec.startsWith('/') ? spec.slice(1) : posix.join(posix.dirname(file), spec));
  }
  return found;
}

export function firstLoad(page, dist = DIST) {
  const html = readFileSync(join(dist, page), 'utf8');
  const toFile = (href) => (href.startsWith('/') ? href.slice(1) : posix.join(posix.dirname(page), href));
  const js = new Set();
  const css = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) js.add(toFile(m[1]));
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) js.add(toFile(m[1]));
  for (const m of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)) css.add(toFile(m[1]));
  const queue = [...js];
  while (queue.length) {
    const file = queue.pop();
    for (const dep of staticImports(dist, file)) {
      if (!js.has(dep) && existsSync(join(dist, dep))) {
        js.add(dep);
        queue.push(dep);
      }
    }
  }
  return { js: [...js], css: [...css] };
}

/** The text of every JS file of a page's first load, joined. */
export function firstLoadCode(page, dist = DIST) {
  return firstLoad(page, dist)
    .js.map((f) => readFileSync(join(dist, f), 'utf8'))
    .join('\n');
}
