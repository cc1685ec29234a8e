import { SETTINGS } from '../../../platform/settings';
import type { Position } from '../orderStops';

/**
 * The Google Maps Embed view of a route preview: directions from the driver's position when it
 * is known, else the place itself; none without a key. Every value is percent-encoded, so an
 * address cannot add or replace query keys.
 */
export function embedAddress(key: string, address: string, origin: Position | null): string | null {
  if (!key) return null;
  const base = SETTINGS.MAP_EMBED_URL.replace(/\/+$/, '');
  const k = encodeURIComponent(key);
  const place = encodeURIComponent(address);
  const where = '&language=zh-TW&region=TW';
  if (origin) {
    const from = encodeURIComponent(`${origin.lat},${origin.lng}`);
    return `${base}/directions?key=${k}&origin=${from}&destination=${place}&mode=driving${where}`;
  }
  return `${base}/place?key=${k}&q=${place}${where}`;
}
