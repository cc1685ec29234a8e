/*
 * Checks recovery from missing code chunks in three steps: finding the address in an error, asking
 * the server about it, and the window listener that joins both and decides on a reload. Reload and
 * fetch are passed in as mocks, so no page reloads and no request leaves the test. The listener
 * decides asynchronously after the event is dispatched, so its tests wait before they count calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chunkGone, chunkUrlOf, installChunkRecovery } from './chunkRecovery';

describe('chunkUrlOf', () => {
  // The address ends before a query, so '?retry=2' is cut off. A bare string is searched like an
  // error's message, but a plain object with a message is not, because it is no Error.
  it.each([
    [
      new TypeError('Failed to fetch dynamically imported module: http://x.test/assets/Board-a1.js'),
      'http://x.test/assets/Board-a1.js',
    ],
    [
      new TypeError('error loading dynamically imported module: https://x.test/assets/Board-a1.js?retry=2'),
      'https://x.test/assets/Board-a1.js',
    ],
    [new Error('Unable to preload CSS for /assets/Board-a1.css'), '/assets/Board-a1.css'],
    [new TypeError('Importing a module script failed.'), null],
    ['Failed to fetch dynamically imported module: /assets/x.mjs', '/assets/x.mjs'],
    [{ message: 'http://x.test/a.js' }, null],
    [undefined, null],
  ])('%s → %s', (error, url) => {
    expect(chunkUrlOf(error)).toBe(url);
  });
});

describe('chunkGone', () => {
  const answering = (status: number) =>
    vi.fn<typeof fetch>().mockResolvedValue(new Response(null, { status }));
  // Only 404 and 410 say that the file itself is gone. A 503 is a server in trouble, and a reload
  // would not cure that.
  it.each([
    [404, true],
    [410, true],
    [200, false],
    [503, false],
  ])('a HEAD answered %i → gone %s', async (status, gone) => {
    const fetcher = answering(status);
    expect(await chunkGone('/assets/a.js', fetcher)).toBe(gone);
    // With no-store the answer comes from the server and not from the browser's cache, which could
    // still hold the old chunk.
    expect(fetcher).toHaveBeenCalledWith('/assets/a.js', { method: 'HEAD', cache: 'no-store' });
  });

  it('is not gone when the network fails (a reload would show the browser error page)', async () => {
    expect(
      await chunkGone('/assets/a.js', vi.fn<typeof fetch>().mockRejectedValue(new TypeError('offline'))),
    ).toBe(false);
  });
});

describe('installChunkRecovery', () => {
  // Starts as a no-op so that the cleanup can call it even when a test fails before installing. A
  // listener left on window would also react to the next test's events.
  let uninstall = () => {};
  afterEach(() => {
    uninstall();
    sessionStorage.clear();
    vi.useRealTimers();
  });

  const preloadError = (message: string) => {
    // The event must be cancelable, or defaultPrevented would stay false whatever the listener
    // did.
    const event = Object.assign(new Event('vite:preloadError', { cancelable: true }), {
      payload: new TypeError(message),
    });
    window.dispatchEvent(event);
    return event;
  };

  it('reloads once for a chunk the server no longer has, and not again within a minute', async () => {
    // Only Date is faked: it stands still until set, while the real timers keep vi.waitFor
    // working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const reload = vi.fn();
    const fetcher = vi.fn<typeof fetch>().mockResolvedValue(new Response(null, { status: 404 }));
    uninstall = installChunkRecovery('test_mark', { reload, fetcher });

    const event = preloadError('Failed to fetch dynamically imported module: http://x.test/assets/A-1.js');
    // The error still reaches the load boundary: nothing is prevented.
    expect(event.defaultPrevented).toBe(false);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(sessionStorage.getItem('test_mark')).not.toBeNull();

    // The reloaded page (same session) fails again: no second reload, so no loop.
    preloadError('Failed to fetch dynamically imported module: http://x.test/assets/A-1.js');
    // The mark is 0 ms old, so the handler stops at its first check, before any request.
    await Promise.resolve();
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(1);

    // 61 s is past the 60 s window. The mark holds a time and no address, so the different chunk
    // name plays no part.
    vi.setSystemTime(Date.now() + 61_000);
    preloadError('Failed to fetch dynamically imported module: http://x.test/assets/B-2.js');
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(2));
  });

  it('leaves a chunk the network dropped to the boundary\'s "重試"', async () => {
    const reload = vi.fn();
    const fetcher = vi.fn<typeof fetch>().mockResolvedValue(new Response('', { status: 200 }));
    uninstall = installChunkRecovery('test_mark', { reload, fetcher });
    preloadError('Failed to fetch dynamically imported module: http://x.test/assets/A-1.js');
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalled());
    // The decision follows the fetch answer, so one timer turn lets it finish before the test
    // claims that no reload came.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reload).not.toHaveBeenCalled();
    // A dropped download leaves no mark, so it does not use up the reload a missing chunk may
    // need.
    expect(sessionStorage.getItem('test_mark')).toBeNull();
  });
});
