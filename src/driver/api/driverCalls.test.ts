/*
 * Checks the side effects of a driver call: whether the app counts as offline, and whether a
 * refusal asks for the driver record again. Calls go through `bindCalls` with `fetch` stubbed, and
 * the result is read from the connection module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOffline, markReached, onRefused } from '../offline/connection';
import { bindCalls } from './driverCalls';

// The offline state outlives a test, so a case that ends unreachable would otherwise colour the
// next one.
afterEach(() => {
  markReached();
  vi.unstubAllGlobals();
});

const answering = (answer: () => Promise<Response>) => vi.stubGlobal('fetch', vi.fn(answer));
const status = (code: number) => async () =>
  new Response('{"detail":"x"}', { status: code, headers: { 'Content-Type': 'application/json' } });

describe('what each driver call tells the app about the back end', () => {
  // A 503 is still an answer, so the back end counts as reachable.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), true, false],
    ['a 503', status(503), false, false],
    ['a refusal', status(403), false, true],
    ['a success', status(200), false, false],
  ])('%s: unreachable %s, driver record read again %s', async (_case, answer, offline, reread) => {
    answering(answer);
    const refusals = vi.fn();
    const stop = onRefused(refusals);
    // The call passes its error on after noting it; the error is swallowed here because just the
    // side effects matter.
    await bindCalls('t')
      .get('/api/v1/ovik/driver/batches')
      .catch(() => {});
    stop();
    expect(isOffline()).toBe(offline);
    expect(refusals).toHaveBeenCalledTimes(reread ? 1 : 0);
  });

  // If this refusal asked for the record again, a refused record would keep causing its own
  // reread.
  it("does not read the record again for the record's own refusal", async () => {
    answering(status(403));
    const refusals = vi.fn();
    const stop = onRefused(refusals);
    await bindCalls('t')
      .get('/api/v1/ovik/driver/me')
      .catch(() => {});
    stop();
    expect(refusals).not.toHaveBeenCalled();
  });

  it('an answer after none says the back end can be reached again', async () => {
    answering(() => Promise.reject(new TypeError('Failed to fetch')));
    await bindCalls('t')
      .get('/api/v1/ovik/driver/batches')
      .catch(() => {});
    expect(isOffline()).toBe(true);
    answering(status(200));
    await bindCalls('t').get('/api/v1/ovik/driver/batches');
    expect(isOffline()).toBe(false);
  });
});
