/*
 * Exercises the request guards and the byte-bounded cache without opening a socket. Requests are
 * built with just the fields the guards read: headers with a chunk stream, or a URL with a content
 * type. The cache cases pass their own maker functions, so whether a maker runs tells a miss from
 * a hit, and buffer lengths drive eviction.
 */
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { bodyLimit, JSON_LIMIT, MULTIPART_LIMIT, Refusal, readBody, TOO_LARGE, validHost } from './requests';
import { CompressedCache } from './static';

/**
 * `readBody` only looks at `content-length` and iterates the chunks, so a Readable with a
 * `headers` object is enough. Each Buffer arrives as one chunk.
 */
const incoming = (chunks: Buffer[], headers: Record<string, string> = {}) =>
  Object.assign(Readable.from(chunks), { headers }) as unknown as IncomingMessage;

describe('validHost', () => {
  it.each([
    ['localhost:8080', true],
    ['127.0.0.1', true],
    ['dispatch.example.com.tw', true],
    ['[::1]:4173', true],
    [undefined, false],
    ['', false],
    ['bad host', false],
    ['evil.com/x', false],
    ['a..b', false],
    ['host:99999999', false],
    [`${'a'.repeat(300)}.com`, false],
  ])('%j is valid: %s', (host, valid) => {
    expect(validHost(host)).toBe(valid);
  });
});

describe('bodyLimit', () => {
  it('lets the registration, whose JSON carries four photos, send as much as an upload', () => {
    const req = (url: string, type: string) => ({ url, headers: { 'content-type': type } }) as never;
    expect(bodyLimit(req('/api/v1/ovik/driver/register', 'application/json'))).toBe(MULTIPART_LIMIT);
    expect(bodyLimit(req('/api/v1/ovik/driver/profile', 'application/json'))).toBe(JSON_LIMIT);
    // The path is compared whole, not as a prefix, so a deeper address falls back to the JSON
    // limit.
    expect(bodyLimit(req('/api/v1/ovik/driver/register/x', 'application/json'))).toBe(JSON_LIMIT);
    expect(bodyLimit(req('/api/v1/ovik/x', 'multipart/form-data; boundary=a'))).toBe(MULTIPART_LIMIT);
  });
});

describe('readBody', () => {
  it('reads a body within the limit', async () => {
    const body = await readBody(incoming([Buffer.from('{"a":'), Buffer.from('1}')]), 10);
    expect(body.toString()).toBe('{"a":1}');
  });

  // The first body is only 1 byte, so its refusal can come only from the declared 11. The second
  // declares nothing and fails on its second chunk, at 6 + 6 = 12 bytes over 10.
  it.each([
    ['a declared length past the limit, before reading', [Buffer.alloc(1)], { 'content-length': '11' }],
    ['a body that grows past the limit without declaring it', [Buffer.alloc(6), Buffer.alloc(6)], {}],
  ])('refuses %s with 413', async (_name, chunks, headers) => {
    await expect(readBody(incoming(chunks, headers), 10)).rejects.toEqual(new Refusal(413, TOO_LARGE));
  });
});

describe('CompressedCache', () => {
  it('makes each entry once, also when asked for it many times at once', async () => {
    const cache = new CompressedCache(100);
    let made = 0;
    const make = async () => {
      made += 1;
      return Buffer.alloc(10);
    };
    // The first call stores its promise before the other two run, so they find it and get the very
    // same Buffer.
    const answers = await Promise.all([cache.get('a', make), cache.get('a', make), cache.get('a', make)]);
    expect(made).toBe(1);
    expect(new Set(answers).size).toBe(1);
  });

  it('evicts the least recently used entries past its size, and keeps no failure', async () => {
    const cache = new CompressedCache(25);
    const sized = (n: number) => async () => Buffer.alloc(n);
    await cache.get('a', sized(10));
    await cache.get('b', sized(10));
    await cache.get('a', sized(10)); // a is now the youngest
    // The total reaches 30 with the order b, a, c. Dropping b leaves 20, which fits, so a stays.
    await cache.get('c', sized(10)); // over 25: b goes
    expect(cache.bytes).toBe(20);
    let remade = false;
    await cache.get('b', async () => {
      remade = true;
      return Buffer.alloc(1);
    });
    expect(remade).toBe(true);
    // The rejected promise is removed from the cache, so the next `get` for `x` runs its own maker
    // instead of repeating the error.
    await expect(cache.get('x', async () => Promise.reject(new Error('disk')))).rejects.toThrow('disk');
    await expect(cache.get('x', sized(1))).resolves.toHaveLength(1);
  });
});
