// Push registration in the native shell. Firebase messaging is preferred; the generic push
// plugin is the fallback. Every step reports a stage through `onDebug`, since the back end's
// push-debug log is the only way to see what happened on a driver's phone. The native steps sit
// in ./pushNative and load only inside the phone shell.
import { pluginNames } from './bridge';
import { isNativeApp, platform } from './mode';
import { call, keepHandlers, type PushHandlers } from './pushHandlers';

export type { PushHandlers };

export async function registerPush(given: PushHandlers): Promise<void> {
  const handlers = keepHandlers(given);
  const debug = (stage: string, detail: string) => call(handlers.onDebug, stage, detail);
  const native = isNativeApp();
  const os = platform();
  const names = pluginNames();
  const ua = globalThis.navigator?.userAgent ?? '';
  debug('enter', `native=${native} platform=${os} plugins=[${names ? names.join(',') : '(none)'}] ua=${ua}`);
  if (!native) return;
  const { registerNative } = await import('./pushNative');
  await registerNative(handlers, os);
}
