/*
 * Exercises the two overlays a driver meets on opening the app, the daily checklist and the
 * notification prompt, together with the day logic under the checklist. The checklist cases move a
 * faked date across local midnight and mount the component again for each opening. The prompt
 * cases install a fake device bridge with a chosen permission, mount the prompt, and advance a
 * fake clock to its check. Timers, spies, bridge, storage and the remembered dismissal are global,
 * so they are all undone after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { type FakeBridgeOptions, installFakeBridge, removeFakeBridge } from '../device/fakeBridge';
import Checklist from './Checklist';
import { checklistDue, dismissForToday, localDate, ONBOARD_KEY, resetChecklistRun } from './checklistDay';
import NotifyPrompt, { NOTIFY_CHECK_MS, SETTINGS_TEXT } from './NotifyPrompt';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  removeFakeBridge();
  localStorage.clear();
  resetChecklistRun();
});

describe('the checklist day', () => {
  it('is the local date, and a dismissal lasts until local midnight', () => {
    // Dates built from parts are local, so this test holds in any time zone, unlike the ones using
    // +08:00 instants. Month 11 is December.
    const evening = new Date(2026, 11, 24, 23, 59, 59);
    const midnight = new Date(2026, 11, 25, 0, 0, 0);
    expect(localDate(evening)).toBe('2026-12-24');
    expect(localDate(midnight)).toBe('2026-12-25');
    expect(localDate(new Date(2027, 0, 1, 0, 0, 1))).toBe('2027-01-01');
    expect(checklistDue(evening)).toBe(true);
    dismissForToday(new Date(2026, 11, 24, 8, 0, 0));
    expect(localStorage.getItem(ONBOARD_KEY)).toBe('2026-12-24');
    expect(checklistDue(evening)).toBe(false);
    expect(checklistDue(midnight)).toBe(true);
  });

  it('still stays closed for the run when storage refuses the write', () => {
    // localStorage inherits setItem from Storage.prototype, so the spy has to sit there to catch
    // the write.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const now = new Date(2026, 11, 24, 9, 0, 0);
    dismissForToday(now);
    // Proves that nothing was stored, so the answer below can only come from the day remembered in
    // memory.
    expect(localStorage.getItem(ONBOARD_KEY)).toBeNull();
    expect(checklistDue(now)).toBe(false);
  });

  it('closes with or without the tick; only the tick keeps it away today, until local midnight', async () => {
    // Only Date is faked. user-event waits on real timers between its steps, and the clicks would
    // hang if those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-12-31T23:59:30+08:00'));
    const user = userEvent.setup();
    const first = render(<Checklist token="t" onSelectTab={() => {}} />);
    expect(screen.getByRole('dialog', { name: '開工檢查' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '關閉' }));
    expect(screen.queryByRole('dialog', { name: '開工檢查' })).toBeNull();
    // Closing without the tick leaves no marker, so the next mount must show the dialog again; the
    // checkbox click below fails if it does not.
    first.unmount();

    const second = render(<Checklist token="t" onSelectTab={() => {}} />);
    await user.click(screen.getByRole('checkbox', { name: '今日不再顯示' }));
    await user.click(screen.getByRole('button', { name: '我知道了' }));
    expect(localStorage.getItem(ONBOARD_KEY)).toBe('2027-12-31');
    second.unmount();
    const third = render(<Checklist token="t" onSelectTab={() => {}} />);
    expect(screen.queryByRole('dialog', { name: '開工檢查' })).toBeNull();
    third.unmount();
    // Neither the marker nor the remembered day is cleared here. Both still say 2027-12-31, and
    // the checklist returns because the local date has moved on to 2028-01-01.
    vi.setSystemTime(new Date('2028-01-01T00:00:05+08:00'));
    render(<Checklist token="t" onSelectTab={() => {}} />);
    expect(screen.getByRole('dialog', { name: '開工檢查' })).toBeInTheDocument();
  });
});

describe('the notification prompt', () => {
  let t: TestBackend;
  beforeEach(() => {
    t = startTestBackend();
  });

  // Mounts the prompt and runs the clock to its check; null leaves the bridge out. The timers are
  // faked before the render so that the prompt's delay falls on the fake clock, and
  // shouldAdvanceTime keeps that clock moving with real time so that waitFor and findBy can still
  // poll.
  async function show(bridge: FakeBridgeOptions | null) {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    if (bridge) installFakeBridge(bridge);
    const token = await t.driverToken('0912345678');
    render(<NotifyPrompt token={token} onSelectTab={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(NOTIFY_CHECK_MS));
  }

  it('never shows inside LINE', async () => {
    await show(null);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.queryByRole('dialog', { name: '開啟通知' })).toBeNull();
  });

  it.each([
    ['ios', SETTINGS_TEXT.ios],
    ['android', SETTINGS_TEXT.other],
  ])('after an earlier refusal on %s, shows the settings view at once', async (os, text) => {
    await show({ platform: os, receive: 'denied' });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '稍後' })).toBeNull();
  });

  it('a grant posts the device token and closes; back from settings with it off shows again', async () => {
    const bridge: FakeBridgeOptions = { platform: 'android', receive: 'prompt', pushToken: 'dev-token-9' };
    await show(bridge);
    expect(screen.getByRole('dialog', { name: '開啟通知' })).toBeInTheDocument();
    // Swapping the bridge between the render and the click plays the driver granting the
    // permission: the prompt opened on 'prompt' and finds 'granted' when the button is pressed.
    removeFakeBridge();
    installFakeBridge({ ...bridge, receive: 'granted' });
    await act(() => screen.getByRole('button', { name: '開啟通知' }).click());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '開啟通知' })).toBeNull());
    // The closed dialog does not prove that the token was sent, so the request is waited for
    // separately before its body is read.
    await waitFor(() => expect(t.callsTo('/api/v1/ovik/driver/push-token')).not.toHaveLength(0));
    expect(JSON.parse(t.callsTo('/api/v1/ovik/driver/push-token')[0]?.body ?? '')).toEqual({
      token: 'dev-token-9',
      platform: 'android',
    });

    removeFakeBridge();
    installFakeBridge({ ...bridge, receive: 'denied' });
    // Stands for coming back from the phone's settings: the prompt is still mounted and has to
    // read the permission again on this event.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(await screen.findByText(SETTINGS_TEXT.other)).toBeInTheDocument();
  });
});
