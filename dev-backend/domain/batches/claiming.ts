/*
 * Moves an open batch into a driver's hands and back again. A claim passes a chain of refusals,
 * then writes the driver, the time and the pay onto the batch, changes its status and logs an
 * event for the batch and for each shipment. The limits are worked out afresh from the batches and
 * shipments in `db`, so no separate tally has to be kept in step. A release undoes the claim,
 * except that the lapse stays on the driver's record.
 */
import { fail } from '../../core/http';
import { stamp } from '../../db/clock';
import type { Db } from '../../db/types';
import { claimRefusal, ratingState, recordLapse, settingNumber } from '../ratings';
import {
  ACTIVE_STATUSES,
  batchLabel,
  driverWireId,
  findDriver,
  getBatch,
  logEvent,
  minutes,
  moveBatch,
  SHIPMENT_LABELS,
  shipmentsOf,
} from './common';
import { defaultExpireMinutes } from './opening';

// Claiming: the first driver to claim an open batch holds it, within his limits; a release hands it
// back with a lapse.

function activeItems(db: Db, driverId: number): { batches: number; items: number } {
  // Shipments already reported have left `batched`, so a driver's load shrinks as he works through
  // his stops.
  const mine = db.batches.filter((b) => b.claimed_by === driverId && ACTIVE_STATUSES.includes(b.status));
  return {
    batches: mine.length,
    items: mine.reduce((n, b) => n + shipmentsOf(db, b).filter((s) => s.status === 'batched').length, 0),
  };
}

/**
 * The checks run before the first write to the batch, so a refused claim leaves it as it was.
 */
export function claimBatch(
  db: Db,
  batchId: number | string,
  driverId: number | string,
  now: Date,
  by?: string,
): { message: string } {
  const batch = getBatch(db, batchId);
  const driver =
    typeof driverId === 'number' ? db.drivers.find((d) => d.id === driverId) : findDriver(db, driverId);
  if (!driver) fail(404, `查無司機 ${driverId}`);
  const wireId = driverWireId(driver.id);
  if (driver.status !== 'approved') fail(403, `司機 ${wireId} 尚未核准或已停權,不能接單`);
  if (batch.status !== 'open') {
    fail(409, batch.claimed_by !== null ? '此筆已被其他司機承接' : '此筆目前未開放接單');
  }
  const refusal = claimRefusal(db, driver);
  if (refusal) fail(403, refusal);
  const active = activeItems(db, driver.id);
  if (ratingState(db, driver.id).lapseHold && active.batches > 0) {
    fail(403, '流筆後暫限一次一筆:請先完成手上的筆');
  }
  const count = shipmentsOf(db, batch).length;
  const limit = settingNumber(db, ['multi_grab_max_items'], 30);
  // The limit applies once the driver holds another batch; a first batch may be any size. With a
  // limit of 30, 22 unreported items plus a batch of 10 make 32 and are refused, while 20 plus 10
  // pass.
  if (active.batches > 0 && active.items + count > limit) {
    fail(403, `同時進行件數上限 ${limit} 件,手上已有 ${active.items} 件`);
  }
  batch.claimed_by = driver.id;
  batch.claimed_at = stamp(now);
  // The rate is copied at claim time, so a later change of the setting leaves this batch's pay
  // alone until it is claimed anew.
  batch.pay_per_item = settingNumber(db, ['driver_pay_per_item'], 45);
  for (const s of shipmentsOf(db, batch)) s.last_driver_id = driver.id;
  moveBatch(db, batch, 'claimed', 'claimed', `司機 ${wireId} 承接`, by ?? wireId, now);
  for (const s of shipmentsOf(db, batch)) {
    logEvent(
      db,
      'shipment',
      s.id,
      'claimed',
      `司機 ${wireId} ${driver.name} 承接`,
      by ?? wireId,
      now,
      SHIPMENT_LABELS[s.status],
    );
  }
  return { message: `已由 ${wireId} ${driver.name} 承接` };
}

/**
 * The sorting slot stays with the batch, since `claimed` and `open` both hold one; that is why no
 * queued batch is opened here.
 */
export function releaseBatch(db: Db, batchId: number | string, now: Date, by: string): { message: string } {
  const batch = getBatch(db, batchId);
  if (batch.status !== 'claimed' || batch.claimed_by === null) fail(409, '只有已承接、未取貨的筆可以釋回');
  const driverId = batch.claimed_by;
  recordLapse(db, driverId, now, batchLabel(batch));
  batch.claimed_by = null;
  batch.claimed_at = '';
  // A released batch restarts its offer time.
  batch.open_expires_at = stamp(new Date(now.getTime() + minutes(defaultExpireMinutes(db))));
  moveBatch(db, batch, 'open', 'released', `釋回,司機 ${driverWireId(driverId)} 記流筆`, by, now);
  return { message: '已釋回、退回可接池;司機已記流筆' };
}
