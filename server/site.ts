import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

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

export interface SiteFile {
  status: number;
  type: string;
  body: Buffer;
  /** Hashed build assets never change under their name. */
  immutable: boolean;
  html: boolean;
}

async function fileIfPresent(path: string): Promise<Buffer | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? await readFile(path) : null;
  } catch {
    return null;
  }
}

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
  const body = servable ? await fileIfPresent(full) : null;
  if (body) {
    const type = TYPES[extname(full)] ?? 'application/octet-stream';
    return {
      status: 200,
      type,
      body,
      immutable: relative.startsWith('assets/'),
      html: type.startsWith('text/html'),
    };
  }
  const notFound = (await fileIfPresent(join(distDir, NOT_FOUND_PAGE))) ?? Buffer.from('Not Found');
  return { status: 404, type: TYPES['.html'] as string, body: notFound, immutable: false, html: true };
}
