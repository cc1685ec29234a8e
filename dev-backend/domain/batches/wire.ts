/*
 * Builds plain answer objects from stored batches and shipments. For a manifest, one batch is
 * looked up and turned into a row with its progress counts and road, and its shipments are listed
 * beside it. The counts are worked out from the shipments on each call.
 */
import type { Batch, Db, Shipment } from '../../db/types';
import { driverWireId, getBatch, shipmentsOf } from './common';

// The batch and shipment records as the routes answer them.

export function progressOf(
  db: Db,
  batch: Batch,
): { done: number; transit: number; fail: number; total: number } {
  const list = shipmentsOf(db, batch);
  let done = 0;
  let transit = 0;
  let failed = 0;
  // A batched shipment counts as transit only while its batch is in_transit; otherwise it shows in
  // total alone. Three batched shipments in a claimed batch give done 0, transit 0, fail 0, total
  // 3, so the counts need not add up to total.
  for (const s of list) {
    if (s.status === 'delivered' || s.status === 'returned') done++;
    else if (s.status === 'collected' || (s.status === 'batched' && batch.status === 'in_transit')) transit++;
    else if (s.status === 'failed' || s.status === 'at_station' || s.status === 'returned_to_client')
      failed++;
  }
  return { done, transit, fail: failed, total: list.length };
}

/** The road most of the batch's stops lie on. */
export function roadHintOf(list: Shipment[]): string {
  const counts = new Map<string, number>();
  for (const s of list) if (s.road_hint) counts.set(s.road_hint, (counts.get(s.road_hint) ?? 0) + 1);
  let best = '';
  let most = 0;
  for (const [road, n] of counts) {
    // The strict comparison lets the road seen first win a tie, as a Map iterates in insertion
    // order: hints A, B, B, A give A. Without hints the result stays empty.
    if (n > most) {
      best = road;
      most = n;
    }
  }
  return best;
}

/**
 * A road_hint stored on the batch wins over the computed one, and the expiry is blanked unless the
 * batch is open.
 */
export function batchRow(db: Db, batch: Batch) {
  const list = shipmentsOf(db, batch);
  const row: Record<string, unknown> = {
    id: batch.id,
    order_id: batch.order_id,
    flow: batch.flow,
    region: batch.region,
    road_hint: batch.road_hint || roadHintOf(list),
    item_count: list.length,
    progress: progressOf(db, batch),
    station: batch.station,
    status: batch.status,
    claimed_by: driverWireId(batch.claimed_by),
    claimed_at: batch.claimed_at,
    open_expires_at: batch.status === 'open' ? batch.open_expires_at : '',
    sort_code: batch.sort_code,
    sort_wait: batch.sort_wait ?? '',
    window_key: batch.window_key ?? '',
  };
  // Batches get their number only when opened; until then the member is absent.
  if (batch.batch_no) row.batch_no = batch.batch_no;
  return row;
}

export function shipmentRow(s: Shipment) {
  return {
    id: s.id,
    tracking_no: s.tracking_no,
    recipient_name: s.recipient_name,
    recipient_phone: s.recipient_phone,
    recipient_address: s.recipient_address,
    region: s.region,
    status: s.status,
    fail_reason: s.fail_reason,
    reason_code: s.reason_code,
    cod_amount: s.cod_amount,
    lat: s.lat,
    lng: s.lng,
  };
}

export function manifest(db: Db, batchId: number | string) {
  const batch = getBatch(db, batchId);
  return { batch: batchRow(db, batch), data: shipmentsOf(db, batch).map(shipmentRow) };
}
