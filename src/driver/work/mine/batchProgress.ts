// Figures of an active batch card, derived from the batch as the back end last sent it.

import type { DriverBatch, DriverShipment } from '../../api/workTypes';
import { orderStops, type Position } from '../orderStops';

/** Shipments with coordinates in visiting order from the position, then the rest as received. */
export function visitingOrder(batch: DriverBatch, position: Position | null): DriverShipment[] {
  return orderStops(batch.shipments, position, (s) => s.recipient_address);
}

/** Stops still to report: `batched` with an address, in visiting order. */
export function remainingStops(ordered: readonly DriverShipment[]): DriverShipment[] {
  return ordered.filter((s) => s.status === 'batched' && Boolean(s.recipient_address));
}

/** The chosen stop when it is still to report, else the first remaining one. */
export function currentStop(
  remaining: readonly DriverShipment[],
  chosen: string | null,
): DriverShipment | null {
  return remaining.find((s) => s.id === chosen) ?? remaining[0] ?? null;
}

const FINISHED: ReadonlySet<string> = new Set(['delivered', 'failed', 'collected', 'returned']);

export function finishedCount(batch: DriverBatch): number {
  return batch.shipments.filter((s) => FINISHED.has(s.status)).length;
}

/** Shipments on board for the hand-over: those collected. */
export function onBoardCount(batch: DriverBatch): number {
  return batch.shipments.filter((s) => s.status === 'collected').length;
}

/** How many `batched` shipments are left (with or without an address), and whether quick navigation applies. */
export function quickNavigation(batch: DriverBatch): { show: boolean; left: number } {
  const batched = batch.shipments.filter((s) => s.status === 'batched');
  const withAddress = batched.filter((s) => Boolean(s.recipient_address)).length;
  return { show: batch.status === 'in_transit' && withAddress >= 2, left: batched.length };
}

/** Manual verification of a typed number: which shipment it is, if any. */
export function findTyped(batch: DriverBatch, entry: string): DriverShipment | undefined {
  const wanted = entry.trim().toUpperCase();
  if (!wanted) return undefined;
  return batch.shipments.find((s) => s.tracking_no.trim().toUpperCase() === wanted);
}
