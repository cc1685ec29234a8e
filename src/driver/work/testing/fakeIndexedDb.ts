// Tests only: a fresh in-memory IndexedDB (fake-indexeddb) as `indexedDB`, with switches for the
// two ways a phone refuses to keep a report.

import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { vi } from 'vitest';

export interface FakeWorld {
  /** Every write is refused the way a full disk refuses it: its transaction aborts at commit. */
  refuseWrites: boolean;
  /** Refuse to open at all (storage switched off in the browser's settings). */
  refuseOpen: boolean;
}

let world: FakeWorld = { refuseWrites: false, refuseOpen: false };

for (const name of ['add', 'put', 'delete'] as const) {
  const write = IDBObjectStore.prototype[name] as (this: IDBObjectStore, ...args: unknown[]) => IDBRequest;
  Object.defineProperty(IDBObjectStore.prototype, name, {
    configurable: true,
    writable: true,
    value(this: IDBObjectStore, ...args: unknown[]) {
      const request = write.apply(this, args);
      if (world.refuseWrites) request.addEventListener('success', () => this.transaction.abort());
      return request;
    },
  });
}

// The store keeps structured clones. Node's clone cannot copy jsdom's Blob (it comes back as `{}`)
// where a browser's copies it; a Blob cannot change, so the same one stands for its copy.
const nodeClone = globalThis.structuredClone;
function cloneKeepingBlobs(value: unknown): unknown {
  if (value instanceof Blob) return value;
  if (Array.isArray(value)) return value.map(cloneKeepingBlobs);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, cloneKeepingBlobs(member)]));
  return nodeClone(value);
}

/** Installs a fresh, empty database as `indexedDB`; undo with `vi.unstubAllGlobals()`. */
export function fakeIndexedDb(): FakeWorld {
  const current: FakeWorld = { refuseWrites: false, refuseOpen: false };
  world = current;
  const factory = new IDBFactory();
  const open = factory.open.bind(factory);
  factory.open = (name, version) => {
    if (current.refuseOpen) throw new DOMException('The operation is insecure.', 'SecurityError');
    return open(name, version);
  };
  vi.stubGlobal('indexedDB', factory);
  vi.stubGlobal('structuredClone', cloneKeepingBlobs);
  return current;
}
