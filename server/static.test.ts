/*
 * Exercises SiteFiles over real HTTP: a temporary folder plays the built site, and a local server
 * passes each request to one SiteFiles instance. Tests move the shared clock by hand, so the
 * one-second memory of addresses is checked without waiting. The instance and its caches live
 * through the whole run, so the tests that change files use paths of their own and later clock
 * values.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SiteFiles } from './static';

/**
 * A marker per page kind, so an answer shows which set of page headers it was given.
 */
const PAGE_HEADERS = { other: { 'X-Kind': 'other' }, driver: { 'X-Kind': 'driver' } };
/**
 * 1600 bytes, past the 512 above which text is compressed; the other fixtures stay below it.
 */
const LONG = 'console '.repeat(200);

let dist: string;
let clock = 0;
let server: Server;
let port: number;

/**
 * Sets the modification time explicitly, in seconds, because the cache key holds it: a rewrite
 * within the same instant must still count as a new file.
 */
const write = (path: string, text: string, modified: number) => {
  const full = join(dist, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
  utimesSync(full, modified, modified);
};

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'static-'));
  write('index.html', LONG, 1000);
  write('driver/index.html', 'driver', 1000);
  write('404.html', 'not found', 1000);
  write('assets/app-0123abcd.js', 'js', 1000);
  write('driver/sw.js', 'worker', 1000);
  // The clock is passed as a function, so later assignments to `clock` reach the instance.
  const site = new SiteFiles(dist, PAGE_HEADERS, () => clock);
  server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    void site.send(req, res, pathname, pathname.startsWith('/driver') ? 'driver' : 'other');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => {
  server.close();
  rmSync(dist, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Returns the body as sent, since Node's client does not decompress it. `agent: false` gives each
 * call its own connection, so no pooled socket outlives it.
 */
function ask(path: string, { method = 'GET', gzip = false } = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    const headers = gzip ? { 'Accept-Encoding': 'gzip' } : {};
    request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

describe('SiteFiles', () => {
  it.each([
    ['a page, compressed', '/', true, 200, 'gzip', LONG, 'no-cache', 'other'],
    ['a page, as it is', '/', false, 200, undefined, LONG, 'no-cache', 'other'],
    ['a small file is never compressed', '/driver/', true, 200, undefined, 'driver', 'no-cache', 'driver'],
    [
      'a hashed asset',
      '/assets/app-0123abcd.js',
      true,
      200,
      undefined,
      'js',
      'public, max-age=31536000, immutable',
      'other',
    ],
    ['an unknown address', '/driver/x', true, 404, undefined, 'not found', 'no-cache', 'driver'],
    // A phone asks for the worker again on every start, and so learns of a new build at once.
    ['the service worker', '/driver/sw.js', true, 200, undefined, 'worker', 'no-cache', 'driver'],
  ])('%s', async (_, path, gzip, status, encoding, text, cacheControl, kind) => {
    // Twice: the second answer comes from what the first one kept.
    for (let i = 0; i < 2; i++) {
      // The clock stands still here, so the second round finds a 200 address still remembered. The
      // 404 is looked up again but shares its kept body.
      const answer = await ask(path, { gzip });
      expect(answer.status).toBe(status);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // For a compressed answer this is the gzip length, not that of the text.
      expect(answer.headers['content-length']).toBe(String(answer.body.length));
      expect((encoding ? gunzipSync(answer.body) : answer.body).toString()).toBe(text);
      expect(answer.headers['cache-control']).toBe(cacheControl);
      expect(answer.headers['x-kind']).toBe(kind);
      expect(answer.headers['x-robots-tag']).toBe(status === 404 ? 'noindex' : undefined);
      expect(answer.headers['service-worker-allowed']).toBe(
        path === '/driver/sw.js' ? '/driver/' : undefined,
      );
    }
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await ask('/', { gzip: true });
    const head = await ask('/', { method: 'HEAD', gzip: true });
    expect(head.body).toHaveLength(0);
    // The length of the compressed body, though none is sent.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('gzip');
  });

  it('answers a rebuilt file once the second it was remembered for has passed', async () => {
    clock = 10_000;
    write('assets/late.js', 'first', 2000);
    expect((await ask('/assets/late.js')).body.toString()).toBe('first');
    write('assets/late.js', 'second', 3000);
    clock = 10_500;
    // 500 ms after the lookup the old file entry still answers, from the kept body.
    expect((await ask('/assets/late.js')).body.toString()).toBe('first');
    // Exactly 1000 ms is no longer fresh. The new lookup sees the later modification time, so the
    // key changes and the file is read again.
    clock = 11_000;
    const answer = await ask('/assets/late.js');
    expect(answer.body.toString()).toBe('second');
    // 'first' has 5 bytes: a 5 here would mean the old body's headers were reused.
    expect(answer.headers['content-length']).toBe('6');
  });

  it('answers a file that appears at an address that was not found', async () => {
    clock = 20_000;
    // The clock does not move before the next request: a 404 is not remembered, so the new file is
    // found at once.
    expect((await ask('/assets/new.js')).status).toBe(404);
    write('assets/new.js', 'new', 2000);
    expect((await ask('/assets/new.js')).body.toString()).toBe('new');
  });
});
