/*
 * Runs push registration against a fake native bridge and checks the order of the reported stages,
 * the tokens handed over and the error texts. The `run` helper installs the bridge, loads a new
 * copy of the module, registers, lets the timers run out and returns what the handlers collected;
 * some cases then emit plugin events on the returned bridge. Cases that need overlapping calls, or
 * different handlers per call, repeat those steps themselves. Modules must be reset before the
 * import, or the state of an earlier case would leak in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeBridgeOptions, installFakeBridge, removeFakeBridge } from './fakeBridge';

// registerPush keeps its listeners for the app run, so every case gets a fresh module.
async function run(options: FakeBridgeOptions | null, calls = 1) {
  // Two module variables outlive a call: the `attached` set in ./pushNative and `current` in
  // ./pushHandlers. If they survived, the next case would find its events already marked as
  // attached and put no listeners on its new bridge.
  vi.resetModules();
  const bridge = options ? installFakeBridge(options) : null;
  // Imported here, not at the top of the file, because only an import made after the reset yields
  // a new module instance.
  const { registerPush } = await import('./push');
  const stages: [string, string][] = [];
  const tokens: [string, string][] = [];
  const errors: string[] = [];
  const handlers = {
    onToken: (token: string, os: string) => tokens.push([token, os]),
    onDebug: (stage: string, detail: string) => stages.push([stage, detail]),
    onError: (message: string) => errors.push(message),
  };
  // One call finishes before the next begins; overlapping calls have a case of their own below.
  for (let i = 0; i < calls; i++) await registerPush(handlers);
  // The registration event arrives after registerPush has returned, so pending timers and promises
  // must run before the results are read.
  await vi.runAllTimersAsync();
  return { bridge, stages, tokens, errors, names: stages.map(([s]) => s) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  removeFakeBridge();
  vi.useRealTimers();
});

describe('registerPush', () => {
  // Without a bridge registerPush returns right after its first report, before it loads the native
  // steps.
  it('reports only "enter" in web mode', async () => {
    const { stages, tokens } = await run(null);
    expect(stages).toHaveLength(1);
    expect(stages[0]?.[0]).toBe('enter');
    // The pattern stops at `ua=` because the user agent depends on the test environment.
    expect(stages[0]?.[1]).toMatch(/^native=false platform=web plugins=\[\(none\)\] ua=/);
    expect(tokens).toEqual([]);
  });

  // Once FirebaseMessaging is found, registerNative returns at the end of that branch, even after
  // a failure, so the generic plugin is not tried as a second chance.
  it('takes the FCM path alone when both push plugins are present', async () => {
    const { names, tokens, bridge, stages } = await run({
      plugins: ['FirebaseMessaging', 'PushNotifications', 'LocalNotifications'],
      fcmToken: 'abcdef',
    });
    expect(stages[0]?.[1]).toContain(
      'native=true platform=android plugins=[FirebaseMessaging,PushNotifications,LocalNotifications]',
    );
    expect(names).toEqual(['enter', 'path', 'fm-channel', 'fm-permission', 'fm-token']);
    // Skips "enter" and "path". The token stage carries the length alone: "abcdef" has 6
    // characters, hence `got(len=6)`, and the token itself stays out of the debug log.
    expect(stages.slice(2)).toEqual([
      ['fm-channel', 'ok'],
      ['fm-permission', 'granted'],
      ['fm-token', 'got(len=6)'],
    ]);
    expect(tokens).toEqual([['abcdef', 'android']]);
    expect(bridge?.calls.some((c) => c.plugin === 'PushNotifications')).toBe(false);
    const channel = bridge?.calls.find((c) => c.method === 'createChannel')?.args[0];
    // Written out in full instead of importing PUSH_CHANNEL, so that a change to the constant
    // fails here. The id matters most: foreground notifications are posted to the same channel id.
    expect(channel).toEqual({
      id: 'ovik_default',
      name: '派件通知',
      description: '新筆開放搶單與配送通知',
      importance: 5,
      visibility: 1,
      vibration: true,
      lights: true,
    });
  });

  // The last column is the number of tokens posted. Channel creation has its own try block, so its
  // failure still leads to 1 token. The permission answer is only reported, not acted on, so a
  // null answer also gives 1. A missing method throws inside the shared try block, which skips the
  // rest and gives 0.
  it.each([
    [
      'a failed channel goes on',
      { fail: ['FirebaseMessaging.createChannel'] },
      ['fm-channel-err', 'FirebaseMessaging.createChannel failed'],
      1,
    ],
    ['an empty token posts nothing', { fcmToken: '' }, ['fm-token', 'empty'], 0],
    ['no permission answer reads "?"', { receive: null }, ['fm-permission', '?'], 1],
    [
      'a plugin without the permission request fails',
      { omit: ['FirebaseMessaging.requestPermissions'] },
      ['fm-error', 'FirebaseMessaging offers no requestPermissions'],
      0,
    ],
    [
      'a plugin without the token fetch fails',
      { omit: ['FirebaseMessaging.getToken'] },
      ['fm-error', 'FirebaseMessaging offers no getToken'],
      0,
    ],
  ] as const)('FCM: %s', async (_name, extra, stage, tokenCount) => {
    const { stages, tokens } = await run({ plugins: ['FirebaseMessaging'], ...extra });
    expect(stages).toContainEqual(stage);
    expect(tokens).toHaveLength(tokenCount);
  });

  it('FCM: a failed token fetch calls onError and reports fm-error', async () => {
    const { stages, errors, tokens } = await run({
      plugins: ['FirebaseMessaging'],
      fail: ['FirebaseMessaging.getToken'],
    });
    expect(errors).toEqual(['FirebaseMessaging.getToken failed']);
    // onError runs first and the stage follows, so fm-error is the last entry.
    expect(stages.at(-1)).toEqual(['fm-error', 'FirebaseMessaging.getToken failed']);
    expect(tokens).toEqual([]);
  });

  it('FCM on iOS creates no channel', async () => {
    // The channel step is the only one in this branch that depends on the platform; the rest of
    // the sequence is the same as on Android.
    const { names } = await run({ plugins: ['FirebaseMessaging'], platform: 'ios' });
    expect(names).toEqual(['enter', 'path', 'fm-permission', 'fm-token']);
  });

  it('reports no-plugin when neither push plugin is installed', async () => {
    const { names } = await run({ plugins: ['Geolocation'] });
    expect(names).toEqual(['enter', 'no-plugin']);
  });

  // Listeners go on before `register()`, so the event that brings the token finds them in place.
  // That is why the token stage comes after "register-called". "tok-12345" has 9 characters, hence
  // `len=9`.
  it('generic path: channel, listeners, permission, register, then the token from the event', async () => {
    const { stages, tokens, bridge } = await run({ pushToken: 'tok-12345' });
    expect(stages.slice(1)).toEqual([
      ['path', 'PushNotifications'],
      ['channel', 'ok'],
      ['permission', 'granted'],
      ['register-called', 'ok(等 registration 事件回 token)'],
      ['registration-event', 'token(len=9)'],
    ]);
    expect(tokens).toEqual([['tok-12345', 'android']]);
    // The same channel is made for local notifications too.
    expect(bridge?.calls.filter((c) => c.method === 'createChannel').map((c) => c.plugin)).toEqual([
      'PushNotifications',
      'LocalNotifications',
    ]);
  });

  // None of these failures reaches the outer catch: channel and permission each have a try block
  // of their own. A missing createChannel is reported under "channel", while one that throws goes
  // under "channel-err". Permission problems share one stage, with an `err:` prefix before the
  // failure text.
  it.each([
    [
      'a plugin without channel creation',
      { omit: ['PushNotifications.createChannel'] },
      'channel',
      'PushNotifications offers no createChannel',
    ],
    [
      'a failed channel',
      { fail: ['PushNotifications.createChannel'] },
      'channel-err',
      'PushNotifications.createChannel failed',
    ],
    [
      'a failed permission request',
      { fail: ['PushNotifications.requestPermissions'] },
      'permission',
      'err:PushNotifications.requestPermissions failed',
    ],
    ['no permission answer', { receive: null }, 'permission', '?'],
    [
      'a plugin without the permission request',
      { omit: ['PushNotifications.requestPermissions'] },
      'permission',
      'err:PushNotifications offers no requestPermissions',
    ],
  ] as const)('generic: %s is reported and registration goes on', async (_name, extra, stage, detail) => {
    const { stages, names } = await run({ pushToken: 'tok', ...extra });
    expect(stages).toContainEqual([stage, detail]);
    expect(names).toContain('register-called');
  });

  // The throw skips the "register-called" report and lands in the outer catch, which calls onError
  // before it reports the stage.
  it('generic: a failed register calls onError and reports register-error', async () => {
    const { stages, errors } = await run({ fail: ['PushNotifications.register'] });
    expect(errors).toEqual(['PushNotifications.register failed']);
    expect(stages.at(-1)).toEqual(['register-error', 'PushNotifications.register failed']);
  });

  it('generic: a registration error event calls onError with the fixed text', async () => {
    const { bridge, errors, stages } = await run({ pushToken: '' });
    // The listeners outlive the registerPush call, so an event emitted by hand still reaches this
    // case's handlers. The plugin's own text, "no APNs", goes into the debug detail, while onError
    // gets the fixed message.
    bridge?.emit('PushNotifications', 'registrationError', { error: 'no APNs' });
    expect(errors).toEqual(['裝置推播註冊失敗']);
    expect(stages.at(-1)?.[0]).toBe('registration-error');
  });

  it('generic: an empty registration event reports "empty" and posts no token', async () => {
    const { bridge, stages, tokens } = await run({ pushToken: '' });
    bridge?.emit('PushNotifications', 'registration', { value: '' });
    expect(stages.at(-1)).toEqual(['registration-event', 'empty']);
    expect(tokens).toEqual([]);
  });

  // With a set of listeners per call, two events would meet two listeners each and post 4 tokens
  // instead of 2.
  it('generic: a second call attaches no second set of listeners, so each token posts once', async () => {
    const { bridge, tokens } = await run({ pushToken: 'tok-1' }, 2);
    expect(bridge?.listenerCount('PushNotifications', 'registration')).toBe(1);
    expect(bridge?.listenerCount('PushNotifications', 'pushNotificationReceived')).toBe(1);
    // Two register() calls, two registration events, one post each.
    expect(tokens).toEqual([
      ['tok-1', 'android'],
      ['tok-1', 'android'],
    ]);
  });

  // `run` awaits each call in turn, so it cannot produce this overlap. An event has to be marked
  // as attached before its addListener is awaited; marking it afterwards would let the second call
  // pass the check as well.
  it('generic: two calls at the same moment still attach one set of listeners', async () => {
    vi.resetModules();
    const bridge = installFakeBridge({ pushToken: 'tok-1' });
    const { registerPush } = await import('./push');
    const tokens: string[] = [];
    const handlers = { onToken: (token: string) => tokens.push(token) };
    await Promise.all([registerPush(handlers), registerPush(handlers)]);
    await vi.runAllTimersAsync();
    for (const event of ['registration', 'registrationError', 'pushNotificationReceived']) {
      expect(bridge.listenerCount('PushNotifications', event)).toBe(1);
    }
    expect(tokens).toEqual(['tok-1', 'tok-1']);
  });

  // Both paths are covered because they find their handlers differently: FCM uses the merged
  // object passed to registerNative, while the generic listeners look up the latest one when an
  // event fires.
  it.each([
    ['generic', { pushToken: 'tok-1' }],
    ['FCM', { plugins: ['FirebaseMessaging'], fcmToken: 'fcm-1' }],
  ] as const)(
    '%s: a later call with only onToken keeps the sign-in’s debug and error reports',
    async (path, options) => {
      vi.resetModules();
      const bridge = installFakeBridge(options);
      const { registerPush } = await import('./push');
      const stages: string[] = [];
      const errors: string[] = [];
      const signInTokens: string[] = [];
      const promptTokens: string[] = [];
      await registerPush({
        onToken: (token) => signInTokens.push(token),
        onDebug: (stage) => stages.push(stage),
        onError: (message) => errors.push(message),
      });
      await vi.runAllTimersAsync();
      // Emptied in place, since the sign-in handlers hold on to these same arrays. What is
      // collected from here on comes from the second call.
      stages.length = 0;
      signInTokens.length = 0;
      await registerPush({ onToken: (token) => promptTokens.push(token) });
      await vi.runAllTimersAsync();
      expect(stages[0]).toBe('enter');
      expect(promptTokens).toHaveLength(1);
      // One post per token: the prompt's onToken takes the sign-in's place.
      expect(signInTokens).toEqual([]);
      // Only the generic path attaches listeners, so the late error event can be tried only there.
      if (path === 'generic') {
        expect(stages).toContain('registration-event');
        bridge.emit('PushNotifications', 'registrationError', { error: 'no APNs' });
        expect(stages.at(-1)).toBe('registration-error');
        expect(errors).toEqual(['裝置推播註冊失敗']);
        expect(bridge.listenerCount('PushNotifications', 'registration')).toBe(1);
      } else {
        expect(stages).toContain('fm-token');
      }
    },
  );

  describe('a push received in the foreground', () => {
    // The second row has neither title nor body and gets the fallback texts. They are chosen with
    // `||`, so an empty string falls back too.
    it.each([
      [{ title: '新筆開放', body: '內湖 3 件' }, '新筆開放', '內湖 3 件'],
      [{}, 'OVIK派件', '有新的派件通知'],
    ])('on Android shows one local notification (%o)', async (push, title, body) => {
      const { bridge } = await run({ pushToken: '' });
      bridge?.emit('PushNotifications', 'pushNotificationReceived', { id: 'x', data: {}, ...push });
      const scheduled = bridge?.calls.filter((c) => c.method === 'schedule') ?? [];
      expect(scheduled).toHaveLength(1);
      const request = scheduled[0]?.args[0] as { notifications: Record<string, unknown>[] };
      const note = request.notifications[0];
      expect(note).toMatchObject({ title, body, channelId: 'ovik_default' });
      // The id is the clock in milliseconds modulo 2000000000, so 1751000000000 gives 1000000000.
      // The largest result, 1999999999, stays under the signed 32-bit limit of 2147483647.
      expect(note?.id).toBeLessThan(2000000000);
    });

    // The listener is attached on iOS as well; the platform check inside it is what stops the
    // local notification.
    it('on iOS shows nothing', async () => {
      const { bridge } = await run({ pushToken: '', platform: 'ios' });
      bridge?.emit('PushNotifications', 'pushNotificationReceived', { id: 'x', data: {} });
      expect(bridge?.calls.some((c) => c.method === 'schedule')).toBe(false);
    });
  });
});
