/*
 * Moves shipments through the choices left after a failed delivery. Each exported function finds
 * its shipment, by id or by scanned tracking number, checks its status, then hands the change to
 * moveShipment. The two scan functions answer a repeat scan with already set to true instead of a
 * refusal.
 */
import { fail } from '../../core/http';
import { stamp } from '../../db/clock';
import type { Db, Shipment, ShipmentStatus } from '../../db/types';
import { getShipment, moveShipment, SHIPMENT_LABELS } from './common';

// Returns: what becomes of a failed shipment (sent out again, back at the station, back to the client).

function checkDecision(s: Shipment, allowed: readonly ShipmentStatus[]): void {
  if (!allowed.includes(s.status))
    fail(409, `${s.tracking_no} 目前為「${SHIPMENT_LABELS[s.status]}」,不能這樣處置`);
}

export function redispatch(db: Db, shipmentId: number | string, now: Date, by: string): { message: string } {
  const s = getShipment(db, shipmentId);
  checkDecision(s, ['failed', 'at_station']);
  // Unlinks the shipment from its old batch, since batchOrder only picks up pending shipments
  // whose batch_id is null.
  s.batch_id = null;
  // Raised before the event text is built, so going from 0 to 1 is worded as number 1.
  s.redispatch_count++;
  moveShipment(db, s, 'pending', 'redispatch', `重新派回分筆(第 ${s.redispatch_count} 次)`, by, now);
  return { message: `${s.tracking_no} 已重新派回分筆,等待下次分筆` };
}

export function returnStation(
  db: Db,
  shipmentId: number | string,
  now: Date,
  by: string,
): { message: string } {
  const s = getShipment(db, shipmentId);
  checkDecision(s, ['failed']);
  moveShipment(db, s, 'at_station', 'at_station', '配異件帶回站所入庫,待處置', by, now);
  return { message: `${s.tracking_no} 退件到站` };
}

export function returnClient(
  db: Db,
  shipmentId: number | string,
  now: Date,
  by: string,
  source?: 'driver_reject' | 'recycle_return' | 'expired',
): { message: string } {
  const s = getShipment(db, shipmentId);
  checkDecision(s, ['failed', 'at_station']);
  // Settled before moveShipment, because the fallback depends on the status the shipment arrives
  // with: at_station gives recycle_return, failed gives driver_reject. An explicit source wins
  // over both.
  s.return_source = source ?? (s.status === 'at_station' ? 'recycle_return' : 'driver_reject');
  s.returned_at = stamp(now);
  moveShipment(db, s, 'returned_to_client', 'returned_to_client', '退回客戶(結案、移交澄翊)', by, now);
  return { message: `${s.tracking_no} 已退回客戶` };
}

function byTracking(db: Db, trackingNo: string): Shipment {
  const wanted = trackingNo.trim().toUpperCase();
  const s = db.shipments.find((x) => x.tracking_no.toUpperCase() === wanted);
  if (!s) fail(404, `查無單號 ${wanted}`);
  return s;
}

export function recycleScan(
  db: Db,
  trackingNo: string,
  now: Date,
  by: string,
): { shipment: Shipment; already: boolean } {
  const s = byTracking(db, trackingNo);
  // Has to precede checkDecision, which would refuse both of these statuses with 409.
  if (s.status === 'at_station' || s.status === 'returned_to_client') return { shipment: s, already: true };
  checkDecision(s, ['failed']);
  moveShipment(db, s, 'at_station', 'at_station', '司機回收帶回站,待處置', by, now);
  return { shipment: s, already: false };
}

export function rejectScan(
  db: Db,
  trackingNo: string,
  now: Date,
  by: string,
): { shipment: Shipment; already: boolean } {
  const s = byTracking(db, trackingNo);
  if (s.status === 'returned_to_client') return { shipment: s, already: true };
  // Passing the source keeps a shipment already at_station from being recorded as recycle_return.
  returnClient(db, s.id, now, by, 'driver_reject');
  return { shipment: s, already: false };
}
