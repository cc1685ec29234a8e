// What the service worker answers from its cache: the pages inside its scope get the kept page,
// the kept files themselves; everything else (the back end, map tiles, other pages) goes to the
// network untouched.
import { SHELL_URL, WORKER_SCOPE } from './workerAddress';

export interface Asked {
  method: string;
  url: string;
  mode: string;
}

/** The cache key that answers a request, or null for the network. */
export function cachedAnswerFor(request: Asked, origin: string, kept: ReadonlySet<string>): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== origin) return null;
  if (request.mode === 'navigate') {
    // A page of the app, whatever LINE adds to its query: the page this worker's files belong to.
    const page = url.pathname === SHELL_URL || !kept.has(url.pathname);
    return url.pathname.startsWith(WORKER_SCOPE) && page ? SHELL_URL : null;
  }
  return kept.has(url.pathname) && url.search === '' ? url.pathname : null;
}

/** Files whose name carries their content hash: a copy kept by an older worker is the same file. */
export const isHashed = (path: string) => /^\/(?:assets\/|vendor\/.+-[0-9a-f]{8,}\.[a-z0-9]+$)/.test(path);

/** The cache of one build; older builds' caches share the prefix and go when a new one takes over. */
export const CACHE_PREFIX = 'ovik-driver-';
export const cacheName = (build: string) => `${CACHE_PREFIX}${build}`;
