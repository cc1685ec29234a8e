/*
 * Drives useKeptLoad with reads that resolve, reject or hang, and checks the data, error and
 * keptAt it returns. A good answer travels through the hook into a fake IndexedDB; a failed read
 * with nothing shown brings the stored one back. Driver id, connection flag and open database are
 * module state that outlives a test, so the setup and teardown reset them.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_FAILED, RequestError } from '../../foundation/request';
import { fakeIndexedDb } from '../work/testing/fakeIndexedDb';
import { firstScreenDrawn, keepFor, markReached, markUnreached } from './connection';
import { forgetKeptDatabase, keepAnswer, keptAnswer } from './keptAnswers';
import { READ_WAIT_MS, shownLoad, useKeptLoad } from './useKeptLoad';

const NOW = Date.parse('2026-12-22T10:05:00+08:00');
/**
 * Rejecting here leaves the connection flag alone, so keptAt can only come from the error's
 * status, which the hook compares with 0.
 */
const noAnswer = () => Promise.reject(new RequestError(CONNECTION_FAILED));

beforeEach(() => {
  fakeIndexedDb();
  // Otherwise the store module would keep using the database it opened on the previous test's
  // fake.
  forgetKeptDatabase();
  keepFor('D101');
  // The hook stores answers only behind this gate; left shut, the first test would wait for a
  // write that never comes.
  firstScreenDrawn();
});
afterEach(() => {
  markReached();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a read that keeps its last answer on the phone', () => {
  it('keeps each answer for the signed-in driver, with its time', async () => {
    // Only Date is faked, so waitFor still polls on real timers while the stored time is exactly
    // NOW.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { result } = renderHook(() => useKeptLoad('openBatches', async () => ['B1']));
    await waitFor(() => expect(result.current.data).toEqual(['B1']));
    await waitFor(async () =>
      expect(await keptAnswer('D101', 'openBatches')).toEqual({ data: ['B1'], at: NOW }),
    );
    // Another driver's phone store has nothing of it.
    expect(await keptAnswer('D102', 'openBatches')).toBeNull();
    expect(result.current.keptAt).toBeNull();
  });

  // A 503 is still an answer: the kept data shows, but keptAt stays null.
  it.each([
    ['no answer', noAnswer, NOW - 60_000],
    ['a 503', () => Promise.reject(new RequestError('維護中', 503)), null],
  ])('with %s shows the kept answer; its time only while unreachable', async (_case, read, keptAt) => {
    // Stored before rendering because the hook looks once; finding nothing, it would not look
    // again.
    await keepAnswer('D101', 'myBatches', { active: ['kept'] }, NOW - 60_000);
    const { result } = renderHook(() => useKeptLoad('myBatches', read));
    await waitFor(() => expect(result.current.data).toEqual({ active: ['kept'] }));
    expect(result.current.error).not.toBeNull();
    expect(result.current.keptAt).toBe(keptAt);
  });

  it.each([
    ['no answer', noAnswer, null],
    ['a 503', () => Promise.reject(new RequestError('維護中', 503)), '維護中'],
  ])(
    'with %s over kept data, the screen shows the failure box only when no offline line says it',
    async (_case, read, shown) => {
      await keepAnswer('D101', 'myBatches', { active: ['kept'] }, NOW - 60_000);
      const { result } = renderHook(() => useKeptLoad('myBatches', read));
      await waitFor(() => expect(result.current.data).toEqual({ active: ['kept'] }));
      expect(shownLoad(result.current).error?.message ?? null).toBe(shown);
    },
  );

  it('a read that hangs fails as unanswered after a while, and the kept answer shows', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await keepAnswer('D101', 'myBatches', { active: ['kept'] }, NOW - 60_000);
    let aborted = false;
    // Settles only on abort, so the AbortError must come from the hook's own time limit, which
    // turns it into CONNECTION_FAILED.
    const hanging = (signal: AbortSignal) =>
      new Promise<never>((_resolve, reject) => {
        signal.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    const { result } = renderHook(() => useKeptLoad('myBatches', hanging));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
    });
    await waitFor(() => expect(result.current.error?.message).toBe(CONNECTION_FAILED));
    expect(aborted).toBe(true);
    await waitFor(() => expect(result.current.data).toEqual({ active: ['kept'] }));
    expect(result.current.keptAt).toBe(NOW - 60_000);
  });

  it.each([
    ['what shows under the offline line is read again', true],
    ['a failure shown alone keeps waiting for 重試', false],
  ])('once the back end can be reached again, %s', async (_case, withKept) => {
    if (withKept) await keepAnswer('D101', 'openBatches', ['kept'], NOW - 60_000);
    const read = vi.fn<() => Promise<string[]>>(noAnswer);
    const { result } = renderHook(() => useKeptLoad('openBatches', read));
    await waitFor(() => expect(result.current.error?.message).toBe(CONNECTION_FAILED));
    if (withKept) await waitFor(() => expect(result.current.keptAt).toBe(NOW - 60_000));
    else expect(result.current.data).toBeUndefined();
    expect(result.current.loading).toBe(false);
    read.mockResolvedValue(['B2']);
    // The failed read left the flag at reachable, and setting an unchanged value notifies nobody,
    // so it must go down before coming up can trigger a reload.
    act(() => {
      markUnreached();
      markReached();
    });
    if (withKept) {
      await waitFor(() => expect(result.current.data).toEqual(['B2']));
      expect(result.current.keptAt).toBeNull();
    } else {
      // With no kept data keptAt is null, so reconnecting starts no second read; only reload()
      // does.
      expect(read).toHaveBeenCalledTimes(1);
      act(() => result.current.reload());
      await waitFor(() => expect(result.current.data).toEqual(['B2']));
    }
  });
});
