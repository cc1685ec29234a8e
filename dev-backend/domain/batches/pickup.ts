/*
 * Checks the counts handed over at the station and carries a claimed batch through to its end.
 * Pickup compares the count with all the batch's shipments, drop-off with those collected on the
 * way. A wrong count is refused before anything is written, so the caller can count again and
 * retry. `finish` closes the batch both after a drop-off and after the last report of a batch with
 * nothing to bring back.
 */
import { fail } from '../../core/http';
import { stamp } from '../../db/clock';
import type { Batch, Db } from '../../db/types';
import { recordCompletedBatch } from '../ratings';
import { getBatch, logEvent, moveBatch, moveShipment, SHIPMENT_LABELS, shipmentsOf } from './common';
import { fillSlotsOf } from './opening';

// Pickup and drop-off at the station: the count checked against the batch, and the batch's end.

interface ActorOptions {
  by: string;
  /** Set on driver routes: the batch must be this driver's. */
  driverId?: number;
}

export function checkOwner(batch: Batch, options: ActorOptions): void {
  // Without a `driverId` the ownership test is skipped, so such callers may act on any driver's
  // batch.
  if (options.driverId !== undefined && batch.claimed_by !== options.driverId) fail(403, '此筆不是你承接的');
}

function checkCount(count: number): void {
  if (!Number.isInteger(count) || count < 0) fail(422, '件數須為 0 或正整數');
}

export function pickup(
  db: Db,
  batchId: number | string,
  count: number,
  now: Date,
  options: ActorOptions,
): { message: string } {
  const batch = getBatch(db, batchId);
  checkOwner(batch, options);
  if (batch.status !== 'claimed') fail(409, '此筆不在待取貨狀態');
  checkCount(count);
  const expected = shipmentsOf(db, batch).length;
  if (count !== expected) fail(422, `取貨件數不符:此筆應有 ${expected} 件,核對 ${count} 件`);
  batch.taken_at = stamp(now);
  moveBatch(db, batch, 'in_transit', 'picked_up', `據點取貨 ${count} 件`, options.by, now);
  // Pickup leaves the shipments' own status alone; each gets an event bearing its current label.
  for (const s of shipmentsOf(db, batch)) {
    logEvent(
      db,
      'shipment',
      s.id,
      'picked_up',
      `司機取貨出發(${batch.station})`,
      options.by,
      now,
      SHIPMENT_LABELS[s.status],
    );
  }
  // `in_transit` no longer holds a slot, so this has to come after the move for a queued batch to
  // get the freed code.
  fillSlotsOf(db, batch, now);
  return { message: `已取貨 ${count} 件,開始${batch.flow === 'customer_to_business' ? '收件' : '配送'}` };
}

export function dropoff(
  db: Db,
  batchId: number | string,
  count: number,
  now: Date,
  options: ActorOptions,
): { message: string } {
  const batch = getBatch(db, batchId);
  checkOwner(batch, options);
  if (batch.status !== 'returning') fail(409, '此筆不在待回站狀態');
  checkCount(count);
  // Failed collections are not on board: with 8 collected and 2 failed, the count must be 8.
  const onBoard = shipmentsOf(db, batch).filter((s) => s.status === 'collected');
  if (count !== onBoard.length) fail(422, `交件件數不符:車上應有 ${onBoard.length} 件,清點 ${count} 件`);
  for (const s of onBoard) {
    s.returned_at = stamp(now);
    moveShipment(db, s, 'returned', 'returned', `回站交件(${batch.station})`, options.by, now);
  }
  finish(db, batch, now, options.by);
  return { message: `已回站交件 ${count} 件` };
}

export function finish(db: Db, batch: Batch, now: Date, by: string): void {
  batch.done_at = stamp(now);
  moveBatch(db, batch, 'done', 'done', '此筆完成', by, now);
  // `claimed_by` is still set at this point, which is how the completed batch is credited to its
  // driver.
  if (batch.claimed_by !== null) recordCompletedBatch(db, batch.claimed_by);
}
