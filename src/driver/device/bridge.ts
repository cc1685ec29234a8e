// The native phone shell is a Capacitor app: its runtime injects `window.Capacitor` before our
// code runs. We talk to it directly instead of bundling @capacitor/core, and look every plugin up
// at the moment of the call, so a shell without some plugin (or a web page without any bridge)
// is an ordinary case. Plugin types come from the packages themselves, as types only.

import type { BrowserPlugin } from '@capacitor/browser';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';

/** The plugins the driver app uses, under the names their packages register. */
export interface DevicePlugins {
  Geolocation: GeolocationPlugin;
  Browser: BrowserPlugin;
  FirebaseMessaging: FirebaseMessagingPlugin;
  PushNotifications: PushNotificationsPlugin;
  LocalNotifications: LocalNotificationsPlugin;
  BarcodeScanner: BarcodeScannerPlugin;
}

export type PluginName = keyof DevicePlugins;

/**
 * What we read of `window.Capacitor`. Every member may be missing: a shell's legacy plugin
 * proxies only carry the methods its native side implements, so methods are checked before use.
 */
export interface CapacitorBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  isPluginAvailable?: (name: string) => boolean;
  Plugins?: Record<string, unknown>;
}

export function bridge(): CapacitorBridge | undefined {
  const found = (globalThis as { Capacitor?: unknown }).Capacitor;
  return found && typeof found === 'object' ? (found as CapacitorBridge) : undefined;
}

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    // A shell that breaks on a question is one without the answer.
    return fallback;
  }
}

export function bridgeIsNative(): boolean {
  return safely(() => bridge()?.isNativePlatform?.() === true, false);
}

export function bridgePlatform(): string {
  return safely(() => String(bridge()?.getPlatform?.() ?? ''), '');
}

/** Names of every plugin the bridge offers, or null when it has no plugin table at all. */
export function pluginNames(): string[] | null {
  const table = bridge()?.Plugins;
  return table && typeof table === 'object' ? Object.keys(table) : null;
}

/**
 * A plugin, when the bridge has it in its table and (where the bridge can tell) says it is
 * available. Its methods are still optional: check each one before calling it.
 */
export function plugin<K extends PluginName>(name: K): Partial<DevicePlugins[K]> | null {
  const current = bridge();
  const found = current?.Plugins?.[name];
  if (!found || typeof found !== 'object') return null;
  const available = current?.isPluginAvailable;
  if (typeof available === 'function' && !safely(() => available.call(current, name), false)) return null;
  return found as Partial<DevicePlugins[K]>;
}
