// Recovery from code chunks that fail to download. Two causes look alike to the page: a phone on
// mobile data drops one request, or a page opened before a new deployment asks for a chunk the
// server no longer has. Only the second is cured by reloading; reloading while offline would
// swap the app for the browser's error page. So a failed chunk is asked for again, and the
// page reloads (once, on the same address) only when the server answers that it is gone.

const RELOAD_WINDOW_MS = 60_000;
const CHUNK_URL = /((?:https?:\/\/|\/)[^\s'"?#]+\.(?:m?js|css))/;

/** The address of the chunk named in a failed import's or preload's error, or null. */
export function chunkUrlOf(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return CHUNK_URL.exec(message)?.[1] ?? null;
}

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** Whether this tab reloaded for a missing chunk a moment ago (a second reload would loop). */
function reloadedRecently(markKey: string, now: number): boolean {
  try {
    const at = Number(session()?.getItem(markKey) ?? '');
    return Number.isFinite(at) && at > 0 && now - at < RELOAD_WINDOW_MS;
  } catch {
    return false;
  }
}

function markReload(markKey: string, now: number): boolean {
  try {
    const store = session();
    if (!store) return false;
    store.setItem(markKey, String(now));
    return true;
  } catch {
    // Without a mark a reload could repeat forever; the load boundary's "重試" remains.
    return false;
  }
}

/** Whether the server says the chunk is no longer there (as opposed to the network failing). */
export async function chunkGone(url: string | null, fetcher: typeof fetch = fetch): Promise<boolean> {
  if (url === null) return globalThis.navigator?.onLine !== false;
  try {
    const answer = await fetcher(url, { method: 'HEAD', cache: 'no-store' });
    return answer.status === 404 || answer.status === 410;
  } catch {
    return false;
  }
}

/**
 * Listens for Vite's `vite:preloadError` (a lazily loaded chunk or its styles failed) and reloads
 * the page once when the chunk is gone after a deployment. The error still reaches the screen's
 * load boundary, which offers "重試" meanwhile and whenever no reload is due.
 * `markKey` names the session mark that keeps a broken server from reloading the page in a loop.
 */
export function installChunkRecovery(
  markKey: string,
  {
    reload = () => window.location.reload(),
    fetcher = fetch,
  }: { reload?: () => void; fetcher?: typeof fetch } = {},
): () => void {
  if (typeof window === 'undefined') return () => {};
  const onPreloadError = (event: Event) => {
    const url = chunkUrlOf((event as Event & { payload?: unknown }).payload);
    void (async () => {
      if (reloadedRecently(markKey, Date.now())) return;
      if (!(await chunkGone(url, fetcher))) return;
      if (reloadedRecently(markKey, Date.now())) return;
      if (markReload(markKey, Date.now())) reload();
    })();
  };
  window.addEventListener('vite:preloadError', onPreloadError);
  return () => window.removeEventListener('vite:preloadError', onPreloadError);
}
