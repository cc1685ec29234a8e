import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A service worker container and registration of the browser, as far as the page uses them. */
function fakeWorkers(options: { waiting: boolean }) {
  const events = new EventTarget();
  const waiting = options.waiting ? { postMessage: vi.fn(), state: 'installed' } : null;
  const registration = Object.assign(new EventTarget(), {
    waiting,
    installing: null,
    update: vi.fn(async () => {}),
  });
  // The non-null `controller` makes the page count as already run by a worker; with null, a
  // waiting build would be neither announced nor asked to take over.
  const container = {
    controller: {},
    register: vi.fn(async () => registration),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
  return {
    container,
    registration,
    waiting,
    switchOver: () => events.dispatchEvent(new Event('controllerchange')),
  };
}

let worker: typeof import('./worker');
beforeEach(async () => {
  vi.resetModules();
  // `registerWorker` compares the page's path with the scope, so the address has to be set before
  // a test calls it.
  window.history.replaceState(null, '', '/driver/');
  worker = await import('./worker');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the page and its service worker', () => {
  it('registers the worker for the driver pages, and hears of a new build waiting', async () => {
    const { container } = fakeWorkers({ waiting: true });
    const heard = vi.fn();
    worker.onNewBuild(heard);
    await worker.registerWorker();
    expect(container.register).toHaveBeenCalledWith('/driver/sw.js', {
      scope: '/driver/',
      updateViaCache: 'none',
    });
    // The listener joined before there was a registration, so this one call comes from the check
    // made right after registering.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('outside the driver pages registers nothing', async () => {
    const { container } = fakeWorkers({ waiting: false });
    // This path contains `/driver/` but does not start with it, which is what the scope check asks
    // for.
    window.history.replaceState(null, '', '/__dev/app/driver/');
    await worker.registerWorker();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('takes up the waiting build before it reloads, so the page reloads onto it', async () => {
    const { waiting, switchOver } = fakeWorkers({ waiting: true });
    await worker.registerWorker();
    const reload = vi.fn();
    const taking = worker.takeUpNewBuild(reload);
    // The message is posted only after the `controllerchange` listener is added, so once it is
    // seen `switchOver` cannot come too early.
    await vi.waitFor(() => expect(waiting?.postMessage).toHaveBeenCalledWith('take-up'));
    expect(reload).not.toHaveBeenCalled();
    switchOver();
    await taking;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('without a worker reloads at once', async () => {
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: undefined });
    const reload = vi.fn();
    await worker.takeUpNewBuild(reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
