/*
 * Gives the other stages one way to find records, change a status and leave a trace of it.
 * `moveBatch` and `moveShipment` set the status and append the event together, but they do not
 * check whether the step is allowed; the caller must do that first. Lookups by id refuse with 404,
 * whereas those for drivers and stations answer undefined and leave the choice to the caller.
 * Which shipments a batch holds is read from each shipment's `batch_id`, not from a list on the
 * batch.
 */
import { fail } from '../../core/http';
import { stamp } from '../../db/clock';
import type {
  Batch,
  BatchStatus,
  Db,
  Driver,
  EventRecord,
  Shipment,
  ShipmentStatus,
  Station,
} from '../../db/types';

// What every stage of a batch shares: the status labels and fail codes, the clock texts, the lookups
// and the event log.

export interface Point {
  lat: number;
  lng: number;
}

/** Statuses in which a batch holds its station's sorting slot. */
export const SLOT_STATUSES: readonly BatchStatus[] = ['collecting', 'open', 'claimed'];

/**
 * Statuses in which a driver holds the batch. `claimed` also counts as holding a slot, because the
 * parcels stay at the station until pickup.
 */
export const ACTIVE_STATUSES: readonly BatchStatus[] = ['claimed', 'in_transit', 'returning'];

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

/**
 * `note` marks the codes for which a report is refused unless it brings a written reason.
 */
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

/** Back-end times are Taipei local texts "YYYY-MM-DD HH:MM:SS". */
export function parseStamp(text: string): Date | null {
  // The explicit offset keeps the result independent of the host's time zone.
  const date = new Date(`${text.replace(' ', 'T')}+08:00`);
  return Number.isNaN(date.getTime()) ? null : date;
}

export const minutes = (n: number) => n * 60_000;

/** The next bin window: ten past the coming hour ("2026-12-22 14:10"), at least `lead` ms away. */
export function binWindow(now: Date, lead = 0): string {
  // Shifting by eight hours lets the UTC getters and setters work on Taipei wall time. With no
  // lead, 13:05 gives 13:10, while 13:10 and 13:25 both give 14:10, since a window equal to now
  // counts as past. At 23:30 the hour becomes 24 and rolls over to 00:10 the next day.
  const local = new Date(now.getTime() + 8 * 3600_000 + lead);
  local.setUTCMinutes(10, 0, 0);
  if (local.getTime() - 8 * 3600_000 <= now.getTime() + lead) local.setUTCHours(local.getUTCHours() + 1);
  return local.toISOString().slice(0, 16).replace('T', ' ');
}

export function driverWireId(id: number | null | undefined): string {
  // Padding never cuts: 7 becomes "TD0007" and 12345 becomes "TD12345".
  return id === null || id === undefined ? '' : `TD${String(id).padStart(4, '0')}`;
}

export function findDriver(db: Db, text: string): Driver | undefined {
  // "TD0101", "td101" and "101" all lead to id 101.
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
  // Answers a new array holding the same shipment objects, so edits reach `db`, and clearing
  // `batch_id` inside a loop over the result does not disturb that loop.
  return db.shipments.filter((s) => s.batch_id === batch.id);
}

export function stationNamed(db: Db, name: string): Station | undefined {
  return db.stations.find((s) => s.name === name);
}

export function batchLabel(batch: Batch): string {
  return `筆 ${batch.batch_no || batch.id}`;
}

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
  // The key is left off when no label is given, as for the events that `moveBatch` writes.
  if (statusLabel !== undefined) record.status_label = statusLabel;
  db.events.push(record);
}

export function moveShipment(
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

export function moveBatch(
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
