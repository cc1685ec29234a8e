// The phone's position: the native shell's GPS plugin, else the browser's geolocation. Kept
// apart from the other device services, since the shell pings with it before any screen needs them.
import { plugin } from './bridge';
import { isNativeApp } from './mode';

export interface DevicePosition {
  lat: number;
  lng: number;
  accuracy: number;
}

/** A quick fix rather than a precise one: the callers only ping or sort by it. */
export const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 8000, maximumAge: 60000 } as const;

function toPosition(coords: { latitude: unknown; longitude: unknown; accuracy: unknown } | undefined) {
  const lat = Number(coords?.latitude);
  const lng = Number(coords?.longitude);
  const accuracy = Number(coords?.accuracy);
  // A source that reports no number has given no fix.
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng, accuracy: Number.isFinite(accuracy) ? accuracy : 0 };
}

export async function getPosition(): Promise<DevicePosition | null> {
  const native = isNativeApp() ? plugin('Geolocation') : null;
  if (native) {
    // A native failure is final: the web facility inside the shell would ask the same GPS.
    try {
      if (typeof native.getCurrentPosition !== 'function') return null;
      const fix = await native.getCurrentPosition({ ...POSITION_OPTIONS });
      return toPosition(fix?.coords);
    } catch {
      // No fix: every screen works without one.
      return null;
    }
  }
  const web = globalThis.navigator?.geolocation;
  if (!web) return null;
  return new Promise((resolve) => {
    try {
      web.getCurrentPosition(
        (fix) => resolve(toPosition(fix.coords)),
        () => resolve(null),
        { ...POSITION_OPTIONS },
      );
    } catch {
      // No fix: every screen works without one.
      resolve(null);
    }
  });
}
