/*
 * Signs out through the real hook and the real report queue, on a fake IndexedDB, and checks when
 * the driver is asked first. The dialog and the page reload are mocked, so a test picks the
 * driver's answer and counts reloads. Each case queues reports, calls signOut, then looks at the
 * answer, the stored token and the queue.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog } from '../../platform/dialogs';
import { reloadPage } from '../../platform/location';
import { DRIVER_TOKEN_KEY } from '../shell/driverToken';
import { forgetDatabase, keep, keptOf } from '../work/reportQueue';
import { InSession, sessionOf } from '../work/testing/driverSession';
import { fakeIndexedDb } from '../work/testing/fakeIndexedDb';
import { type LogoutOptions, useLogout } from './useLogout';

vi.mock('../../platform/dialogs', () => ({ confirmDialog: vi.fn() }));
vi.mock('../../platform/location', () => ({ reloadPage: vi.fn() }));

const ME = 'TD0101';

/**
 * Each call adds a separate report even with identical fields; the question about 2 reports below
 * relies on that.
 */
const kept = (driverId = ME) =>
  keep({
    driverId,
    shipmentId: '1',
    batchId: '9',
    trackingNo: 'TW1',
    result: 'failed',
    reasonCode: 'X1',
    reason: '',
    photo: null,
    cash: '',
  });

beforeEach(() => {
  forgetDatabase();
  fakeIndexedDb();
  // mockReset drops the recorded calls as well as the answer set by an earlier case, which the
  // "not called" checks need.
  vi.mocked(confirmDialog).mockReset();
  vi.mocked(reloadPage).mockReset();
  localStorage.setItem(DRIVER_TOKEN_KEY, 'tok');
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * The hook takes the driver's id from the session context, so it runs inside the wrapper; the
 * result is the hook's own answer, false when the driver stayed.
 */
async function signOut(options?: LogoutOptions) {
  const session = sessionOf(ME);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <InSession session={session}>{children}</InSession>
  );
  const { result } = renderHook(() => useLogout(), { wrapper });
  let answer = false;
  await act(async () => {
    answer = await result.current(options);
  });
  return answer;
}

describe('signing out with reports kept on the phone', () => {
  it("signs out without asking when none of the driver's is kept", async () => {
    // Another driver's, made on this phone earlier, are not this driver's to send.
    await kept('TD0105');
    expect(await signOut()).toBe(true);
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(localStorage.getItem(DRIVER_TOKEN_KEY)).toBeNull();
  });

  it.each([
    [false, true, 'tok'],
    [true, false, null],
  ])('asks first; answered %s it stays signed in: %s', async (yes, stays, token) => {
    await kept();
    await kept();
    vi.mocked(confirmDialog).mockResolvedValue(yes);
    expect(await signOut()).toBe(!stays);
    expect(confirmDialog).toHaveBeenCalledWith('尚有 2 筆回報未送出,確定登出?');
    expect(localStorage.getItem(DRIVER_TOKEN_KEY)).toBe(token);
    expect(vi.mocked(reloadPage).mock.calls.length).toBe(stays ? 0 : 1);
    // Signing out keeps them on the phone, for this driver.
    expect(await keptOf(ME)).toHaveLength(2);
  });

  it('asks nothing after the account was deleted', async () => {
    await kept();
    // A report is queued on purpose: without afterDeletion this same state would bring up the
    // question.
    expect(await signOut({ afterDeletion: true })).toBe(true);
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });
});
