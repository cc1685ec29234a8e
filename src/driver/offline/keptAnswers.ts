// The last answers the driver app read, kept on the phone per driver (IndexedDB) so that a start
// without a network still shows the day's work: the driver record, my batches (with their
// shipments, the route's stops) and the open batches. The token is never kept here.

import { phoneDatabase } from '../../platform/phoneDatabase';

export type KeptName = 'me' | 'myBatches' | 'openBatches';

export interface Kept<T> {
  data: T;
  /** When it was read from the back end, ms since the epoch. */
  at: number;
}

const DB_NAME = 'ovik_offline';
const STORE = 'answers';
/** The driver who last signed in on this phone: whose answers an offline start shows. */
const LAST = 'last';

const phone = phoneDatabase(DB_NAME, (db) => db.createObjectStore(STORE));

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await phone.open();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = work(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB'));
  });
}

const keyOf = (driverId: string, name: KeptName) => `${driverId}/${name}`;

/** Keeps an answer for the driver; a phone that refuses to store it simply keeps nothing. */
export async function keepAnswer<T>(
  driverId: string,
  name: KeptName,
  data: T,
  at = Date.now(),
): Promise<void> {
  if (!driverId) return;
  try {
    await run('readwrite', (store) => store.put({ data, at } satisfies Kept<T>, keyOf(driverId, name)));
    if (name === 'me') await run('readwrite', (store) => store.put(driverId, LAST));
  } catch {
    // Storage switched off or full: the next answer tries again.
  }
}

/** The driver's kept answer, or null when none is kept (or the store cannot be read). */
export async function keptAnswer<T>(driverId: string, name: KeptName): Promise<Kept<T> | null> {
  if (!driverId) return null;
  try {
    const found = (await run('readonly', (store) => store.get(keyOf(driverId, name)))) as Kept<T> | undefined;
    return found ?? null;
  } catch {
    return null;
  }
}

/** The id of the driver who last signed in on this phone, or empty text. */
export async function lastDriverId(): Promise<string> {
  try {
    const id: unknown = await run('readonly', (store) => store.get(LAST));
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

/** Tests only: forget the open database (a fresh fake is installed per test). */
export function forgetKeptDatabase(): void {
  phone.forget();
}
