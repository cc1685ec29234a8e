import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { WORKER_SCOPE } from '../src/driver/offline/workerAddress';
import type { PageKind } from './headers';
import { BARE_NOT_FOUND, resolveSiteFile, type SiteFile } from './site';

const gzipAsync = promisify(gzip);

/**
 * Files up to this size are kept in memory, compressed where that helps: every reader of a file
 * shares its one buffer, which goes to the socket as it is. Larger files are streamed from disk.
 */
const MAX_KEPT_FILE = 8 * 1024 * 1024;
/** What a streamed file holds in memory per reader; the stream pauses while the socket is full. */
const STREAM_CHUNK = 16 * 1024;
/** How long an address is answered from what was found for it before the disk is asked again. */
const FRESH_MS = 1000;
/** Addresses remembered at most; made-up ones are never remembered. */
const MAX_ADDRESSES = 2048;

/**
 * A small cache, bounded in bytes and evicting the least recently used. A value can be read at
 * once when it is ready, so a hit costs no promise.
 */
export class CompressedCache {
  private readonly entries = new Map<string, { made: Promise<Buffer>; value?: Buffer }>();
  private total = 0;
  constructor(private readonly limit: number) {}

  /** The ready value of the key, or undefined while it is missing or still being made. */
  ready(key: string): Buffer | undefined {
    const known = this.entries.get(key);
    if (!known?.value) return undefined;
    // Map order is insertion order: move it to the young end.
    this.entries.delete(key);
    this.entries.set(key, known);
    return known.value;
  }

  get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const known = this.entries.get(key);
    if (known) {
      this.entries.delete(key);
      this.entries.set(key, known);
      return known.made;
    }
    // One making per key even when many ask at once; a failure is not kept.
    const entry: { made: Promise<Buffer>; value?: Buffer } = {
      made: make().then(
        (value) => {
          if (this.entries.get(key) === entry) {
            entry.value = value;
            this.account(key, value.length);
          }
          return value;
        },
        (error: unknown) => {
          if (this.entries.get(key) === entry) this.entries.delete(key);
          throw error;
        },
      ),
    };
    this.entries.set(key, entry);
    return entry.made;
  }

  get bytes(): number {
    return this.total;
  }

  private account(key: string, size: number): void {
    this.total += size;
    for (const [old, entry] of this.entries) {
      if (this.total <= this.limit || old === key) break;
      if (!entry.value) continue; // still being made
      this.entries.delete(old);
      this.total -= entry.value.length;
    }
  }
}

/** The full headers of a kept body, per page kind, made when first asked for; they go with the body. */
type KeptHeaders = Partial<Record<PageKind, Record<string, string>>>;

const compressible = (type: string) => /^(text\/|application\/(json|wasm|manifest)|image\/svg)/.test(type);

function acceptsGzip(req: IncomingMessage): boolean {
  const accepted = req.headers['accept-encoding'];
  return accepted !== undefined && /\bgzip\b/.test(accepted);
}

/** The headers of every answer of a file, apart from its length and encoding. */
export function fileHeaders(file: SiteFile, pageHeaders: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {
    ...pageHeaders,
    'Content-Type': file.type,
    'Cache-Control': file.immutable
      ? 'public, max-age=31536000, immutable'
      : file.html || file.worker
        ? 'no-cache'
        : 'public, max-age=3600',
    Vary: 'Accept-Encoding',
  };
  // The worker looks after the driver pages only, whatever folder it is served from later.
  if (file.worker) out['Service-Worker-Allowed'] = WORKER_SCOPE;
  if (file.status === 404) out['X-Robots-Tag'] = 'noindex';
  return out;
}

/**
 * The built site's answers. What an address resolves to is remembered for a second, and each
 * kept file carries its headers, made once: a repeated request touches neither the disk nor
 * a promise, and its body is one shared buffer.
 */
export class SiteFiles {
  private readonly kept = new CompressedCache(32 * 1024 * 1024);
  private readonly keptHeaders = new WeakMap<Buffer, KeptHeaders>();
  private readonly found = new Map<string, Found>();

  constructor(
    private readonly distDir: string,
    private readonly pageHeaders: Record<PageKind, Record<string, string>>,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Answers a GET or HEAD of a site address, with the page headers of its kind: at once when
   * the address was found within the second and its file is kept, else once it is read.
   */
  send(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    kind: PageKind,
  ): Promise<void> | undefined {
    const known = this.found.get(pathname);
    if (known && this.now() - known.checked < FRESH_MS) {
      const key = acceptsGzip(req) ? known.gzipKey : known.rawKey;
      const body = key === null ? undefined : this.kept.ready(key);
      if (key !== null && body) {
        this.answer(req, res, known.file, key, body, kind);
        return;
      }
    }
    return this.sendRead(req, res, pathname, kind);
  }

  private async sendRead(req: IncomingMessage, res: ServerResponse, pathname: string, kind: PageKind) {
    const file = await this.resolve(pathname);
    const key = keepKey(file, acceptsGzip(req));
    if (key === null) {
      await sendStreamed(req, res, file, fileHeaders(file, this.pageHeaders[kind]));
      return;
    }
    this.answer(req, res, file, key, await this.kept.get(key, () => keep(file, key)), kind);
  }

  private answer(
    req: IncomingMessage,
    res: ServerResponse,
    file: SiteFile,
    key: string,
    body: Buffer,
    kind: PageKind,
  ): void {
    let all = this.keptHeaders.get(body);
    if (!all) {
      all = {};
      this.keptHeaders.set(body, all);
    }
    let headers = all[kind];
    if (!headers) {
      headers = { ...fileHeaders(file, this.pageHeaders[kind]), 'Content-Length': String(body.length) };
      if (key.startsWith('gzip:')) headers['Content-Encoding'] = 'gzip';
      all[kind] = headers;
    }
    res.writeHead(file.status, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private async resolve(pathname: string): Promise<SiteFile> {
    const known = this.found.get(pathname);
    const now = this.now();
    if (known && now - known.checked < FRESH_MS) return known.file;
    const file = await resolveSiteFile(this.distDir, pathname);
    this.found.delete(pathname);
    // Only files that answer 200 are remembered: made-up addresses must not push out real ones.
    if (file.status === 200) {
      if (this.found.size >= MAX_ADDRESSES) {
        const oldest = this.found.keys().next().value;
        if (oldest !== undefined) this.found.delete(oldest);
      }
      this.found.set(pathname, {
        file,
        checked: now,
        gzipKey: keepKey(file, true),
        rawKey: keepKey(file, false),
      });
    }
    return file;
  }
}

/** An address found on disk, when, and the keys its file is kept under. */
interface Found {
  file: SiteFile;
  checked: number;
  gzipKey: string | null;
  rawKey: string | null;
}

/**
 * Keyed by the answering file, not the address: every unknown address shares the one
 * not-found entry, so made-up paths cannot grow the cache, and a rebuilt file is read again.
 * Null: too large to keep, streamed.
 */
function keepKey(file: SiteFile, gzipped: boolean): string | null {
  if (!file.path) return `bare:${file.status}`;
  if (file.size > MAX_KEPT_FILE) return null;
  const encoded = gzipped && file.size > 512 && compressible(file.type);
  return `${encoded ? 'gzip' : 'raw'}:${file.path}:${file.modified}`;
}

async function keep(file: SiteFile, key: string): Promise<Buffer> {
  const raw = file.path ? await readFile(file.path) : Buffer.from(BARE_NOT_FOUND);
  return key.startsWith('gzip:') ? gzipAsync(raw, { level: 9 }) : raw;
}

async function sendStreamed(
  req: IncomingMessage,
  res: ServerResponse,
  file: SiteFile,
  headers: Record<string, string>,
): Promise<void> {
  res.writeHead(file.status, { ...headers, 'Content-Length': String(file.size) });
  if (req.method === 'HEAD' || !file.path) {
    res.end();
    return;
  }
  // pipeline pauses the file while the socket is full: a slow reader holds one chunk of it.
  await pipeline(createReadStream(file.path, { highWaterMark: STREAM_CHUNK }), res).catch(() => {
    // The reader went away; nothing to answer.
    res.destroy();
  });
}
