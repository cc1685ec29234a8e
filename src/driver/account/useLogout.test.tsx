/*
 * Runs the sign-out hook through renderHook with the confirm dialog and the page reload replaced
 * by mocks, while the report queue runs its own code over a fake IndexedDB. Each case stores
 * reports with kept() where it needs them, signs out through signOut(), then compares the hook's
 * answer with the question asked and, in most cases, the token left in localStorage.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog } from '../../platform/dialogs';
import { reloadPage } from '../../platform/location';
import { DRIVER_TOKEN_KEY } from '../shell/driverToken';
import { forgetDatabase, keep } from '../work/reportQueue';
import { fakeIndexedDb } from '../work/testing/fakeIndexedDb';
import { useLogout } from './useLogout';

vi.mock('../../platform/dialogs', () => ({ confirmDialog: vi.fn() }));
vi.mock('../../platform/location', () => ({ reloadPage: vi.fn() }));

const kept = () =>
  keep({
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
  // Resetting also drops the answer an earlier case set, so an unexpected question would get
  // undefined, which the hook takes as a refusal and answers with false.
  vi.mocked(confirmDialog).mockReset();
  vi.mocked(reloadPage).mockReset();
  localStorage.setItem(DRIVER_TOKEN_KEY, 'tok');
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

async function signOut(options?: { afterDeletion?: boolean }) {
  const { result } = renderHook(() => useLogout());
  let answer = false;
  await act(async () => {
    answer = await result.current(options);
  });
  return answer;
}

describe('signing out with reports kept on the phone', () => {
  it('signs out without asking when none is kept', async () => {
    expect(await signOut()).toBe(true);
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(localStorage.getItem(DRIVER_TOKEN_KEY)).toBeNull();
  });

  // A refusal leaves 'tok' stored, does not reload and makes signOut() give false; a confirmation
  // removes the token, reloads once and gives true.
  it.each([
    [false, true, 'tok'],
    [true, false, null],
  ])('asks first; answered %s it stays signed in: %s', async (yes, stays, token) => {
    // Two calls with identical fields must count as two reports, because the question checked
    // below names 2.
    await kept();
    await kept();
    vi.mocked(confirmDialog).mockResolvedValue(yes);
    expect(await signOut()).toBe(!stays);
    expect(confirmDialog).toHaveBeenCalledWith('尚有 2 筆回報未送出,確定登出?');
    expect(localStorage.getItem(DRIVER_TOKEN_KEY)).toBe(token);
    expect(vi.mocked(reloadPage).mock.calls.length).toBe(stays ? 0 : 1);
  });

  it('asks nothing after the account was deleted', async () => {
    // Without afterDeletion this one kept report would be enough to bring up the question.
    await kept();
    expect(await signOut({ afterDeletion: true })).toBe(true);
    expect(confirmDialog).not.toHaveBeenCalled();
  });
});
