// The route tab's lists, rebuilt from every answer of my-batches.

import type { DriverBatch, DriverShipment } from '../../api/workTypes';
import type { NavPlace } from '../../device/deviceServices';
import { hasCoordinates, orderStops, type Position } from '../orderStops';

export interface RouteStop {
  lat: number | string | null | undefined;
  lng: number | string | null | undefined;
  address: string;
  name: string;
  phone: string;
  trackingNo: string;
  /** Cash to collect, whole 元 (0: none). */
  cod: number;
}

export interface RouteLists {
  /** Pending stops with coordinates, in visiting order; a stop's number is its place + 1. */
  ordered: RouteStop[];
  /** Pending stops without coordinates: only counted. */
  locating: number;
  completed: RouteStop[];
  /** Changes exactly when the map has to be drawn again. */
  signature: string;
}

const COMPLETED: ReadonlySet<string> = new Set(['delivered', 'collected', 'returned']);

function toStop(s: DriverShipment): RouteStop {
  return {
    lat: s.lat,
    lng: s.lng,
    address: s.recipient_address,
    name: s.recipient_name,
    phone: s.recipient_phone,
    trackingNo: s.tracking_no,
    cod: s.cod_amount,
  };
}

const pointText = (stop: RouteStop) => `${stop.trackingNo}@${stop.lat},${stop.lng}`;

export function positionText(position: Position | null): string {
  return position ? `${position.lat.toFixed(5)},${position.lng.toFixed(5)}` : '';
}

export function buildRoute(active: readonly DriverBatch[], position: Position | null): RouteLists {
  const pending: RouteStop[] = [];
  const completed: RouteStop[] = [];
  for (const batch of active) {
    for (const s of batch.shipments) {
      if (!s.recipient_address) continue;
      if (s.status === 'batched') pending.push(toStop(s));
      else if (COMPLETED.has(s.status) && hasCoordinates(s)) completed.push(toStop(s));
    }
  }
  const located = pending.filter(hasCoordinates);
  const ordered = orderStops(located, position, (stop) => stop.address);
  const signature = `${ordered.map(pointText).join('|')}#${completed.map(pointText).join('|')}`;
  return { ordered, locating: pending.length - located.length, completed, signature };
}

/** The pill over the map: "剩 {n} 站", then the completed and locating counts when there are any. */
export function routeSummary(lists: RouteLists): string {
  let text = `剩 ${lists.ordered.length} 站`;
  if (lists.completed.length > 0) text += ` · 已完成 ${lists.completed.length}`;
  if (lists.locating > 0) text += ` · ${lists.locating} 定位中`;
  return text;
}

/** Where navigation goes: the coordinates as received, else the address (encoded by the link builder). */
export function stopDestination(stop: { lat?: unknown; lng?: unknown; address: string }): NavPlace {
  if (hasCoordinates(stop as { lat?: number | string; lng?: number | string })) {
    return { lat: stop.lat, lng: stop.lng };
  }
  return stop.address;
}

/** How many ordered stops share exactly this stop's address text. */
export function sameAddressCount(ordered: readonly RouteStop[], stop: RouteStop): number {
  return ordered.filter((s) => s.address === stop.address).length;
}

/** "{lat},{lng}" of a position at full precision, for the navigation origin. */
export function originOf(position: Position | null): NavPlace | null {
  return position ? { lat: position.lat, lng: position.lng } : null;
}
