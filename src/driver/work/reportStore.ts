// Where kept reports live on the phone (IndexedDB), and the news of every change to them.

export type QueueChange = 'kept' | 'resent';

const DB_NAME = 'ovik_reports';
const STORE = 'reports';

// ── storage ───────────────────────────────────────────────────────────────────────────

let opening: Promise<IDBDatabase> | null = null;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
  });
}

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another version in another window: step aside and open again next time.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

export async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  const tx = db.transaction(STORE, mode);
  // A write counts only once its transaction is committed (a full disk refuses it there).
  const committed = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB'));
  });
  const [result] = await Promise.all([done(work(tx.objectStore(STORE))), committed]);
  return result;
}

// ── changes ───────────────────────────────────────────────────────────────────────────

const listeners = new Set<(change: QueueChange) => void>();

/** Called after every change: a report kept, or kept reports sent (or refused) by a flush. */
export function onQueueChange(listener: (change: QueueChange) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function changed(change: QueueChange): void {
  for (const listener of [...listeners]) listener(change);
}

/** Tests only: forget the open database (a fresh fake is installed per test). */
export function forgetDatabase(): void {
  opening = null;
}
