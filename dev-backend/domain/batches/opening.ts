/*
 * Decides when a batch is offered to drivers and which sorting slot it occupies meanwhile. Slots
 * are not stored anywhere: a code is taken while some batch of the station carries it in a
 * slot-holding status, so changing a status is what frees or takes one. A batch that finds no free
 * slot waits as a draft with `sort_wait` set, and `fillSlots` opens it later. Code that frees a
 * slot must therefore change the status first and fill the slots afterwards.
 */
import { fail } from '../../core/http';
import { stamp } from '../../db/clock';
import type { Batch, Db, Station } from '../../db/types';
import { settingNumber } from '../ratings';
import {
  ACTIVE_STATUSES,
  batchLabel,
  driverWireId,
  getBatch,
  logEvent,
  minutes,
  moveBatch,
  moveShipment,
  parseStamp,
  SLOT_STATUSES,
  shipmentsOf,
  stationNamed,
} from './common';

// Opening: the station's sorting slots, the offer of a batch to the drivers, its expiry (the sweep),
// the bin that closes into an open batch, and cancelling.

function slotCodes(station: Station): string[] {
  // The codes use the last dash-separated part of the station code: "A-B7" with 3 slots gives
  // B701, B702 and B703.
  const prefix = station.code.split('-').pop() ?? station.code;
  return Array.from({ length: station.sort_slots }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}`);
}

/**
 * Answers the lowest free code, or null when the station is full. `except` leaves one batch out of
 * the count, so that it does not block itself.
 */
export function freeSlot(db: Db, station: Station, except?: Batch): string | null {
  const taken = new Set(
    db.batches
      .filter((b) => b !== except && b.station === station.name && SLOT_STATUSES.includes(b.status))
      .map((b) => b.sort_code)
      .filter((code) => code !== ''),
  );
  return slotCodes(station).find((code) => !taken.has(code)) ?? null;
}

function batchNumber(batch: Batch, now: Date): string {
  // A batch with id 57 numbered on 2026-12-22 gets "B261222-57"; the id keeps numbers from the
  // same day apart.
  return `B${stamp(now).slice(2, 10).replaceAll('-', '')}-${batch.id}`;
}

/**
 * Starts a fresh offer: the deadline runs from `now`, and any earlier claim or queue mark is
 * wiped. A batch number given before is kept. The caller must have settled `sort_code` already.
 */
function openAt(db: Db, batch: Batch, station: Station, expireMinutes: number, now: Date, by: string): void {
  batch.station = station.name;
  batch.batch_no ||= batchNumber(batch, now);
  batch.open_expires_at = stamp(new Date(now.getTime() + minutes(expireMinutes)));
  batch.claimed_by = null;
  batch.claimed_at = '';
  delete batch.sort_wait;
  delete batch.open_minutes;
  moveBatch(db, batch, 'open', 'open', `開放接單於 ${station.name},${expireMinutes} 分鐘逾時`, by, now);
}

/** Open the station's waiting batches, oldest first, while slots are free. */
function fillSlots(db: Db, station: Station, now: Date): void {
  if (!station.sort_enabled) return;
  for (const batch of db.batches.filter((b) => b.status === 'draft' && b.sort_wait === station.name)) {
    // Asked again on each turn, because `openAt` has just made the previous batch `open` and so
    // used up its slot.
    const slot = freeSlot(db, station);
    if (slot === null) return;
    batch.sort_code = slot;
    openAt(db, batch, station, batch.open_minutes ?? defaultExpireMinutes(db), now, '系統');
  }
}

export function fillSlotsOf(db: Db, batch: Batch, now: Date): void {
  const station = stationNamed(db, batch.station);
  if (station) fillSlots(db, station, now);
}

export function defaultExpireMinutes(db: Db): number {
  return settingNumber(db, ['open_expire_min', 'open_expire_minutes'], 70);
}

export function sweep(db: Db, now: Date): void {
  // Stations whose batches expired are gathered here and filled once each after the loop, when all
  // the expiries have freed their slots.
  const touched = new Set<string>();
  for (const batch of db.batches) {
    if (batch.status === 'open') {
      const deadline = parseStamp(batch.open_expires_at);
      if (deadline && deadline.getTime() <= now.getTime()) {
        moveBatch(db, batch, 'expired', 'expired', '開放逾時無人承接', '系統', now);
        touched.add(batch.station);
      }
    } else if (batch.status === 'collecting' && batch.window_key) {
      const window = parseStamp(`${batch.window_key}:00`);
      // An empty bin stays collecting even after its window has passed; the first sweep that finds
      // a shipment in it closes it.
      if (window && window.getTime() <= now.getTime() && shipmentsOf(db, batch).length > 0) {
        closeBinNow(db, batch, now, '系統');
      }
    }
  }
  for (const name of touched) {
    const station = stationNamed(db, name);
    if (station) fillSlots(db, station, now);
  }
}

export function openBatch(
  db: Db,
  batchId: number | string,
  input: { station: string; expire_minutes: number },
  now: Date,
  by: string,
): { status: 'open' | 'queued'; message: string; batch_no: string } {
  const batch = getBatch(db, batchId);
  if (batch.status !== 'draft' && batch.status !== 'expired')
    fail(409, '此筆目前不能開放(僅待開放或逾時未接的筆)');
  const station = stationNamed(db, input.station.trim());
  if (!station?.active) fail(422, `查無啟用中的據點「${input.station}」`);
  const expire = input.expire_minutes;
  if (!Number.isInteger(expire) || expire < 5 || expire > 720) fail(422, '逾時分鐘須為 5 到 720 的整數');
  if (shipmentsOf(db, batch).length === 0) fail(409, '此筆沒有貨件,不能開放');
  batch.station = station.name;
  if (station.sort_enabled) {
    // A reopened batch keeps its old slot when that slot is still free.
    const keepOwn =
      batch.sort_code !== '' && slotCodes(station).includes(batch.sort_code) && !isTaken(db, station, batch);
    // An expired batch no longer holds its slot, so its old code may have gone to another batch,
    // or may not belong to this station at all. In either case the lowest free code is taken
    // instead.
    const slot = keepOwn ? batch.sort_code : freeSlot(db, station, batch);
    if (slot === null) {
      // An expired batch must become a draft again, since `fillSlots` looks for drafts alone. The
      // requested minutes are stored so that the offer time starts when the batch opens, not while
      // it queues.
      batch.status = 'draft';
      batch.sort_wait = station.name;
      batch.open_minutes = expire;
      batch.batch_no ||= batchNumber(batch, now);
      logEvent(db, 'batch', batch.id, 'queued', `${station.name} 分揀位已滿,候補`, by, now);
      return { status: 'queued', message: `${station.name} 分揀位已滿,此筆已候補`, batch_no: batch.batch_no };
    }
    batch.sort_code = slot;
  }
  openAt(db, batch, station, expire, now, by);
  return { status: 'open', message: `已開放接單於 ${station.name}`, batch_no: batch.batch_no };
}

function isTaken(db: Db, station: Station, batch: Batch): boolean {
  return db.batches.some(
    (b) =>
      b !== batch &&
      b.station === station.name &&
      SLOT_STATUSES.includes(b.status) &&
      b.sort_code === batch.sort_code,
  );
}

export function repushBatch(db: Db, batchId: number | string, now: Date, by: string): { message: string } {
  const batch = getBatch(db, batchId);
  if (batch.status !== 'open') fail(409, '只有開放接單中的筆可以重推');
  const cooldown = settingNumber(db, ['repush_cooldown_min'], 0);
  const last = batch.pushed_at ? parseStamp(batch.pushed_at) : null;
  if (cooldown > 0 && last && now.getTime() - last.getTime() < minutes(cooldown)) {
    // Rounded up to whole minutes: with a cooldown of 10 and a push 3.5 minutes ago, 6.5 remain
    // and the message says 7. A cooldown of 0 skips the check.
    const wait = Math.ceil((minutes(cooldown) - (now.getTime() - last.getTime())) / 60_000);
    fail(429, `重推冷卻中,請 ${wait} 分鐘後再試`);
  }
  batch.pushed_at = stamp(now);
  const regions = batch.region;
  // A driver with an empty region list matches every region. The count goes into the event and the
  // answer.
  const matched = db.drivers.filter(
    (d) => d.status === 'approved' && (d.regions === '' || d.regions.split(',').includes(regions)),
  ).length;
  logEvent(db, 'batch', batch.id, 'repush', `重新推播 ${matched} 位司機`, by, now);
  return { message: `已重新推播給 ${matched} 位區域相符司機` };
}

/**
 * Checks neither status nor contents, so callers must pass a collecting bin that holds shipments.
 * The bin keeps its sort code and goes on holding that slot as an open batch.
 */
export function closeBinNow(db: Db, batch: Batch, now: Date, by: string): void {
  const station = stationNamed(db, batch.station);
  batch.batch_no ||= batchNumber(batch, now);
  batch.open_expires_at = stamp(new Date(now.getTime() + minutes(defaultExpireMinutes(db))));
  moveBatch(db, batch, 'open', 'bin_closed', `分揀 ${batch.sort_code || '-'} 結批開放`, by, now);
  if (station) fillSlots(db, station, now);
}

export function closeBin(db: Db, batchId: number | string, now: Date, by: string): { message: string } {
  const batch = getBatch(db, batchId);
  if (batch.status !== 'collecting') fail(409, '此格已結批');
  if (shipmentsOf(db, batch).length === 0) fail(409, '此格尚無貨件,不能結批');
  closeBinNow(db, batch, now, by);
  return { message: `分揀 ${batch.sort_code || '-'} 已結批開放搶單` };
}

export function cancelBatch(
  db: Db,
  batchId: number | string,
  input: { force?: boolean; reason?: string },
  now: Date,
  by: string,
): { message: string } {
  const batch = getBatch(db, batchId);
  if (batch.status === 'done' || batch.status === 'cancelled') fail(409, '此筆已結束,不能取消');
  if (ACTIVE_STATUSES.includes(batch.status) && input.force !== true) {
    fail(409, `此筆已被 ${driverWireId(batch.claimed_by)} 承接,須強制取消`);
  }
  let back = 0;
  for (const s of shipmentsOf(db, batch)) {
    // Shipments already reported keep their result and stay tied to the batch. Of 10 with 4
    // delivered, 6 go back to pending.
    if (s.status !== 'batched') continue;
    s.batch_id = null;
    back++;
    moveShipment(db, s, 'pending', 'unbatched', `${batchLabel(batch)} 取消,退回待分筆`, by, now);
  }
  const reason = (input.reason ?? '').trim();
  delete batch.sort_wait;
  moveBatch(
    db,
    batch,
    'cancelled',
    input.force ? 'force_cancelled' : 'cancelled',
    `${input.force ? '強制取消' : '取消'}${reason ? `:${reason}` : ''},退回 ${back} 件`,
    by,
    now,
  );
  // Must follow the move to `cancelled`; before it, the batch would still count as holding its
  // slot.
  fillSlotsOf(db, batch, now);
  return { message: '已取消,未回報件已退回待分筆' };
}
