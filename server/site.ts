import { stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { WORKER_FILE } from '../src/driver/offline/workerAddress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.apk': 'application/vnd.android.package-archive',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** Page addresses and the documents that answer them. */
const PAGES: Record<string, string> = {
  '/': 'index.html',
  '/index.html': 'index.html',
  '/driver': 'driver/index.html',
  '/driver/': 'driver/index.html',
  '/contract': 'contract/index.html',
  '/contract/': 'contract/index.html',
  '/privacy': 'privacy/index.html',
  '/privacy/': 'privacy/index.html',
};

export const NOT_FOUND_PAGE = '404.html';

/** What answers when a build has no not-found document. */
export const BARE_NOT_FOUND = 'Not Found';

export interface SiteFile {
  status: number;
  type: string;
  /** Hashed build assets never change under their name. */
  immutable: boolean;
  html: boolean;
  /** The driver app's service worker: always checked again, so a new deployment is seen at once. */
  worker: boolean;
  /**
   * The file that answered (streamed from disk, never read whole per request) and when it last
   * changed: what a cache of its encoded body keys on. Null: the bare not-found text answers.
   */
  path: string | null;
  size: number;
  modified: number;
}

async function fileIfPresent(path: string): Promise<{ size: number; modified: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { size: info.size, modified: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

// Names with a content hash: Vite's assets/ and our own vendor files (sdk-<hash>.js).
const HASHED = /^(?:assets\/|vendor\/.+-[0-9a-f]{8,}\.[a-z0-9]+$)/;

/** Resolve an address to a file of the built site; anything else is the not-found page with 404. */
export async function resolveSiteFile(distDir: string, pathname: string): Promise<SiteFile> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '';
  }
  const page = PAGES[decoded];
  const relative = page ?? decoded.replace(/^\/+/, '');
  const full = normalize(join(distDir, relative));
  const inside = decoded !== '' && !decoded.includes('\0') && full.startsWith(normalize(distDir) + sep);
  // Only built pages are addressable by name; the not-found document answers 404 everywhere else.
  const servable =
    inside && relative !== NOT_FOUND_PAGE && (page !== undefined || !relative.endsWith('.html'));
  const found = servable ? await fileIfPresent(full) : null;
  if (found) {
    const type = TYPES[extname(full)] ?? 'application/octet-stream';
    return {
      status: 200,
      type,
      immutable: HASHED.test(relative),
      html: type.startsWith('text/html'),
      worker: relative === WORKER_FILE,
      path: full,
      size: found.size,
      modified: found.modified,
    };
  }
  const notFoundPath = join(distDir, NOT_FOUND_PAGE);
  const notFound = await fileIfPresent(notFoundPath);
  return {
    status: 404,
    type: TYPES['.html'] as string,
    immutable: false,
    html: true,
    worker: false,
    path: notFound ? notFoundPath : null,
    size: notFound ? notFound.size : Buffer.byteLength(BARE_NOT_FOUND),
    modified: notFound ? notFound.modified : 0,
  };
}
