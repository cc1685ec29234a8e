// An IndexedDB database of the app's own on the phone: opened once and shared, opened afresh
// after a failed open or when another window upgrades it.

export interface PhoneDatabase {
  open(): Promise<IDBDatabase>;
  /** Tests only: forget the open database (a fresh fake is installed per test). */
  forget(): void;
}

export function phoneDatabase(name: string, upgrade: (db: IDBDatabase) => void): PhoneDatabase {
  let opening: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => upgrade(request.result);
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
  };
  return {
    open,
    forget: () => {
      opening = null;
    },
  };
}

/** The result of one IndexedDB request. */
export function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
  });
}
