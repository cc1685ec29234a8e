/*
 * Checks how the console login is read from, written to and removed from three localStorage keys,
 * and how listeners hear of a change. Reading goes through a cache held by the module, and the
 * listener set is module state too, so tests that subscribe also unsubscribe. Storing or clearing
 * does not notify by itself; `notifyConsoleLogin` is a separate call.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  clearConsoleLogin,
  notifyConsoleLogin,
  readConsoleLogin,
  storeConsoleLogin,
  subscribeConsoleLogin,
} from './consoleLogin';

function store(keys: Record<string, string>) {
  for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
}

describe('readConsoleLogin', () => {
  it.each([
    [
      'all three keys',
      { tms_token: 't', tms_user: 'A1', tms_role: '10' },
      { token: 't', user_id: 'A1', role: '10' },
    ],
    [
      'an empty role reads as "user"',
      { tms_token: 't', tms_user: 'A1', tms_role: '' },
      { token: 't', user_id: 'A1', role: 'user' },
    ],
    [
      'a missing role reads as "user"',
      { tms_token: 't', tms_user: 'A1' },
      { token: 't', user_id: 'A1', role: 'user' },
    ],
    ['a token but an empty user: none', { tms_token: 't', tms_user: '', tms_role: '10' }, null],
    ['a user but no token: none', { tms_user: 'A1', tms_role: '10' }, null],
    ['nothing stored: none', {}, null],
  ])('%s', (_case, keys, expected) => {
    // The rows need localStorage to be empty at the start: a token left by an earlier row would
    // turn 'a user but no token' into a login.
    store(keys);
    expect(readConsoleLogin()).toEqual(expected);
  });

  it('returns the same record object while the three keys are unchanged', () => {
    store({ tms_token: 't', tms_user: 'A1', tms_role: '7' });
    const first = readConsoleLogin();
    // `toBe` asks for the very same object, which a freshly built equal record would fail.
    expect(readConsoleLogin()).toBe(first);
    // Neither key belongs to the login, so the joined text the cache compares stays "t\nA1\n7",
    // even though 'tms_other' shares the prefix.
    localStorage.setItem('ovik_msg_read', '12');
    localStorage.setItem('tms_other', 'x');
    expect(readConsoleLogin()).toBe(first);
    // Now the joined text ends in 9 instead of 7, so the cache misses and a new record is built.
    localStorage.setItem('tms_role', '9');
    const changed = readConsoleLogin();
    expect(changed).not.toBe(first);
    expect(changed).toEqual({ token: 't', user_id: 'A1', role: '9' });
  });

  it('store and clear write and remove the three keys', () => {
    storeConsoleLogin({ token: 't', user_id: 'A1', role: '5' });
    expect(readConsoleLogin()).toEqual({ token: 't', user_id: 'A1', role: '5' });
    clearConsoleLogin();
    expect(readConsoleLogin()).toBeNull();
    // A length of zero also shows that storing wrote no key that clearing forgets.
    expect(localStorage.length).toBe(0);
  });
});

describe('login listeners', () => {
  it('notify calls every listener once, in the order they were added', () => {
    const calls: string[] = [];
    const stops = ['a', 'b', 'c'].map((name) => subscribeConsoleLogin(() => calls.push(name)));
    notifyConsoleLogin();
    expect(calls).toEqual(['a', 'b', 'c']);
    // Without this the three entries would stay in the module's set and run again on later
    // notifications.
    for (const stop of stops) stop();
  });

  it("another window's storage change reaches the listeners until they unsubscribe", () => {
    const listener = vi.fn();
    const stop = subscribeConsoleLogin(listener);
    // The event is dispatched by hand because a window's own writes raise no storage event in
    // itself.
    window.dispatchEvent(new StorageEvent('storage', { key: 'tms_token' }));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key: 'tms_token' }));
    // Both routes are tried after `stop`, as a subscription is held in two places: the listener
    // set and the storage handler.
    notifyConsoleLogin();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('one listener subscribed twice is removed subscription by subscription', () => {
    const listener = vi.fn();
    // Each subscription wraps the function in its own entry. Put in directly, the Set would hold
    // it once and the first stop would silence both.
    const stopFirst = subscribeConsoleLogin(listener);
    const stopSecond = subscribeConsoleLogin(listener);
    stopFirst();
    notifyConsoleLogin();
    // One of two entries is left, so one notification gives one call; after the second stop the
    // count stays at 1.
    expect(listener).toHaveBeenCalledTimes(1);
    stopSecond();
    notifyConsoleLogin();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
