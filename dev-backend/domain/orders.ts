import { fail } from '../core/http';
import { now as clockNow, stamp } from '../db/clock';
import { newBatch, newShipment } from '../db/records';
import type { Batch, BatchStatus, Db, Order, Shipment, ShipmentStatus } from '../db/types';
import { locate, parseAddress } from './address';
import { batchRow, logEvent, roadHintOf, sweep } from './batches';

/*
 * Orders (批) of the stand-in back end, as plain functions over `Db`, shared by
 * resources/orders.ts and any resource that takes shipments in (the client interface).
 * Every function refuses with `fail(status, detail)`; `by` is the actor written into events.
 *
 *   admissionRefusal(db, {cod_amount, size_code}) → reason text | null
 *       the pool's admission rules: COD over `cod_max` (0 = no cash at all), a numeric size code
 *       over `size_max` (0 = no limit; "S60" is never kept out), an amount that is no number
 *   createOrder(db, record, now, by) → {order_id, total, eligible, ineligible, message}
 *       region and road parsed from each address; refused shipments stay in the order as
 *       `ineligible` with their reason
 *   orderRow(db, order), orderDetail(db, order), orderEvents(db, order)   the wire records
 *   findOrders(db, q)      q (any case) inside the order id, a batch number or a tracking number
 *   batchOrder(db, order, now, by) → Batch[]   waiting shipments into draft batches of at most
 *                          BATCH_SIZE, one region at a time, stops on the same road together
 *   deleteOrder(db, order, now, by) → number of shipments removed; refused once anything of the
 *                          order is offered to or held by a driver
 *   getOrder(db, id), newTrackingNo(db)
 */

export const BATCH_SIZE = 10;

import type { IntakeRecord } from '../../src/foundation/wire/intake';

export type { IntakeRecord, IntakeRow } from '../../src/foundation/wire/intake';

const settingNumber = (db: Db, key: string): number => {
  const value = Number(db.settings[key]);
  return Number.isFinite(value) ? value : 0;
};

export function admissionRefusal(db: Db, row: { cod_amount: string; size_code: string }): string | null {
  const codText = row.cod_amount.trim() || '0';
  const cod = Number(codText.replace(/,/g, ''));
  if (!Number.isFinite(cod) || cod < 0) return `COD 金額無法辨識(${codText})`;
  const codMax = settingNumber(db, 'cod_max');
  if (cod > 0 && codMax === 0) return 'COD 代收已停用';
  if (codMax > 0 && cod > codMax) return `COD ${cod} 超過上限 ${codMax}`;
  const sizeMax = settingNumber(db, 'size_max');
  const size = row.size_code.trim();
  if (sizeMax > 0 && /^\d+$/.test(size) && Number(size) > sizeMax) return `材積 ${size} 超過上限 ${sizeMax}`;
  return null;
}

export function getOrder(db: Db, id: string | number): Order {
  const number = Number(id);
  const order = Number.isInteger(number) ? db.orders.find((o) => o.id === number) : undefined;
  if (!order) fail(404, `查無此批 ${id}`);
  return order;
}

/** "OV" and ten digits, unused so far. */
export function newTrackingNo(db: Db): string {
  const used = new Set(db.shipments.map((s) => s.tracking_no));
  let serial = db.shipments.length + 1;
  let candidate = '';
  do {
    candidate = `OV${String(2612000000 + serial).padStart(10, '0')}`;
    serial++;
  } while (used.has(candidate));
  return candidate;
}

export function createOrder(db: Db, record: IntakeRecord, now: Date, by: string) {
  if (record.shipments.length === 0) fail(422, '請至少送 1 件');
  const seen = new Set<string>();
  const repeated = new Set<string>();
  const known = new Set(db.shipments.map((s) => s.tracking_no.toUpperCase()));
  for (const [index, row] of record.shipments.entries()) {
    const trackingNo = row.tracking_no.trim().toUpperCase();
    if (!trackingNo) fail(422, `第 ${index + 1} 件缺少單號`);
    if (!row.recipient_address.trim()) fail(422, `${row.tracking_no}:缺少地址`);
    if (seen.has(trackingNo) || known.has(trackingNo)) repeated.add(row.tracking_no.trim());
    seen.add(trackingNo);
  }
  // A tracking number names one parcel everywhere (scans, labels, lookups): never two records.
  if (repeated.size > 0) fail(409, `單號重複:${[...repeated].slice(0, 5).join('、')}`);

  const created = stamp(now);
  const order: Order = {
    id: db.nextId(),
    order_no: '',
    client_id: record.client_id.trim(),
    client_name: record.client_name.trim(),
    flow: record.flow,
    status: 'received',
    created_at: created,
    operator: by,
  };
  order.order_no = String(order.id);
  db.orders.push(order);

  const ineligible: { tracking_no: string; reason: string }[] = [];
  for (const row of record.shipments) {
    const address = row.recipient_address.trim();
    const { region, road_hint } = parseAddress(address);
    const refusal = admissionRefusal(db, row);
    const cod = Number((row.cod_amount.trim() || '0').replace(/,/g, ''));
    const size = row.size_code.trim();
    const point = locate(address, region);
    const shipment = newShipment(db.nextId(), {
      tracking_no: row.tracking_no.trim(),
      order_id: order.id,
      status: refusal ? 'ineligible' : 'pending',
      flow: record.flow,
      recipient_name: row.recipient_name.trim(),
      recipient_phone: row.recipient_phone.trim(),
      recipient_address: address,
      region,
      road_hint,
      cod_amount: Number.isFinite(cod) ? cod : 0,
      size: /^\d+$/.test(size) ? Number(size) : 0,
      item_name: row.item_name.trim(),
      size_code: size,
      lat: point?.lat ?? null,
      lng: point?.lng ?? null,
      ineligible_reason: refusal ?? '',
      created_at: created,
      last_driver_id: null,
    });
    db.shipments.push(shipment);
    if (refusal) ineligible.push({ tracking_no: shipment.tracking_no, reason: refusal });
  }
  const total = record.shipments.length;
  const eligible = total - ineligible.length;
  logEvent(db, 'order', order.id, '收單', `共 ${total} 件,可入池 ${eligible} 件`, by, now);
  return { order_id: order.id, total, eligible, ineligible, message: `收單成功 ${order.id}` };
}

function shipmentsOfOrder(db: Db, order: Order): Shipment[] {
  return db.shipments.filter((s) => s.order_id === order.id);
}

function batchesOfOrder(db: Db, order: Order, list = shipmentsOfOrder(db, order)): Batch[] {
  const ids = new Set(list.map((s) => s.batch_id).filter((id) => id !== null));
  return db.batches.filter((b) => b.order_id === order.id || ids.has(b.id));
}

/** Counts for a progress bar: done, on the way, failed, out of all the order's shipments. */
function tally(list: Shipment[]) {
  let done = 0;
  let transit = 0;
  let failed = 0;
  for (const s of list) {
    if (s.status === 'delivered' || s.status === 'returned') done++;
    else if (s.status === 'batched' || s.status === 'collected') transit++;
    else if (s.status === 'failed') failed++;
  }
  return { done, transit, fail: failed, total: list.length };
}

const FINAL: readonly ShipmentStatus[] = [
  'delivered',
  'returned',
  'returned_to_client',
  'manual',
  'ineligible',
];

function statusOf(order: Order, list: Shipment[]): Order['status'] {
  if (order.status === 'cancelled') return 'cancelled';
  const live = list.filter((s) => s.status !== 'ineligible');
  if (live.length > 0 && list.every((s) => FINAL.includes(s.status))) return 'completed';
  if (list.some((s) => s.batch_id !== null || !['pending', 'ineligible'].includes(s.status)))
    return 'batched';
  return 'received';
}

export function orderRow(db: Db, order: Order) {
  const list = shipmentsOfOrder(db, order);
  return {
    id: order.id,
    client_id: order.client_id,
    client_name: order.client_name,
    flow: order.flow,
    total_count: list.length,
    pending_count: list.filter((s) => s.status === 'pending' && s.batch_id === null).length,
    progress: tally(list),
    status: statusOf(order, list),
    created_at: order.created_at,
  };
}

const PROGRESS_ORDER: readonly ShipmentStatus[] = [
  'pending',
  'ineligible',
  'batched',
  'collected',
  'delivered',
  'returned',
  'failed',
  'at_station',
  'returned_to_client',
  'manual',
  'redispatch',
];

export function orderDetail(db: Db, order: Order) {
  const list = shipmentsOfOrder(db, order);
  const progress: Record<string, number> = {};
  for (const code of PROGRESS_ORDER) {
    const count = list.filter((s) => s.status === code).length;
    if (count > 0) progress[code] = count;
  }
  const row = orderRow(db, order);
  return {
    order: { ...row },
    shipments: list.map((s) => ({
      id: s.id,
      tracking_no: s.tracking_no,
      ...(s.batch_id !== null ? { batch_id: s.batch_id } : {}),
      status: s.status,
      recipient_name: s.recipient_name,
      recipient_phone: s.recipient_phone,
      recipient_address: s.recipient_address,
      region: s.region,
      road: s.road_hint,
      item_name: s.item_name ?? '',
      size_code: s.size_code ?? '',
      cod_amount: s.cod_amount,
      ineligible_reason: s.ineligible_reason,
    })),
    batches: batchesOfOrder(db, order, list).map((b) => batchRow(db, b)),
    progress,
  };
}

export function orderEvents(db: Db, order: Order) {
  const batchIds = new Set(batchesOfOrder(db, order).map((b) => b.id));
  return db.events
    .filter(
      (e) => (e.kind === 'order' && e.ref_id === order.id) || (e.kind === 'batch' && batchIds.has(e.ref_id)),
    )
    .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id)
    .map((e) => ({
      id: e.id,
      created_at: e.created_at,
      event: e.event,
      detail: e.message,
      operator: e.operator,
    }));
}

export function findOrders(db: Db, q: string): Order[] {
  sweep(db, clockNow());
  const needle = q.trim().toUpperCase();
  const newestFirst = [...db.orders].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  if (!needle) return newestFirst;
  return newestFirst.filter((order) => {
    if (String(order.id).includes(needle)) return true;
    const list = shipmentsOfOrder(db, order);
    if (list.some((s) => s.tracking_no.toUpperCase().includes(needle))) return true;
    return batchesOfOrder(db, order, list).some((b) => b.batch_no.toUpperCase().includes(needle));
  });
}

export function batchOrder(db: Db, order: Order, now: Date, by: string): Batch[] {
  const waiting = shipmentsOfOrder(db, order).filter((s) => s.status === 'pending' && s.batch_id === null);
  if (waiting.length === 0) fail(409, `批 ${order.id} 沒有待分筆的件`);
  const byRegion = new Map<string, Shipment[]>();
  for (const s of waiting) byRegion.set(s.region, [...(byRegion.get(s.region) ?? []), s]);
  const collator = new Intl.Collator('zh-Hant');
  const made: Batch[] = [];
  for (const [region, list] of byRegion) {
    // Stops on one road travel together, so a batch covers as few roads as it can.
    const ordered = [...list].sort(
      (a, b) =>
        collator.compare(a.road_hint, b.road_hint) ||
        collator.compare(a.recipient_address, b.recipient_address),
    );
    for (let start = 0; start < ordered.length; start += BATCH_SIZE) {
      const part = ordered.slice(start, start + BATCH_SIZE);
      const batch = newBatch(db.nextId(), {
        order_id: order.id,
        flow: order.flow,
        region,
        created_at: stamp(now),
        road_hint: roadHintOf(part),
      });
      db.batches.push(batch);
      for (const s of part) {
        s.batch_id = batch.id;
        s.status = 'batched';
      }
      logEvent(
        db,
        'batch',
        batch.id,
        '建立',
        `由批 ${order.id} 分筆 ${part.length} 件(${region || '未知區域'})`,
        by,
        now,
      );
      made.push(batch);
    }
  }
  logEvent(db, 'order', order.id, '分筆', `${waiting.length} 件分成 ${made.length} 筆`, by, now);
  return made;
}

/** Batches in these states are not yet in any driver's hands and go with the order. */
const REMOVABLE_BATCH: readonly BatchStatus[] = ['draft', 'collecting', 'expired', 'cancelled'];
const UNTOUCHED_SHIPMENT: readonly ShipmentStatus[] = ['pending', 'ineligible', 'batched'];

export function deleteOrder(db: Db, order: Order, now: Date, by: string): number {
  sweep(db, now);
  const list = shipmentsOfOrder(db, order);
  const batches = batchesOfOrder(db, order, list);
  const held = batches.find((b) => !REMOVABLE_BATCH.includes(b.status));
  if (held) {
    fail(
      409,
      `批 ${order.id} 已有筆${held.status === 'open' ? '開放接單' : '在配送中'}(${held.batch_no || held.id}),無法刪除`,
    );
  }
  if (list.some((s) => !UNTOUCHED_SHIPMENT.includes(s.status)))
    fail(409, `批 ${order.id} 已有件在配送中,無法刪除`);
  const removed = new Set(list.map((s) => s.id));
  db.shipments = db.shipments.filter((s) => !removed.has(s.id));
  // A sorting bin also holds other orders' shipments: only batches left empty go.
  const emptied = new Set(
    batches
      .filter((b) => !db.shipments.some((s) => s.batch_id === b.id) && b.status !== 'collecting')
      .map((b) => b.id),
  );
  db.batches = db.batches.filter((b) => !emptied.has(b.id));
  db.orders = db.orders.filter((o) => o !== order);
  logEvent(db, 'order', order.id, '刪除', `刪除 ${list.length} 件、${emptied.size} 筆`, by, now);
  return list.length;
}
