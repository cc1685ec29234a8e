/*
 * Builds a small site in a temporary folder once, then resolves addresses against it and checks
 * which file answers and with what flags. Real files are needed because the resolver asks the disk
 * whether a path is a regular file. Each file under `dist` holds its own text, so comparing the
 * body shows which one was chosen. The cases only read the folder, so they can share it in any
 * order.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BARE_NOT_FOUND, resolveSiteFile, type SiteFile } from './site';

/**
 * A null `path` means there is no file to read and the fixed plain text is the body.
 */
const bodyOf = (file: SiteFile) => (file.path ? readFileSync(file.path).toString() : BARE_NOT_FOUND);

// A small built site, with a secret beside it that no address may reach.
let root: string;
let dist: string;
/**
 * The two vendor files differ in the hash in their names, which decides whether they count as
 * immutable.
 */
const FILES: Record<string, string> = {
  'index.html': 'console',
  'driver/index.html': 'driver',
  'contract/index.html': 'contract',
  'privacy/index.html': 'privacy',
  '404.html': 'not found',
  'logo.png': 'png',
  'assets/x.js': 'js',
  'assets/site.css': 'css',
  'vendor/liff/2.31.0/sdk.js': 'sdk',
  'vendor/liff/2.31.0/sdk-0123456789ab.js': 'hashed sdk',
  'stray.html': 'stray',
};

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'site-'));
  dist = join(root, 'dist');
  for (const [path, text] of Object.entries(FILES)) {
    // `writeFileSync` creates no folders. `recursive` also accepts a folder that already exists,
    // as for the second file in `assets/`.
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  // These files really exist outside `dist`, so a 404 for them shows that the path check refused
  // them, not that they were absent.
  writeFileSync(join(root, 'package.json'), 'secret');
  mkdirSync(join(root, 'dist-server'));
  writeFileSync(join(root, 'dist-server', 'main.js'), 'secret');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('resolveSiteFile', () => {
  it.each([
    ['/', 'console'],
    ['/index.html', 'console'],
    ['/driver', 'driver'],
    ['/driver/', 'driver'],
    ['/contract', 'contract'],
    ['/contract/', 'contract'],
    ['/privacy/', 'privacy'],
    ['/logo.png', 'png'],
    ['/assets/x.js', 'js'],
    ['/%61ssets/x.js', 'js'],
    ['/vendor/liff/2.31.0/sdk.js', 'sdk'],
  ])('%s answers 200 with its file', async (path, text) => {
    const file = await resolveSiteFile(dist, path);
    expect(file.status).toBe(200);
    expect(bodyOf(file)).toBe(text);
  });

  // The refusals come about in different ways. Directories pass the path check but are not regular
  // files; `404.html` and other `.html` names outside the page table are refused by name; encoded
  // parent steps are decoded first and then fall outside `dist`; a broken escape is treated as an
  // empty path. A backslash separates folders only on Windows; elsewhere it is part of a file name
  // that does not exist.
  it.each([
    ['an unknown page', '/no/such/page'],
    ['the driver page under a deeper path', '/driver/x'],
    ['a directory', '/assets'],
    ['a directory with a slash', '/assets/'],
    ['the not-found document by name', '/404.html'],
    ['an html file that is not a page', '/stray.html'],
    ['a page document by its file name', '/driver/index.html'],
    ['a parent step', '/../package.json'],
    ['an encoded parent step', '/%2e%2e/package.json'],
    ['a parent step into the server build', '/..%2Fdist-server/main.js'],
    ['an encoded slash and parent steps', '/assets%2F..%2F..%2Fpackage.json'],
    ['a backslash step', '/..\\package.json'],
    ['an encoded NUL', '/logo.png%00'],
    ['a NUL in the middle', '/assets/x.js%00.png'],
    ['a broken escape', '/%E0%A4%A'],
    ['an empty path', ''],
  ])('%s (%s) answers 404 with the not-found page', async (_name, path) => {
    const file = await resolveSiteFile(dist, path);
    expect(file.status).toBe(404);
    expect(bodyOf(file)).toBe('not found');
    expect(file.html).toBe(true);
    expect(file.immutable).toBe(false);
  });

  // Everything under `assets/` is immutable, but a vendor file needs a dash and at least eight hex
  // digits before its extension: `sdk-0123456789ab.js` has twelve, `sdk.js` none.
  it.each([
    ['/assets/x.js', 'text/javascript; charset=utf-8', true, false],
    ['/assets/site.css', 'text/css; charset=utf-8', true, false],
    ['/', 'text/html; charset=utf-8', false, true],
    ['/contract/', 'text/html; charset=utf-8', false, true],
    ['/logo.png', 'image/png', false, false],
    ['/vendor/liff/2.31.0/sdk.js', 'text/javascript; charset=utf-8', false, false],
    ['/vendor/liff/2.31.0/sdk-0123456789ab.js', 'text/javascript; charset=utf-8', true, false],
  ])('%s is %s, immutable %s, html %s', async (path, type, immutable, html) => {
    const file = await resolveSiteFile(dist, path);
    expect([file.type, file.immutable, file.html]).toEqual([type, immutable, html]);
  });

  it('names the answering file, so every unknown address shares one cache entry', async () => {
    const a = await resolveSiteFile(dist, '/a');
    const b = await resolveSiteFile(dist, '/b/c');
    // The cache key is made of `path` and `modified`, so both must be equal for two unknown
    // addresses to share an entry.
    expect(a.path).toBe(join(dist, '404.html'));
    expect(b.path).toBe(a.path);
    expect(b.modified).toBe(a.modified);
  });

  it('answers with a plain text when the build has no not-found page', async () => {
    // This folder was never created, so the lookup of `404.html` fails too and `path` comes back
    // null.
    const file = await resolveSiteFile(join(root, 'nowhere'), '/x');
    expect(file.status).toBe(404);
    expect(bodyOf(file)).toBe('Not Found');
  });
});
