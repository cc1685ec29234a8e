// The driver roster read at the wire, and the marks its table derives from each row.

import { documentHosts } from '../../../build/settings';
import { SETTINGS } from '../../platform/settings';
import { API_BASE } from '../apiBase';
import { DRIVER_STATUS, type DriverStatus } from '../codes';
import type { Unlisted } from '../read';
import { count, list, message, oneOf, optionalCount, record, text } from '../read';

export interface RosterDriver {
  id: string;
  name: string;
  phone: string;
  vehicle: string;
  regions: string;
  hasApp: boolean;
  pushPlatforms: string;
  lineBound: boolean;
  status: DriverStatus | Unlisted;
  /** The raw status code, shown as it is when the table does not know it. */
  statusCode: string;
  locatedAt: string;
  lat: number | null;
  lng: number | null;
  /** Shown as it comes; "5.0" when missing or empty. */
  rating: string;
  ratingBlocked: boolean;
  canIntake: boolean;
  canGoods: boolean;
}

const STATUS_CODES = Object.keys(DRIVER_STATUS) as DriverStatus[];

export function readDriver(raw: unknown): RosterDriver {
  const r = record(raw);
  const rating = text(r.rating).trim();
  return {
    id: text(r.id),
    name: text(r.name),
    phone: text(r.phone),
    vehicle: text(r.vehicle),
    regions: text(r.regions),
    hasApp: r.has_app === 'Y',
    pushPlatforms: text(r.push_platforms),
    lineBound: text(r.line_user_id) !== '',
    status: oneOf(r.status, STATUS_CODES),
    statusCode: text(r.status),
    locatedAt: text(r.located_at),
    lat: optionalCount(r.last_lat),
    lng: optionalCount(r.last_lng),
    rating: rating === '' ? '5.0' : rating,
    ratingBlocked: r.rating_blocked === 'Y',
    canIntake: r.can_intake === 'Y',
    canGoods: r.can_goods === 'Y',
  };
}

export const readRoster = (answer: unknown): RosterDriver[] => list(record(answer).data, readDriver);

/** The `regions` text as district names: trimmed, empty pieces dropped, stored order kept. */
export function regionNames(regions: string): string[] {
  return regions
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

export const PUSH_PLATFORM_LABELS: Readonly<Record<string, string>> = {
  android: 'Android',
  ios: 'iOS',
  app: 'App',
};

/** The app mark: the platforms' labels joined with "+", or "App" when none are named. */
export function appMark(pushPlatforms: string): string {
  const labels = regionNames(pushPlatforms).map((code) =>
    Object.hasOwn(PUSH_PLATFORM_LABELS, code) ? (PUSH_PLATFORM_LABELS[code] as string) : code,
  );
  return labels.length > 0 ? labels.join('+') : 'App';
}

export const ACTIVE_WINDOW_MS = 4 * 60 * 60 * 1000;

/** A `located_at` text (Taiwan time, date with "-" or "/") as a time, or null when unreadable. */
export function locatedTime(locatedAt: string): number | null {
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(
    locatedAt.trim(),
  );
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  const pad = (v: string | undefined) => (v ?? '0').padStart(2, '0');
  const time = Date.parse(`${y}-${pad(mo)}-${pad(d)}T${pad(h)}:${mi}:${pad(s)}+08:00`);
  return Number.isNaN(time) ? null : time;
}

/** "活躍": a position reported at most four hours ago (a fixed window, not a setting). */
export function isActive(locatedAt: string, now: number): boolean {
  const time = locatedTime(locatedAt);
  return time !== null && now - time <= ACTIVE_WINDOW_MS;
}

/** Google Maps at the driver's last position, or null without two finite coordinates in range. */
export function mapLink(
  lat: number | null,
  lng: number | null,
  base = SETTINGS.GOOGLE_MAPS_URL,
): string | null {
  if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const url = new URL(base.replace(/\/+$/, ''));
  url.searchParams.set('q', `${lat},${lng}`);
  return url.href;
}

const SHOWABLE_IMAGE = /^data:image\/(jpeg|png|webp)[;,]/i;

/** Where documents may come from: the API's base address and the hosts of DOCUMENT_HOSTS. */
export interface DocumentPlaces {
  apiBase: string;
  hosts: readonly string[];
}

const DOCUMENT_PLACES: DocumentPlaces = {
  apiBase: API_BASE,
  hosts: documentHosts(SETTINGS.DOCUMENT_HOSTS),
};

/**
 * A document address the console may show, as the page's policy lets it load: a path or an
 * address on the API's origin (a path resolved against the API base), an https: address on a
 * host of DOCUMENT_HOSTS, blob:, or a JPEG, PNG or WebP data address. Anything else (another
 * scheme or host, an SVG or HTML data address, a broken address) is not shown.
 */
export function showableImage(address: unknown, places: DocumentPlaces = DOCUMENT_PLACES): string | null {
  const value = text(address).trim();
  if (value === '') return null;
  if (value.startsWith('data:')) return SHOWABLE_IMAGE.test(value) ? value : null;
  try {
    if (value.startsWith('blob:')) return new URL(value).href;
    const api = new URL(`${places.apiBase.replace(/\/+$/, '')}/`, window.location.href);
    // A path stands for one on the API's origin; any other text must be a whole address.
    const url = /^\/(?!\/)/.test(value) ? new URL(value, api) : new URL(value);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (url.origin === api.origin) return url.href;
    return url.protocol === 'https:' && places.hosts.includes(url.origin) ? url.href : null;
  } catch {
    // Not an address at all: the tile shows "未提供" rather than a broken image.
    return null;
  }
}

export interface DriverDocuments {
  id_front: string | null;
  id_back: string | null;
  bankbook: string | null;
  selfie: string | null;
}

export function readDocuments(answer: unknown): DriverDocuments {
  const r = record(answer);
  return {
    id_front: showableImage(r.id_front),
    id_back: showableImage(r.id_back),
    bankbook: showableImage(r.bankbook),
    selfie: showableImage(r.selfie),
  };
}

/** What a broadcast answers: its `message`, and how many it reached (`sent`, 0 when absent). */
export function readBroadcast(answer: unknown): { message: string; sent: number } {
  return { message: message(answer), sent: count(record(answer).sent) };
}
