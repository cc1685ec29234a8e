// Where kept reports live on the phone (IndexedDB), and the news of every change to them.
import { done, phoneDatabase } from '../../platform/phoneDatabase';

/**
 * `kept`: a report stays on the phone; `resent`: kept reports went out (or were set aside) in a
 * resend; `setAside`: a report was refused, or could not be read, and waits for the driver;
 * `removed`: the driver removed one; `expired`: the back end no longer takes the driver's token.
 */
export type QueueChange = 'kept' | 'resent' | 'setAside' | 'removed' | 'expired';

const DB_NAME = 'ovik_reports';
const STORE = 'reports';

// ── storage ───────────────────────────────────────────────────────────────────────────

const phone = phoneDatabase(DB_NAME, (db) => {
  db.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
});

export async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await phone.open();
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

/**
 * Reads one record and writes back what `change` makes of it, in one transaction, so two windows
 * changing the same record take turns (the browser runs one read-write transaction on a store at
 * a time). `change` answers null to leave it as it is; the result is the record as stored, or null.
 */
export async function modify<T>(key: number, change: (record: T | undefined) => T | null): Promise<T | null> {
  const db = await phone.open();
  const tx = db.transaction(STORE, 'readwrite');
  const committed = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB'));
  });
  const store = tx.objectStore(STORE);
  const result = new Promise<T | null>((resolve, reject) => {
    const read = store.get(key);
    read.onerror = () => reject(read.error ?? new Error('IndexedDB'));
    // The write is asked for inside the read's callback: the transaction is still open there.
    read.onsuccess = () => {
      const next = change(read.result as T | undefined);
      if (next === null) {
        resolve(null);
        return;
      }
      const write = store.put(next);
      write.onerror = () => reject(write.error ?? new Error('IndexedDB'));
      write.onsuccess = () => resolve(next);
    };
  });
  const [stored] = await Promise.all([result, committed]);
  return stored;
}

// ── changes ───────────────────────────────────────────────────────────────────────────

const listeners = new Set<(change: QueueChange) => void>();

/** Called after every change of the kept reports, and when the driver's sign-in has expired. */
export function onQueueChange(listener: (change: QueueChange) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function changed(change: QueueChange): void {
  for (const listener of [...listeners]) listener(change);
}

/** Tests only: forget the open database (a fresh fake is installed per test). */
export function forgetDatabase(): void {
  phone.forget();
}
