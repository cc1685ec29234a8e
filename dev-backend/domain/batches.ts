import { fail } from '../core/http';
import { stamp } from '../db/clock';
import { newBatch } from '../db/records';
import type {
  Batch,
  BatchStatus,
  Db,
  Driver,
  EventRecord,
  Shipment,
  ShipmentStatus,
  Station,
} from '../db/types';
import { distanceKm } from './address';
import { claimRefusal, ratingState, recordCompletedBatch, recordLapse, settingNumber } from './ratings';

/*
 * The batch (筆) lifecycle of the stand-in back end, as plain functions over `Db` shared by the
 * console routes (resources/batches.ts, shipments.ts, sorting.ts) and the driver routes.
 * Every function refuses with `fail(status, detail)`; the `detail` is what the screens show.
 * `now` is the request's clock; `by` is the actor written into events (a staff user id, or a
 * driver's wire id such as "TD0101").
 *
 *   collecting ──closeBin / 10 shipments / HH:10 window──▶ open
 *   draft | expired ──openBatch──▶ open, or stays draft with `sort_wait` ("queued") while the
 *                                   station's sorting slots are full; opens by itself once one frees
 *   open ──claimBatch──▶ claimed ──pickup──▶ in_transit ──last report──▶ done, or returning when
 *   shipments were collected ──dropoff──▶ done
 *   open ──deadline passed (sweep)──▶ expired;  claimed ──releaseBatch──▶ open (a lapse for the driver)
 *   any but done/cancelled ──cancelBatch──▶ cancelled (claimed/in_transit/returning need force)
 *
 * Driver ids on the wire are "TD" and four digits ("TD0101"); `findDriver` also takes the bare number.
 *
 * Functions (all throw refusals; all return the answer body's `message` where there is one):
 *   sweep(db, now)                          expire open batches past `open_expires_at`, close bins whose
 *                                           window time passed, then open queued batches into free slots.
 *                                           Call it on every read of a batch list (console and driver).
 *   openBatch(db, batchId, {station, expire_minutes}, now, by) → {status: 'open'|'queued', message}
 *   repushBatch(db, batchId, now, by)       open batches only; honours `repush_cooldown_min`
 *   closeBin(db, batchId, now, by)          a collecting bin → open at its station
 *   claimBatch(db, batchId, driverId, now, by?)   first claim wins; refuses drivers not approved,
 *                                           blocked by rating, held to one batch after a lapse, or over
 *                                           `multi_grab_max_items`; snapshots `driver_pay_per_item`
 *   pickup(db, batchId, count, now, {by, driverId?})   count must equal the batch's shipments
 *   dropoff(db, batchId, count, now, {by, driverId?})  count must equal the shipments `collected`
 *   releaseBatch(db, batchId, now, by)      claimed → open, records the driver's lapse
 *   cancelBatch(db, batchId, {force, reason}, now, by)  unreported shipments go back to `pending`
 *   reportShipment(db, shipmentId, {result, reason_code, reason, photo?, by, driverId?}, now)
 *                                           result "delivered" (delivery), "collected" (collection) or
 *                                           "failed" with a FAIL code (X4, X6, X7 need a reason); photo
 *                                           {content_type, bytes} is stored as a proof photo (JPEG, PNG
 *                                           or WebP, checked by its leading bytes)
 *   redispatch / returnStation / returnClient(db, shipmentId, now, by[, source])
 *   recycleScan(db, trackingNo, now, by) → {shipment, already}   a failed shipment brought back: at_station
 *   rejectScan(db, trackingNo, now, by) → {shipment, already}    a failed shipment returned to the client
 *   assignToBin(db, shipment, stationName, now, near?) → sort code ('' when every slot is taken);
 *                                           with `near` the bin is chosen by distance
 *   batchRow(db, batch), shipmentRow(s)     the wire records; podsOf / addPod for proof photos
 *   findDriver(db, text), driverWireId(id)
 */

export const BIN_CAPACITY = 10;

interface Point {
  lat: number;
  lng: number;
}
/** Statuses in which a batch holds its station's sorting slot. */
const SLOT_STATUSES: readonly BatchStatus[] = ['collecting', 'open', 'claimed'];
const ACTIVE_STATUSES: readonly BatchStatus[] = ['claimed', 'in_transit', 'returning'];

export const SHIPMENT_LABELS: Record<ShipmentStatus, string> = {
  pending: '待分筆',
  ineligible: '不可派',
  batched: '已入筆',
  delivered: '配達',
  collected: '已收件',
  returned: '回站完成',
  failed: '配異',
  at_station: '退件到站',
  returned_to_client: '退回客戶',
  manual: '轉自配',
  redispatch: '重新配送',
};

export const BATCH_LABELS: Record<BatchStatus, string> = {
  collecting: '收集中',
  draft: '待開放',
  open: '開放接單',
  claimed: '已承接',
  in_transit: '配送中',
  returning: '待回站',
  done: '已完成',
  cancelled: '已取消',
  expired: '逾時未接',
};

export const FAIL_CODES: Record<string, { label: string; note: boolean }> = {
  X1: { label: '收件人不在家且電聯不上', note: false },
  X2: { label: '地址錯誤', note: false },
  X3: { label: '電話錯誤且無人在家', note: false },
  X4: { label: '另約時間配送', note: true },
  X5: { label: '拒收退貨', note: false },
  X6: { label: '客戶改址', note: true },
  X7: { label: '其他', note: true },
};

export const RETURN_SOURCE_LABELS: Record<string, string> = {
  expired: '逾時自動',
  driver_reject: '司機配異退回',
  recycle_return: '回收判退',
};

// ── time ────────────────────────────────────────────────────────────────────────────

/** Back-end times are Taipei local texts "YYYY-MM-DD HH:MM:SS". */
export function parseStamp(text: string): Date | null {
  const date = new Date(`${text.replace(' ', 'T')}+08:00`);
  return Number.isNaN(date.getTime()) ? null : date;
}

const minutes = (n: number) => n * 60_000;

/** The next bin window: ten past the coming hour ("2026-12-22 14:10"), at least `lead` ms away. */
export function binWindow(now: Date, lead = 0): string {
  const local = new Date(now.getTime() + 8 * 3600_000 + lead);
  local.setUTCMinutes(10, 0, 0);
  if (local.getTime() - 8 * 3600_000 <= now.getTime() + lead) local.setUTCHours(local.getUTCHours() + 1);
  return local.toISOString().slice(0, 16).replace('T', ' ');
}

// ── lookups ─────────────────────────────────────────────────────────────────────────

export function driverWireId(id: number | null | undefined): string {
  return id === null || id === undefined ? '' : `TD${String(id).padStart(4, '0')}`;
}

export function findDriver(db: Db, text: string): Driver | undefined {
  const match = /^(?:TD)?0*(\d+)$/i.exec(text.trim());
  if (!match) return undefined;
  const id = Number(match[1]);
  return db.drivers.find((d) => d.id === id);
}

export function getBatch(db: Db, batchId: number | string): Batch {
  const id = Number(batchId);
  const batch = Number.isInteger(id) ? db.batches.find((b) => b.id === id) : undefined;
  if (!batch) fail(404, `查無此筆 ${batchId}`);
  return batch;
}

export function getShipment(db: Db, shipmentId: number | string): Shipment {
  const id = Number(shipmentId);
  const shipment = Number.isInteger(id) ? db.shipments.find((s) => s.id === id) : undefined;
  if (!shipment) fail(404, `查無此件 ${shipmentId}`);
  return shipment;
}

export function shipmentsOf(db: Db, batch: Batch): Shipment[] {
  return db.shipments.filter((s) => s.batch_id === batch.id);
}

function stationNamed(db: Db, name: string): Station | undefined {
  return db.stations.find((s) => s.name === name);
}

export function batchLabel(batch: Batch): string {
  return `筆 ${batch.batch_no || batch.id}`;
}

// ── events ──────────────────────────────────────────────────────────────────────────

export function logEvent(
  db: Db,
  kind: EventRecord['kind'],
  refId: number,
  event: string,
  message: string,
  operator: string,
  now: Date,
  statusLabel?: string,
): void {
  const record: EventRecord = {
    id: db.nextId(),
    kind,
    ref_id: refId,
    event,
    message,
    operator,
    created_at: stamp(now),
  };
  if (statusLabel !== undefined) record.status_label = statusLabel;
  db.events.push(record);
}

function moveShipment(
  db: Db,
  s: Shipment,
  status: ShipmentStatus,
  event: string,
  detail: string,
  by: string,
  now: Date,
) {
  s.status = status;
  logEvent(db, 'shipment', s.id, event, detail, by, now, SHIPMENT_LABELS[status]);
}

function moveBatch(
  db: Db,
  batch: Batch,
  status: BatchStatus,
  event: string,
  detail: string,
  by: string,
  now: Date,
) {
  batch.status = status;
  logEvent(db, 'batch', batch.id, event, detail, by, now);
}

// ── wire records ────────────────────────────────────────────────────────────────────

export function progressOf(
  db: Db,
  batch: Batch,
): { done: number; transit: number; fail: number; total: number } {
  const list = shipmentsOf(db, batch);
  let done = 0;
  let transit = 0;
  let failed = 0;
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
    if (n > most) {
      best = road;
      most = n;
    }
  }
  return best;
}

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

// ── sorting slots ───────────────────────────────────────────────────────────────────

function slotCodes(station: Station): string[] {
  const prefix = station.code.split('-').pop() ?? station.code;
  return Array.from({ length: station.sort_slots }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}`);
}

function freeSlot(db: Db, station: Station, except?: Batch): string | null {
  const taken = new Set(
    db.batches
      .filter((b) => b !== except && b.station === station.name && SLOT_STATUSES.includes(b.status))
      .map((b) => b.sort_code)
      .filter((code) => code !== ''),
  );
  return slotCodes(station).find((code) => !taken.has(code)) ?? null;
}

function batchNumber(batch: Batch, now: Date): string {
  return `B${stamp(now).slice(2, 10).replaceAll('-', '')}-${batch.id}`;
}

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
    const slot = freeSlot(db, station);
    if (slot === null) return;
    batch.sort_code = slot;
    openAt(db, batch, station, batch.open_minutes ?? defaultExpireMinutes(db), now, '系統');
  }
}

function fillSlotsOf(db: Db, batch: Batch, now: Date): void {
  const station = stationNamed(db, batch.station);
  if (station) fillSlots(db, station, now);
}

export function defaultExpireMinutes(db: Db): number {
  return settingNumber(db, ['open_expire_min', 'open_expire_minutes'], 70);
}

// ── sweep ───────────────────────────────────────────────────────────────────────────

export function sweep(db: Db, now: Date): void {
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

// ── batch actions ───────────────────────────────────────────────────────────────────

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
    const slot = keepOwn ? batch.sort_code : freeSlot(db, station, batch);
    if (slot === null) {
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
    const wait = Math.ceil((minutes(cooldown) - (now.getTime() - last.getTime())) / 60_000);
    fail(429, `重推冷卻中,請 ${wait} 分鐘後再試`);
  }
  batch.pushed_at = stamp(now);
  const regions = batch.region;
  const matched = db.drivers.filter(
    (d) => d.status === 'approved' && (d.regions === '' || d.regions.split(',').includes(regions)),
  ).length;
  logEvent(db, 'batch', batch.id, 'repush', `重新推播 ${matched} 位司機`, by, now);
  return { message: `已重新推播給 ${matched} 位區域相符司機` };
}

function closeBinNow(db: Db, batch: Batch, now: Date, by: string): void {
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

function activeItems(db: Db, driverId: number): { batches: number; items: number } {
  const mine = db.batches.filter((b) => b.claimed_by === driverId && ACTIVE_STATUSES.includes(b.status));
  return {
    batches: mine.length,
    items: mine.reduce((n, b) => n + shipmentsOf(db, b).filter((s) => s.status === 'batched').length, 0),
  };
}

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
  if (active.batches > 0 && active.items + count > limit) {
    fail(403, `同時進行件數上限 ${limit} 件,手上已有 ${active.items} 件`);
  }
  batch.claimed_by = driver.id;
  batch.claimed_at = stamp(now);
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

interface ActorOptions {
  by: string;
  /** Set on driver routes: the batch must be this driver's. */
  driverId?: number;
}

function checkOwner(batch: Batch, options: ActorOptions): void {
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
  const onBoard = shipmentsOf(db, batch).filter((s) => s.status === 'collected');
  if (count !== onBoard.length) fail(422, `交件件數不符:車上應有 ${onBoard.length} 件,清點 ${count} 件`);
  for (const s of onBoard) {
    s.returned_at = stamp(now);
    moveShipment(db, s, 'returned', 'returned', `回站交件(${batch.station})`, options.by, now);
  }
  finish(db, batch, now, options.by);
  return { message: `已回站交件 ${count} 件` };
}

function finish(db: Db, batch: Batch, now: Date, by: string): void {
  batch.done_at = stamp(now);
  moveBatch(db, batch, 'done', 'done', '此筆完成', by, now);
  if (batch.claimed_by !== null) recordCompletedBatch(db, batch.claimed_by);
}

/** After a report: a batch with nothing left to report ends, or goes back to the station. */
function settle(db: Db, batch: Batch, now: Date, by: string): void {
  if (batch.status !== 'in_transit') return;
  const list = shipmentsOf(db, batch);
  if (list.some((s) => s.status === 'batched')) return;
  if (list.some((s) => s.status === 'collected')) {
    moveBatch(db, batch, 'returning', 'returning', '收件完畢,待回站交件', by, now);
  } else finish(db, batch, now, by);
}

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
  fillSlotsOf(db, batch, now);
  return { message: '已取消,未回報件已退回待分筆' };
}

export function manifest(db: Db, batchId: number | string) {
  const batch = getBatch(db, batchId);
  return { batch: batchRow(db, batch), data: shipmentsOf(db, batch).map(shipmentRow) };
}

// ── proof photos ────────────────────────────────────────────────────────────────────

export interface Pod {
  pod_id: number;
  shipment_id: number;
  content_type: string;
  base64: string;
  taken_at: string;
  uploaded_by: string;
}

export function podStore(db: Db): Pod[] {
  db.extra.pods ??= [];
  return db.extra.pods as Pod[];
}

export function podsOf(db: Db, shipmentId: number): Pod[] {
  return podStore(db).filter((p) => p.shipment_id === shipmentId);
}

/** The image type named by the leading bytes, or null when they are no image we keep. */
export function imageType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'image/webp';
  return null;
}

export function addPod(db: Db, shipmentId: number, bytes: Uint8Array, uploadedBy: string, now: Date): Pod {
  const type = imageType(bytes);
  if (!type) fail(422, '簽收照須為 JPEG、PNG 或 WebP 圖片');
  const pod: Pod = {
    pod_id: db.nextId(),
    shipment_id: shipmentId,
    content_type: type,
    base64: Buffer.from(bytes).toString('base64'),
    taken_at: stamp(now),
    uploaded_by: uploadedBy,
  };
  podStore(db).push(pod);
  return pod;
}

// ── shipment actions ────────────────────────────────────────────────────────────────

export interface ReportInput {
  result: string;
  reason_code?: string;
  reason?: string;
  photo?: Uint8Array;
  by: string;
  driverId?: number;
}

export function reportShipment(
  db: Db,
  shipmentId: number | string,
  input: ReportInput,
  now: Date,
): { message: string } {
  const s = getShipment(db, shipmentId);
  const batch = s.batch_id === null ? undefined : db.batches.find((b) => b.id === s.batch_id);
  if (!batch) fail(409, `${s.tracking_no} 不在任何筆中`);
  checkOwner(batch, input);
  const collection = batch.flow === 'customer_to_business';
  // Before the batch's own state: the last stop's report moves the batch on (returning, done).
  if (s.status !== 'batched') {
    // The same report again (its first answer was lost on the way): the shipment is already in
    // the reported state, and the phone may stop sending it.
    const repeated =
      s.status === (input.result === 'failed' ? 'failed' : collection ? 'collected' : 'delivered');
    fail(
      409,
      `${s.tracking_no} 已回報過(${SHIPMENT_LABELS[s.status]})`,
      repeated ? { already: true, status: s.status } : {},
    );
  }
  if (batch.status !== 'in_transit') fail(409, `${batchLabel(batch)} 尚未取貨出發,不能回報`);
  const code = input.reason_code ?? '';
  const note = (input.reason ?? '').trim();
  if (input.result === 'failed') {
    const entry = FAIL_CODES[code];
    if (!entry) fail(422, '請選擇配異原因代碼 X1 到 X7');
    if (entry.note && note === '') fail(422, `${code} ${entry.label} 需補充說明`);
    if (input.photo) fail(422, '配異回報不附簽收照');
    s.reason_code = code;
    s.fail_reason = note ? `${entry.label}:${note}` : entry.label;
    moveShipment(
      db,
      s,
      'failed',
      'failed',
      `${collection ? '收異' : '配異'} ${code} ${s.fail_reason}`,
      input.by,
      now,
    );
    settle(db, batch, now, input.by);
    return { message: `${s.tracking_no} ${code} ${entry.label}` };
  }
  const wanted = collection ? 'collected' : 'delivered';
  if (input.result !== wanted) {
    fail(422, collection ? '收件筆只能回報 collected 或 failed' : '配送筆只能回報 delivered 或 failed');
  }
  if (code !== '' || note !== '') fail(422, '成功回報不帶配異原因');
  if (input.photo) addPod(db, s.id, input.photo, input.by, now);
  if (!collection) s.delivered_at = stamp(now);
  moveShipment(db, s, wanted, wanted, collection ? '已收件,車上' : '配達', input.by, now);
  settle(db, batch, now, input.by);
  return { message: `${s.tracking_no} ${SHIPMENT_LABELS[wanted]}` };
}

function checkDecision(s: Shipment, allowed: readonly ShipmentStatus[]): void {
  if (!allowed.includes(s.status))
    fail(409, `${s.tracking_no} 目前為「${SHIPMENT_LABELS[s.status]}」,不能這樣處置`);
}

export function redispatch(db: Db, shipmentId: number | string, now: Date, by: string): { message: string } {
  const s = getShipment(db, shipmentId);
  checkDecision(s, ['failed', 'at_station']);
  s.batch_id = null;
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
  returnClient(db, s.id, now, by, 'driver_reject');
  return { shipment: s, already: false };
}

// ── bins ────────────────────────────────────────────────────────────────────────────

/** How far a parcel may lie from a bin's parcels and still share its bin, when placed by distance. */
export const BIN_RADIUS_KM = 2.5;

/** The mean point of a bin's located shipments; null when none is located. */
function binCentre(db: Db, bin: Batch): Point | null {
  const points = shipmentsOf(db, bin).filter((s) => s.lat !== null && s.lng !== null);
  if (points.length === 0) return null;
  const sum = points.reduce((acc, s) => ({ lat: acc.lat + (s.lat ?? 0), lng: acc.lng + (s.lng ?? 0) }), {
    lat: 0,
    lng: 0,
  });
  return { lat: sum.lat / points.length, lng: sum.lng / points.length };
}

/** The bin whose parcels lie nearest to `point`, within `radius` km. */
function nearestBin(db: Db, bins: Batch[], point: Point, radius: number): Batch | undefined {
  let best: Batch | undefined;
  let bestKm = radius;
  for (const bin of bins) {
    const centre = binCentre(db, bin);
    const km = centre ? distanceKm(point.lat, point.lng, centre.lat, centre.lng) : radius;
    if (km < bestKm || (km === bestKm && !best)) {
      best = bin;
      bestKm = km;
    }
  }
  return best;
}

/**
 * Put a shipment into a collecting bin of the station. Without `near`: the first bin with room in
 * code order, else a new bin in a free slot. With `near` (the parcel's point): the bin
 * whose parcels lie nearest, within BIN_RADIUS_KM, else a new bin in a free slot, else the nearest
 * bin with room however far. A bin that reaches 10 closes into an open batch at once. Answers the
 * bin's code, or '' when the station sorts nothing or every slot is taken (the shipment then
 * stays pending).
 */
export function assignToBin(
  db: Db,
  shipment: Shipment,
  stationName: string,
  now: Date,
  near?: Point | null,
): string {
  const station = stationNamed(db, stationName);
  if (!station?.active || !station.sort_enabled) return '';
  const withRoom = db.batches
    .filter((b) => b.status === 'collecting' && b.station === station.name && b.flow === shipment.flow)
    .sort((a, b) => a.sort_code.localeCompare(b.sort_code))
    .filter((b) => shipmentsOf(db, b).length < BIN_CAPACITY);
  let bin = near ? nearestBin(db, withRoom, near, BIN_RADIUS_KM) : withRoom[0];
  if (!bin) {
    const slot = freeSlot(db, station);
    if (slot === null) {
      bin = near ? nearestBin(db, withRoom, near, Number.POSITIVE_INFINITY) : undefined;
      if (!bin) return '';
    } else {
      bin = newBatch(db.nextId(), {
        status: 'collecting',
        flow: shipment.flow,
        region: shipment.region,
        station: station.name,
        sort_code: slot,
        created_at: stamp(now),
        window_key: binWindow(now),
      });
      db.batches.push(bin);
    }
  }
  shipment.batch_id = bin.id;
  moveShipment(db, shipment, 'batched', 'sorted', `分揀 ${bin.sort_code}(${station.name})`, '系統', now);
  if (shipmentsOf(db, bin).length >= BIN_CAPACITY) closeBinNow(db, bin, now, '系統');
  return bin.sort_code;
}
