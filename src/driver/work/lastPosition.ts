// The driver's most recent position fix, shared by the work screens. Quick navigation uses it
// to pick the nearest stop inside the tap itself: waiting for a fresh fix first would let the
// tap expire, and LINE's viewer and mobile browsers block a navigation window opened later.
import { getPosition } from '../device/deviceServices';
import type { Position } from './orderStops';

let last: Position | null = null;

/** Reads a fix (as the device services do: cached up to 60 s, at most 8 s) and remembers it. */
export async function readPosition(): Promise<Position | null> {
  const fix = await getPosition();
  if (!fix) return null;
  last = { lat: fix.lat, lng: fix.lng };
  return last;
}

export function lastPosition(): Position | null {
  return last;
}

/** Tests only. */
export function forgetPosition(): void {
  last = null;
}
