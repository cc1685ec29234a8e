// Bundles one TypeScript module of the app into a temporary ES module and imports it, so a
// benchmark runs exactly the code the app ships (Vite's own bundler, no build folder needed).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';

export async function importBundled(entry) {
  const bundle = await rolldown({ input: resolve(entry), logLevel: 'silent' });
  const { output } = await bundle.generate({ format: 'esm', minify: true });
  await bundle.close();
  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  const file = join(dir, 'module.mjs');
  writeFileSync(file, output[0].code);
  try {
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The source of a module bundled as one script defining `globalName` (for a browser page). */
export async function bundleForPage(entry, globalName) {
  const bundle = await rolldown({ input: resolve(entry), logLevel: 'silent' });
  const { output } = await bundle.generate({ format: 'iife', name: globalName, minify: true });
  await bundle.close();
  return output[0].code;
}
