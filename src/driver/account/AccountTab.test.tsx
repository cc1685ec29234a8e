/*
 * Drives the account tab the way a driver would, against an in-process backend that is started
 * afresh for each test. A shared helper signs a driver in, reads the driver record and renders the
 * tab; the tests then click through its sub-tabs. Single endpoints are overridden to fail or to
 * hang, and the recorded calls show what was sent or that nothing was. Page reloading is replaced
 * by a spy, because logout triggers it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addRatingNote } from '../../../dev-backend/domain/ratings';
import { json, startTestBackend, type TestBackend } from '../../test/backend';
import { readMe } from '../api/driverAnswers';
import type { DriverTabProps } from '../shell/driverScreens';
import AccountTab from './AccountTab';

/**
 * Vitest lifts the mock below above this constant. The factory therefore wraps the spy in an arrow
 * function, which looks it up when called and not while the mocked module is being set up.
 */
const reloadPage = vi.fn();
vi.mock('../../platform/location', () => ({ reloadPage: () => reloadPage(), readFragment: () => '' }));

let t: TestBackend;
// The spy lives for the whole file, so its calls are cleared here; otherwise one test's logout
// would count in the next.
beforeEach(() => {
  reloadPage.mockClear();
  t = startTestBackend();
});
// Storage is shared by the tests too, and a token left behind would carry over into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Signs in by phone, asks the backend directly for the driver's own record and renders the tab
 * with it. The refresh callback is a spy that does nothing, so the driver prop stays as first read
 * and tests can check that a refresh was asked for.
 */
async function open(phone = '0912345678') {
  const token = await t.driverToken(phone);
  const me = await (
    await t.backend.handle(
      new Request('http://x/api/v1/ovik/driver/me', { headers: { Authorization: `Bearer ${token}` } }),
    )
  ).json();
  const onDriverRefresh = vi.fn(async () => {});
  // Just three props are supplied; the double cast silences the compiler about the rest of the
  // tab's props.
  const props = { token, driver: readMe(me), onDriverRefresh } as unknown as DriverTabProps;
  render(<AccountTab {...props} />);
  return { token, onDriverRefresh, user: userEvent.setup() };
}

describe('the account tab', () => {
  it('opens on 收入 and shows at most five credit entries, signed and toned', async () => {
    const now = new Date();
    // Seven notes exceed the limit of five. The -0.5 is fourth from either end, so it is among the
    // five shown whether the list starts with the oldest or the newest.
    for (const points of [1, 1, 0, -0.5, 0.5, -1, 1]) {
      addRatingNote(t.backend.db, 101, { type: '表揚', points, note: '', source: '主管' }, now);
    }
    await open();
    const record = await screen.findByRole('region', { name: '信用紀錄' });
    const entries = within(record).getAllByRole('listitem');
    expect(entries).toHaveLength(5);
    const minus = entries.find((e) => e.textContent?.includes('-0.5'));
    // The minus sign must be in the text and the falling tone on that same element, not merely
    // somewhere in the entry.
    expect(within(minus as HTMLElement).getByText('-0.5')).toHaveClass('a-down');
    expect(screen.getByRole('button', { name: '收入' })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByText('本月酬勞')).toBeInTheDocument();
  });

  it('shows a failed earnings or credit read with 重試, and 重試 reads it again', async () => {
    addRatingNote(t.backend.db, 101, { type: '表揚', points: 1, note: '', source: '主管' }, new Date());
    // The override reads this flag at each call, so setting it to false later brings both
    // endpoints back without installing a second override.
    let down = true;
    t.override((call) =>
      down && /\/driver\/(earnings|rating)/.test(call.path) ? json({ detail: '維護中' }, 503) : null,
    );
    await open();
    // Two buttons, not three: the earnings panel also reads the month before, but that failure is
    // silent and offers no retry.
    await waitFor(() => expect(screen.getAllByRole('button', { name: '重試' })).toHaveLength(2));
    expect(screen.queryByText('本月酬勞')).toBeNull();
    down = false;
    // The buttons are collected once, before the first click; each one reloads its own part, so
    // both have to be pressed.
    for (const retry of screen.getAllByRole('button', { name: '重試' })) await userEvent.click(retry);
    expect(await screen.findByText('本月酬勞')).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: '信用紀錄' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重試' })).toBeNull();
  });

  // Works through the local checks in order, correcting one thing at a time, so that each refusal
  // has a single cause.
  it('refuses a bad profile or password before any call, and sends a 4-character password', async () => {
    const { user, onDriverRefresh } = await open();
    await user.click(screen.getByRole('button', { name: '帳戶' }));
    const phone = screen.getByLabelText('手機 *');
    await user.clear(phone);
    // Seven digits are refused. Adding the 8 further down makes 09123458, which passes the same
    // check and is saved.
    await user.type(phone, '0912345');
    await user.click(screen.getByRole('button', { name: '儲存帳戶資料' }));
    expect(await screen.findByText('姓名與正確手機為必填')).toBeInTheDocument();
    // The message alone would not prove that the check came first; the empty call list does.
    expect(t.callsTo('/api/v1/ovik/driver/profile')).toHaveLength(0);
    await user.type(phone, '8');
    await user.click(screen.getByRole('button', { name: '儲存帳戶資料' }));
    expect(await screen.findByText('已更新帳戶資料')).toBeInTheDocument();
    expect(onDriverRefresh).toHaveBeenCalled();

    // The two entries match, so the length of three is the sole reason for the refusal.
    await user.type(screen.getByLabelText('新密碼(至少 4 碼)'), 'abc');
    await user.type(screen.getByLabelText('確認新密碼'), 'abc');
    await user.click(screen.getByRole('button', { name: '修改密碼' }));
    expect(await screen.findByText('新密碼至少 4 碼')).toBeInTheDocument();
    // Typing adds to what is there: the new password becomes "abcd" while the repeat is still
    // "abc", which moves the refusal on to the mismatch.
    await user.type(screen.getByLabelText('新密碼(至少 4 碼)'), 'd');
    await user.click(screen.getByRole('button', { name: '修改密碼' }));
    expect(await screen.findByText('兩次新密碼不一致')).toBeInTheDocument();
    expect(t.callsTo('/api/v1/ovik/driver/change-password')).toHaveLength(0);
    // Both are now "abcd" and pass the local checks, so the wrong current password is the first
    // thing that reaches the backend.
    await user.type(screen.getByLabelText('確認新密碼'), 'd');
    await user.type(screen.getByLabelText('目前密碼'), 'wrong');
    await user.click(screen.getByRole('button', { name: '修改密碼' }));
    expect(await screen.findByText('目前密碼不正確')).toBeInTheDocument();
    // A refused change must leave the typed password in its field.
    expect(screen.getByLabelText('新密碼(至少 4 碼)')).toHaveValue('abcd');
  });

  it('changes the password while a profile save is still under way, its own button disabled meanwhile', async () => {
    const { user } = await open();
    // A placeholder until the promise hands over its resolver. The promise body runs at once, so
    // the real function is in place before anything calls it.
    let release = () => {};
    const held = new Promise<Response>((resolve) => {
      release = () => resolve(json({ message: 'ok' }));
    });
    // Holds just the profile POST open; other calls, the password change among them, get null here
    // and go on to the backend.
    t.override((call) => (call.path.endsWith('/driver/profile') && call.method === 'POST' ? held : null));
    await user.click(screen.getByRole('button', { name: '帳戶' }));
    await user.click(screen.getByRole('button', { name: '儲存帳戶資料' }));
    const saving = await screen.findByRole('button', { name: '儲存中…' });
    expect(saving).toBeDisabled();

    await user.type(screen.getByLabelText('目前密碼'), 'wrong');
    await user.type(screen.getByLabelText('新密碼(至少 4 碼)'), 'abcd');
    await user.type(screen.getByLabelText('確認新密碼'), 'abcd');
    await user.click(screen.getByRole('button', { name: '修改密碼' }));
    expect(await screen.findByText('目前密碼不正確')).toBeInTheDocument();
    // One recorded call shows that the pending save did not block or swallow the password change.
    expect(t.callsTo('/api/v1/ovik/driver/change-password')).toHaveLength(1);
    // The password action has ended by now, and its end must not free the save button, whose own
    // call is still open.
    expect(screen.getByRole('button', { name: '儲存中…' })).toBeDisabled();

    // Lets the held save finish, after which its button must return to its normal label and be
    // usable again.
    release();
    expect(await screen.findByRole('button', { name: '儲存帳戶資料' })).toBeEnabled();
  });

  it('a failed deletion keeps the driver signed in with the confirmation hidden; logout forgets the token', async () => {
    // Any value will do: the test watches whether this entry survives the failed deletion and goes
    // away on logout.
    localStorage.setItem('ovik_driver_token', 'kept');
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: '帳戶' }));
    t.override((call) =>
      call.path.endsWith('/delete-account') ? json({ detail: '刪除失敗,請稍後再試' }, 500) : null,
    );
    await user.click(screen.getByRole('button', { name: '我要刪除帳號' }));
    await user.click(screen.getByRole('button', { name: '確定永久刪除' }));
    expect(await screen.findByText('刪除失敗,請稍後再試')).toBeInTheDocument();
    // The confirm button must be gone after the failure, so that another try takes both clicks
    // again.
    expect(screen.queryByRole('button', { name: '確定永久刪除' })).toBeNull();
    expect(localStorage.getItem('ovik_driver_token')).toBe('kept');
    expect(reloadPage).not.toHaveBeenCalled();

    // Inside LINE the LINE sign-in ends too, or the next start would sign straight back in.
    const logout = vi.fn();
    // Set directly on the global object rather than through vi.stubGlobal, so the common cleanup
    // does not undo it; the last line of the test removes it by hand.
    (globalThis as { liff?: unknown }).liff = { init: async () => {}, logout };
    await user.click(screen.getByRole('button', { name: '登出' }));
    expect(localStorage.getItem('ovik_driver_token')).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(reloadPage).toHaveBeenCalled();
    delete (globalThis as { liff?: unknown }).liff;
  });

  it('saves no district as all districts', async () => {
    const { user, onDriverRefresh } = await open();
    await user.click(screen.getByRole('button', { name: '區域' }));
    await user.click(await screen.findByRole('button', { name: '改為全區' }));
    // Changing to the whole area does not save by itself; the request goes out with this click.
    await user.click(screen.getByRole('button', { name: '儲存偏好區域' }));
    expect(await screen.findByText('已設為全區')).toBeInTheDocument();
    expect(JSON.parse(t.callsTo('/api/v1/ovik/driver/regions')[0]?.body ?? '')).toEqual({ regions: '' });
    // Waited for rather than checked at once, since the refresh may follow the success message.
    await waitFor(() => expect(onDriverRefresh).toHaveBeenCalled());
  });
});
