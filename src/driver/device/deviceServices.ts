// Everything a driver screen asks of the device. Each operation prefers the native shell's
// plugin and falls back to the web facility or a fixed answer; none shows anything and none
// passes a failure on, so callers need no error handling around these calls.
import { plugin } from './bridge';
import { isNativeApp } from './mode';
import type { NavMode } from './navigation';

export { openExternal } from './external';
export { isNativeApp, type Platform, platform } from './mode';
export { type NavMode, type NavPlace, navigationLink, navPoint, openNavigation } from './navigation';
export { type DevicePosition, getPosition, POSITION_OPTIONS } from './position';
export { type PushHandlers, registerPush } from './push';

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';
export type TravelMode = NavMode;

/** A plugin's receive state: anything but "granted" or "denied", none included, is "prompt". */
export function mapPermission(answer: unknown): Exclude<PermissionState, 'unsupported'> {
  const receive = (answer as { receive?: unknown } | null | undefined)?.receive;
  return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
}

export async function notifPermission(): Promise<PermissionState> {
  if (!isNativeApp()) return 'granted';
  const fcm = plugin('FirebaseMessaging');
  if (fcm && typeof fcm.checkPermissions === 'function') {
    try {
      return mapPermission(await fcm.checkPermissions());
    } catch {
      // A plugin that cannot say is treated as one without notifications: nothing is asked.
      return 'unsupported';
    }
  }
  const generic = plugin('PushNotifications');
  if (generic && typeof generic.checkPermissions === 'function') {
    try {
      return mapPermission(await generic.checkPermissions());
    } catch {
      // Nothing else to ask.
    }
  }
  return 'unsupported';
}

/** Asks for the notification permission (the system may show its prompt). */
export async function requestNotify(): Promise<PermissionState> {
  if (!isNativeApp()) return 'granted';
  // A present plugin without the request fails like the native call would.
  const fcm = plugin('FirebaseMessaging');
  if (fcm) {
    try {
      if (typeof fcm.requestPermissions !== 'function') return 'unsupported';
      return mapPermission(await fcm.requestPermissions());
    } catch {
      // As for the check: a plugin that cannot ask has no notifications to offer.
      return 'unsupported';
    }
  }
  const generic = plugin('PushNotifications');
  if (generic && typeof generic.requestPermissions === 'function') {
    try {
      return mapPermission(await generic.requestPermissions());
    } catch {
      // Nothing else to ask.
    }
  }
  return 'unsupported';
}

export function hasNativeScanner(): boolean {
  if (!isNativeApp()) return false;
  return typeof plugin('BarcodeScanner')?.scan === 'function';
}

/** The first code read by the shell's full-screen scanner, trimmed; none when nothing was read. */
export async function scanBarcodeNative(): Promise<string | null> {
  if (!hasNativeScanner()) return null;
  const scanner = plugin('BarcodeScanner');
  try {
    if (typeof scanner?.requestPermissions === 'function') await scanner.requestPermissions();
    const answer = await scanner?.scan?.();
    const first = answer?.barcodes?.[0];
    const text = String(first?.rawValue || first?.displayValue || '').trim();
    return text || null;
  } catch {
    // Backing out of the scanner lands here too.
    return null;
  }
}

export function navModeForVehicle(vehicle?: string | null): TravelMode {
  return vehicle === '機車' || vehicle === '三輪機車' ? 'two-wheeler' : 'driving';
}

type AudioContextClass = typeof AudioContext;
let audio: AudioContext | null = null;

/** A short scan tone; one audio context serves every tone for the life of the app. */
export function beep(): void {
  try {
    const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
    const Context = scope.AudioContext ?? scope.webkitAudioContext;
    if (!Context) return;
    audio ??= new Context();
    // A context can start suspended until the driver has touched the screen.
    // A context that stays suspended only loses this tone.
    if (audio.state === 'suspended') audio.resume().catch(() => {});
    const t0 = audio.currentTime;
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.type = 'square';
    oscillator.frequency.value = 1180;
    gain.gain.setValueAtTime(0.0001, t0);
    gain.gain.exponentialRampToValueAtTime(0.3, t0 + 0.008);
    gain.gain.exponentialRampToValueAtTime(0.0001, t0 + 0.15);
    oscillator.connect(gain);
    gain.connect(audio.destination);
    oscillator.start(t0);
    oscillator.stop(t0 + 0.16);
  } catch {
    // No tone is no harm.
  }
}
