// Per-origin key-value storage. Reads never throw: where storage is unavailable
// (private modes, the pre-built document) a key simply reads as empty.
function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readKey(key: string): string {
  try {
    return store()?.getItem(key) ?? '';
  } catch {
    return '';
  }
}

export function writeKey(key: string, value: string): void {
  try {
    store()?.setItem(key, value);
  } catch {
    // A full or blocked storage loses the value; the session still works in memory.
  }
}

export function removeKey(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // Nothing stored, nothing to remove.
  }
}

/** Runs `listener` when another window of this origin changes storage. */
export function onStorageChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
