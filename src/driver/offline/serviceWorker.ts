// The driver app's service worker: keeps this build's page and every file its code can ask for,
// so the app opens without a network. Built on its own with the build's file list and id
// (build/driverWorker.ts); a new build is a new worker that waits until the driver takes it up
// from the "已有新版本" banner, so a page never mixes two builds' files.

import { TAKE_UP } from './workerAddress';
import { CACHE_PREFIX, cachedAnswerFor, cacheName, isHashed } from './workerRules';

declare const __PRECACHE__: readonly string[];
declare const __BUILD_ID__: string;

// The worker's own global, named here rather than through the WebWorker library, which clashes
// with the DOM library the rest of the app is checked with.
interface WaitEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends WaitEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WaitEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const CACHE = cacheName(__BUILD_ID__);
const KEPT = new Set(__PRECACHE__);

/** A hashed file kept by an older build's worker is taken over; the rest is fetched. */
async function fill(): Promise<void> {
  const cache = await caches.open(CACHE);
  await Promise.all(
    __PRECACHE__.map(async (path) => {
      const old = isHashed(path) ? await caches.match(path) : undefined;
      if (old) return cache.put(path, old);
      const answer = await fetch(path, { cache: 'no-cache' });
      if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
      return cache.put(path, answer);
    }),
  );
}

scope.addEventListener('install', (event) => event.waitUntil(fill()));

// The page that installed the first worker keeps loading from the network; the app's next start
// comes from the phone. A later build's worker takes over the open pages when the driver takes it
// up, and they reload at once.
scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
    })(),
  );
});

scope.addEventListener('message', (event) => {
  if (event.data === TAKE_UP) void scope.skipWaiting();
});

scope.addEventListener('fetch', (event) => {
  const key = cachedAnswerFor(event.request, scope.location.origin, KEPT);
  if (key === null) return;
  event.respondWith((async () => (await (await caches.open(CACHE)).match(key)) ?? fetch(event.request))());
});
