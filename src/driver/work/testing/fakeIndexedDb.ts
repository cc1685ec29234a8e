// Tests only: an in-memory IndexedDB with just what the report queue uses (open with an upgrade,
// one object store with an auto-incremented key path, add, getAll, delete, transactions that
// complete or abort). `refuseWrites` makes every write fail the way a full disk does.

import { vi } from 'vitest';

type Handler = ((event: Event) => void) | null;

/**
 * A plain holder with no event dispatch of its own: the code that finishes the request sets
 * `result` or `error` first, then calls the matching handler.
 */
class FakeRequest<T = unknown> {
  result = undefined as T;
  error: DOMException | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
}

class FakeStore {
  constructor(
    private readonly rows: Map<number, unknown>,
    private readonly tx: FakeTransaction,
    private readonly next: { id: number },
  ) {}

  add(value: Record<string, unknown>) {
    return this.tx.request(() => {
      if (this.tx.world.refuseWrites)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // The id is taken when the request runs, not at commit. If an add gets id 1 and its
      // transaction then aborts, the next add gets 2.
      const id = this.next.id++;
      // IndexedDB stores a structured clone; Blobs are kept as they are.
      this.tx.writes.push(() => this.rows.set(id, { ...value, id }));
      return id;
    });
  }

  getAll() {
    // Reads committed rows only, so an add queued earlier in the same transaction does not show
    // yet. Each row is copied one level deep, so changing a field on a result leaves the store as
    // it was.
    return this.tx.request(() => [...this.rows.values()].map((row) => ({ ...(row as object) })));
  }

  delete(key: number) {
    return this.tx.request(() => {
      if (this.tx.world.refuseWrites)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      this.tx.writes.push(() => this.rows.delete(key));
      return undefined;
    });
  }
}

class FakeTransaction {
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  error: DOMException | null = null;
  writes: (() => void)[] = [];
  private open = 0;
  private failed = false;

  constructor(
    readonly world: FakeWorld,
    private readonly db: FakeDatabase,
  ) {}

  objectStore(name: string) {
    const store = this.db.stores.get(name);
    if (!store) throw new DOMException(`No store ${name}`, 'NotFoundError');
    return new FakeStore(store.rows, this, store.next);
  }

  /**
   * Runs the work on a timer, which gives the caller time to attach handlers to the returned
   * request. An exception from the work or from the `onsuccess` handler marks the whole
   * transaction as failed.
   */
  request<T>(work: () => T): FakeRequest<T> {
    const request = new FakeRequest<T>();
    this.open += 1;
    setTimeout(() => {
      try {
        request.result = work();
        request.onsuccess?.(new Event('success'));
      } catch (error) {
        request.error = error as DOMException;
        this.error = request.error;
        this.failed = true;
        request.onerror?.(new Event('error'));
      }
      this.open -= 1;
      // A request made inside `onsuccess` raises `open` from 1 to 2 before the line above lowers
      // it to 1, so a chain of requests keeps the transaction going.
      if (this.open === 0) setTimeout(() => this.finish(), 0);
    }, 0);
    return request;
  }

  private finish() {
    if (this.failed) {
      this.onerror?.(new Event('error'));
      this.onabort?.(new Event('abort'));
      return;
    }
    // Queued writes reach the store together and only when no request failed. They run before
    // `oncomplete`, so its handler can already count on the new rows.
    for (const write of this.writes) write();
    this.oncomplete?.(new Event('complete'));
  }
}

class FakeDatabase {
  stores = new Map<string, { rows: Map<number, unknown>; next: { id: number } }>();
  version = 0;
  onversionchange: Handler = null;
  constructor(private readonly world: FakeWorld) {}

  createObjectStore(name: string) {
    // `next` is an object so that every transaction's store handle advances the same counter.
    this.stores.set(name, { rows: new Map(), next: { id: 1 } });
  }

  transaction(_names: string | string[], _mode?: string) {
    return new FakeTransaction(this.world, this);
  }

  close() {}
}

export interface FakeWorld {
  refuseWrites: boolean;
  /** Refuse to open at all (storage switched off in the browser's settings). */
  refuseOpen: boolean;
  databases: Map<string, FakeDatabase>;
}

/** Installs a fresh fake as `indexedDB`; undo with `vi.unstubAllGlobals()`. */
export function fakeIndexedDb(): FakeWorld {
  const world: FakeWorld = { refuseWrites: false, refuseOpen: false, databases: new Map() };
  const factory = {
    open(name: string, version = 1) {
      const request = new FakeRequest<FakeDatabase>();
      setTimeout(() => {
        if (world.refuseOpen) {
          request.error = new DOMException('Access denied', 'UnknownError');
          request.onerror?.(new Event('error'));
          return;
        }
        // Databases are kept by name, so opening one again finds its earlier rows.
        let db = world.databases.get(name);
        if (!db) {
          db = new FakeDatabase(world);
          world.databases.set(name, db);
        }
        request.result = db;
        // A new database has version 0, so a first open at 1 runs the upgrade and a second open at
        // 1 skips it. `result` is set beforehand because the upgrade handler needs the database to
        // create its stores.
        if (db.version < version) {
          db.version = version;
          request.onupgradeneeded?.(new Event('upgradeneeded'));
        }
        request.onsuccess?.(new Event('success'));
      }, 0);
      return request;
    },
  };
  vi.stubGlobal('indexedDB', factory);
  return world;
}
