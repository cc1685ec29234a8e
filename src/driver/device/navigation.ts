// Turn-by-turn navigation in the phone's map app. Every value put into a link is encoded here,
// so an address with "&", "#" or "|" in it cannot add keys or waypoints; coordinates are written
// from parsed numbers only.
import { SETTINGS } from '../../platform/settings';
import { openExternal } from './external';
import { platform } from './mode';
import { openWindow, pointPageAt } from './pageOpen';

/**
 * A stop for a link: a position (a record, or "{lat},{lng}" text) or an address as plain text.
 * Addresses are encoded here, so callers pass them as typed, never percent-encoded.
 */
export type NavPlace = string | { lat: unknown; lng: unknown };

export type NavMode = 'two-wheeler' | 'driving';

/** How long iOS waits for the Google Maps app to take over before opening Apple's Maps. */
export const IOS_FALLBACK_MS = 1500;

/** "{lat},{lng}" from two values that parse as finite numbers, else null. */
export function navPoint(lat: unknown, lng: unknown): string | null {
  const parse = (value: unknown) =>
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim()
        ? Number(value)
        : Number.NaN;
  const a = parse(lat);
  const b = parse(lng);
  return Number.isFinite(a) && Number.isFinite(b) ? `${a},${b}` : null;
}

const COORDINATES = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** One place as it goes into a link's query; empty text for a position that did not parse. */
function encodePlace(place: NavPlace): string {
  if (typeof place !== 'string') return navPoint(place.lat, place.lng) ?? '';
  const pair = COORDINATES.exec(place);
  if (pair) return navPoint(pair[1], pair[2]) ?? '';
  return encodeURIComponent(place.trim());
}

/** Google Maps' public directions link; the origin is left out so it starts from the device. */
export function navigationLink(destination: NavPlace, waypoints: readonly NavPlace[], mode: NavMode): string {
  const base = SETTINGS.GOOGLE_MAPS_URL.replace(/\/+$/, '');
  let query = `api=1&destination=${encodePlace(destination)}`;
  const stops = waypoints.map(encodePlace).filter(Boolean);
  if (stops.length > 0) query += `&waypoints=${stops.join('|')}`;
  query += `&travelmode=${encodeURIComponent(mode)}&dir_action=navigate`;
  return `${base}/dir/?${query}`;
}

/** The Google Maps app link and the system Maps app link for iOS (both ask for driving). */
export function iosMapLinks(
  destination: NavPlace,
  origin?: NavPlace | null,
): { google: string; apple: string } {
  const daddr = encodePlace(destination);
  const from = origin ? encodePlace(origin) : '';
  const saddr = from ? `&saddr=${from}` : '';
  return {
    google: `comgooglemaps://?daddr=${daddr}&directionsmode=driving${saddr}`,
    apple: `maps://?daddr=${daddr}&dirflg=d${saddr}`,
  };
}

/**
 * Opens navigation to `destination`. On iOS without waypoints it tries the Google Maps app and,
 * when the page is still visible 1.5 s later (the app is not installed), the system Maps app.
 */
export function openNavigation(
  destination: NavPlace,
  origin?: NavPlace | null,
  waypoints?: readonly NavPlace[] | null,
  mode: NavMode = 'driving',
): void {
  try {
    const stops = waypoints && waypoints.length > 0 ? waypoints : [];
    const ios = platform() === 'ios';
    if (ios && stops.length === 0) {
      const links = iosMapLinks(destination, origin);
      const fallback = setTimeout(() => {
        document.removeEventListener('visibilitychange', cancel);
        pointPageAt(links.apple);
      }, IOS_FALLBACK_MS);
      function cancel() {
        clearTimeout(fallback);
        document.removeEventListener('visibilitychange', cancel);
      }
      document.addEventListener('visibilitychange', cancel);
      pointPageAt(links.google);
      return;
    }
    const link = navigationLink(destination, stops, mode);
    if (ios) {
      void openExternal(link);
      return;
    }
    openWindow(link);
  } catch {
    // Navigation that cannot start leaves the driver on the screen they were on.
  }
}
