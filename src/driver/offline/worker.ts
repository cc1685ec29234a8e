// The page's side of the service worker: registered once the first screen is drawn, so it adds
// nothing to the first load; a new build's worker waits until the driver takes it up from the
// "已有新版本" banner, and the page then reloads onto it.
import { TAKE_UP, WORKER_SCOPE, WORKER_URL } from './workerAddress';

/** How long a take-up waits for the new worker before reloading anyway. */
export const TAKE_UP_WAIT_MS = 5000;

let registration: ServiceWorkerRegistration | null = null;
const listeners = new Set<() => void>();

const container = (): ServiceWorkerContainer | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;

/** A new build installed beside the running one. */
const newBuildWaiting = (r: ServiceWorkerRegistration) =>
  r.waiting !== null && container()?.controller != null;

function watch(r: ServiceWorkerRegistration): void {
  const note = () => {
    if (newBuildWaiting(r)) for (const listener of [...listeners]) listener();
  };
  note();
  r.addEventListener('updatefound', () => {
    const installing = r.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') note();
    });
  });
}

/**
 * Registers the worker where the browser offers one and the page is inside its scope; without
 * one the app works as it does online, and keeps what it read while it is open.
 */
export async function registerWorker(): Promise<void> {
  const workers = container();
  if (!workers || registration || !location.pathname.startsWith(WORKER_SCOPE)) return;
  try {
    registration = await workers.register(WORKER_URL, { scope: WORKER_SCOPE, updateViaCache: 'none' });
    watch(registration);
  } catch (error) {
    // No offline copy this time (private mode, storage full); the next start tries again.
    console.error('[offline]', error);
  }
}

/** Called when a new build has been installed and waits to be taken up. */
export function onNewBuild(listener: () => void): () => void {
  listeners.add(listener);
  if (registration && newBuildWaiting(registration)) listener();
  return () => listeners.delete(listener);
}

/** Asks the site for a newer worker now (the version check has seen a new version). */
export function checkForNewBuild(): void {
  registration?.update().catch(() => {
    // Offline or the site busy: the next check asks again.
  });
}

const until = (ms: number, started: (done: () => void) => void) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    started(() => {
      clearTimeout(timer);
      resolve();
    });
  });

/**
 * Switches to the newest build, then reloads: the waiting worker takes over (fetched first when
 * none has arrived yet), so the reloaded page and all its chunks come from that one build.
 */
export async function takeUpNewBuild(reload: () => void): Promise<void> {
  const workers = container();
  const r = registration;
  if (workers && r) {
    if (!r.waiting) {
      await r.update().catch(() => {});
      const installing = r.installing;
      if (installing) {
        await until(TAKE_UP_WAIT_MS, (done) =>
          installing.addEventListener('statechange', () => {
            if (installing.state !== 'installing') done();
          }),
        );
      }
    }
    const waiting = r.waiting;
    if (waiting && workers.controller) {
      await until(TAKE_UP_WAIT_MS, (done) => {
        workers.addEventListener('controllerchange', done, { once: true });
        waiting.postMessage(TAKE_UP);
      });
    }
  }
  reload();
}
