// Push registration steps inside the native shell, loaded only there (see ./push).
import type { PushNotificationSchema, Token } from '@capacitor/push-notifications';
import { plugin } from './bridge';
import { platform } from './mode';
import { call, currentHandlers, type PushHandlers } from './pushHandlers';

/** The Android channel every channel creation and every local notification uses. */
export const PUSH_CHANNEL = {
  id: 'ovik_default',
  name: '派件通知',
  description: '新筆開放搶單與配送通知',
  importance: 5,
  visibility: 1,
  vibration: true,
  lights: true,
} as const;

export const FOREGROUND_TITLE = 'OVIK派件';
export const FOREGROUND_BODY = '有新的派件通知';

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

function missing(pluginName: string, method: string): Error {
  return new Error(`${pluginName} offers no ${method}`);
}

// The generic plugin's listeners are attached once per app run and reach the handlers of the
// latest registerPush call (./pushHandlers): attaching a set per call would post every token
// twice and show every foreground push twice after the second call.
const attached = new Set<string>();

function report(stage: string, detail: string): void {
  call(currentHandlers()?.onDebug, stage, detail);
}

export async function registerNative(handlers: PushHandlers, os: string): Promise<void> {
  const debug = (stage: string, detail: string) => call(handlers.onDebug, stage, detail);
  const fcm = plugin('FirebaseMessaging');
  if (fcm) {
    debug('path', 'FirebaseMessaging');
    if (os === 'android' && typeof fcm.createChannel === 'function') {
      try {
        await fcm.createChannel({ ...PUSH_CHANNEL } as Parameters<typeof fcm.createChannel>[0]);
        debug('fm-channel', 'ok');
      } catch (error) {
        debug('fm-channel-err', failureText(error));
      }
    }
    try {
      // A method the shell's plugin lacks fails like the native call would.
      if (typeof fcm.requestPermissions !== 'function')
        throw missing('FirebaseMessaging', 'requestPermissions');
      const permission = await fcm.requestPermissions();
      debug('fm-permission', permission?.receive ?? '?');
      if (typeof fcm.getToken !== 'function') throw missing('FirebaseMessaging', 'getToken');
      const answer = await fcm.getToken();
      const token = answer?.token ?? '';
      debug('fm-token', token ? `got(len=${token.length})` : 'empty');
      if (token) call(handlers.onToken, token, os);
    } catch (error) {
      call(handlers.onError, failureText(error));
      debug('fm-error', failureText(error));
    }
    return;
  }

  const generic = plugin('PushNotifications');
  if (!generic) {
    debug('no-plugin', 'PushNotifications plugin is not in the installed app package');
    return;
  }
  debug('path', 'PushNotifications');
  try {
    if (os === 'android') {
      if (typeof generic.createChannel === 'function') {
        try {
          await generic.createChannel({ ...PUSH_CHANNEL });
          debug('channel', 'ok');
        } catch (error) {
          debug('channel-err', failureText(error));
        }
      } else {
        debug('channel', 'PushNotifications offers no createChannel');
      }
      const local = plugin('LocalNotifications');
      if (typeof local?.createChannel === 'function') {
        try {
          await local.createChannel({ ...PUSH_CHANNEL });
        } catch {
          // The push plugin's channel is the one that matters; this one only backs local notices.
        }
      }
    }
    await attachGenericListeners(generic);
    let outcome: string;
    try {
      if (typeof generic.requestPermissions !== 'function')
        throw missing('PushNotifications', 'requestPermissions');
      const permission = await generic.requestPermissions();
      outcome = permission?.receive ?? '?';
    } catch (error) {
      outcome = `err:${failureText(error)}`;
    }
    debug('permission', outcome);
    if (typeof generic.register !== 'function') throw missing('PushNotifications', 'register');
    await generic.register();
    debug('register-called', 'ok(等 registration 事件回 token)');
  } catch (error) {
    call(handlers.onError, failureText(error));
    debug('register-error', failureText(error));
  }
}

type GenericPlugin = NonNullable<ReturnType<typeof plugin<'PushNotifications'>>>;

async function attachGenericListeners(generic: GenericPlugin): Promise<void> {
  if (typeof generic.addListener !== 'function') throw missing('PushNotifications', 'addListener');
  const listen = generic.addListener.bind(generic) as (
    event: string,
    listener: (data: never) => void,
  ) => unknown;
  // Marked before the await: a second registerPush running meanwhile must not attach its own.
  // The bridge's addListener answers the handle directly, the core proxies a promise: await both.
  const attach = async (event: string, listener: (data: never) => void) => {
    if (attached.has(event)) return;
    attached.add(event);
    try {
      await listen(event, listener);
    } catch (error) {
      attached.delete(event);
      throw error;
    }
  };
  await attach('registration', (event: Token) => {
    const token = event?.value ?? '';
    report('registration-event', token ? `token(len=${token.length})` : 'empty');
    if (token) call(currentHandlers()?.onToken, token, platform());
  });
  await attach('registrationError', (event: { error?: string }) => {
    call(currentHandlers()?.onError, '裝置推播註冊失敗');
    report('registration-error', `registrationError event: ${event?.error ?? ''}`);
  });
  await attach('pushNotificationReceived', (push: PushNotificationSchema) => showForegroundPush(push));
}

/** Android shows nothing for a push that arrives in the foreground, so we post it ourselves. */
function showForegroundPush(push: PushNotificationSchema | undefined): void {
  if (platform() !== 'android') return;
  const local = plugin('LocalNotifications');
  if (typeof local?.schedule !== 'function') return;
  try {
    Promise.resolve(
      local.schedule({
        notifications: [
          {
            // Fits a signed 32-bit id, which Android requires.
            id: Date.now() % 2000000000,
            title: push?.title || FOREGROUND_TITLE,
            body: push?.body || FOREGROUND_BODY,
            channelId: PUSH_CHANNEL.id,
          },
        ],
      }),
    ).catch(() => {});
  } catch {
    // A notification we could not show is not worth an error.
  }
}
