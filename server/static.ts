import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { BARE_NOT_FOUND, type SiteFile } from './site';

const gzipAsync = promisify(gzip);

/** Files larger than this are streamed as they are rather than compressed and kept. */
const MAX_COMPRESSED_SOURCE = 8 * 1024 * 1024;
/** Files up to this size are kept as they are too: opening a stream costs more than they do. */
const MAX_SMALL_FILE = 64 * 1024;

/**
 * A small cache of compressed files, bounded in bytes and evicting the least recently used.
 * Every answer of a file shares its one buffer, so thousands of slow readers of the same file
 * cost the socket buffers only, not a copy each.
 */
export class CompressedCache {
  private readonly entries = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private total = 0;
  constructor(private readonly limit: number) {}

  get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const known = this.entries.get(key);
    if (known) {
      // Map order is insertion order: move it to the young end.
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    // One compression per file even when many ask at once; a failure is not kept.
    const made = make().then(
      (buffer) => {
        if (this.entries.get(key) === made) this.account(key, buffer.length);
        return buffer;
      },
      (error: unknown) => {
        this.entries.delete(key);
        throw error;
      },
    );
    this.entries.set(key, made);
    return made;
  }

  get bytes(): number {
    return this.total;
  }

  private account(key: string, size: number): void {
    this.sizes.set(key, size);
    this.total += size;
    for (const old of this.entries.keys()) {
      if (this.total <= this.limit || old === key) break;
      const oldSize = this.sizes.get(old);
      if (oldSize === undefined) continue; // still being made
      this.entries.delete(old);
      this.sizes.delete(old);
      this.total -= oldSize;
    }
  }
}

const cache = new CompressedCache(32 * 1024 * 1024);

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

/** Answers a resolved site file: compressed from the cache where it helps, else streamed from disk. */
export async function sendSiteFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: SiteFile,
  out: Record<string, string>,
): Promise<void> {
  const head = req.method === 'HEAD';
  if (!file.path) {
    res.writeHead(file.status, { ...out, 'Content-Length': String(file.size) });
    res.end(head ? undefined : BARE_NOT_FOUND);
    return;
  }
  const path = file.path;
  const compressible = /^(text\/|application\/(json|wasm|manifest)|image\/svg)/.test(file.type);
  if (compressible && file.size > 512 && file.size <= MAX_COMPRESSED_SOURCE && acceptsGzip(req)) {
    // Keyed by the answering file, not the address: every unknown address shares the one
    // not-found entry, so made-up paths cannot grow the cache, and a rebuilt file is re-encoded.
    const body = await cache.get(`${path}:${file.modified}`, async () =>
      gzipAsync(await readFile(path), { level: 9 }),
    );
    res.writeHead(file.status, { ...out, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
    res.end(head ? undefined : body);
    return;
  }
  if (file.size <= MAX_SMALL_FILE) {
    const body = await cache.get(`${path}:${file.modified}:raw`, () => readFile(path));
    res.writeHead(file.status, { ...out, 'Content-Length': String(body.length) });
    res.end(head ? undefined : body);
    return;
  }
  res.writeHead(file.status, { ...out, 'Content-Length': String(file.size) });
  if (head) {
    res.end();
    return;
  }
  // A small read buffer: a slow reader holds 16 KB of the file, not all of it.
  await pipeline(createReadStream(path, { highWaterMark: 16 * 1024 }), res).catch(() => {
    // The reader went away; nothing to answer.
    res.destroy();
  });
}
