// Readers for the dispatch screens' answers: the board, the bins, the batch detail, the recycled
// and returned lists. Ids become text, counts numbers, status codes their union or `unknown`;
// each record holds exactly the members the screens read.

import type { BatchStatus, ShipmentStatus } from '../codes';
import type { Unlisted } from '../read';
import { count, list, message, record, text } from '../read';
import { batchFields, shipmentFields } from '../workRecords';

/** A batch's four progress figures. */
export interface Figures {
  done: number;
  transit: number;
  fail: number;
  total: number;
}

export interface BatchRow {
  id: string;
  batch_no: string;
  order_id: string;
  flow: string;
  region: string;
  road_hint: string;
  item_count: number;
  /** Absent when the back end sent no progress: the board then draws an empty bar over the count. */
  progress: Figures | undefined;
  station: string;
  station_address: string;
  status: BatchStatus | Unlisted;
  sort_code: string;
  sort_wait: string;
  window_key: string;
  claimed_by: string;
  claimed_at: string;
  open_expires_at: string;
}

export interface ShipmentRow {
  id: string;
  tracking_no: string;
  batch_id: string;
  /** The road of its address, as the back end split it off (the labels print it). */
  road: string;
  status: ShipmentStatus | Unlisted;
  recipient_name: string;
  recipient_address: string;
  recipient_phone: string;
  region: string;
  client_name: string;
  cod_amount: number;
  reason_code: string;
  fail_reason: string;
  redispatch_count: number;
  return_source: string;
  return_source_label: string;
  driver_id: string;
  driver_name: string;
  returned_at: string;
  lat: number | null;
  lng: number | null;
}

export interface EventRow {
  id: string;
  created_at: string;
  status_label: string;
  event: string;
  detail: string;
}

export interface PodImage {
  pod_id: string;
  content_type: string;
  base64: string;
  taken_at: string;
  uploaded_by: string;
}

export function readFigures(raw: unknown): Figures | undefined {
  if (raw === null || typeof raw !== 'object') return undefined;
  const r = record(raw);
  return { done: count(r.done), transit: count(r.transit), fail: count(r.fail), total: count(r.total) };
}

export function readShipment(raw: unknown): ShipmentRow {
  const r = record(raw);
  return {
    ...shipmentFields(r),
    batch_id: text(r.batch_id),
    road: text(r.road),
    client_name: text(r.client_name),
    redispatch_count: count(r.redispatch_count),
    return_source: text(r.return_source),
    return_source_label: text(r.return_source_label),
    driver_id: text(r.driver_id),
    driver_name: text(r.driver_name),
    returned_at: text(r.returned_at),
  };
}

export function readBatch(raw: unknown): BatchRow {
  const r = record(raw);
  return {
    ...batchFields(r),
    order_id: text(r.order_id),
    progress: readFigures(r.progress),
    sort_code: text(r.sort_code),
    sort_wait: text(r.sort_wait),
    window_key: text(r.window_key),
    claimed_by: text(r.claimed_by),
    claimed_at: text(r.claimed_at),
  };
}

export interface BoardAnswer {
  rows: BatchRow[];
  overall: { done: number; total: number };
}

/** `GET /batches`: the rows and the overall figures (zero when absent). */
export function readBoard(raw: unknown): BoardAnswer {
  const r = record(raw);
  const overall = record(r.overall);
  return {
    rows: list(r.data, readBatch),
    overall: { done: count(overall.done), total: count(overall.total) },
  };
}

export interface BatchDetailAnswer {
  batch: BatchRow;
  shipments: ShipmentRow[];
}

/** `GET /batches/{id}`: the batch and its shipments. */
export function readBatchDetail(raw: unknown): BatchDetailAnswer {
  const r = record(raw);
  return { batch: readBatch(r.batch), shipments: list(r.shipments, readShipment) };
}

/** A list of shipments in `data` (recycled, returned). */
export function readShipmentList(raw: unknown): ShipmentRow[] {
  return list(record(raw).data, readShipment);
}

export function readEvents(raw: unknown): EventRow[] {
  return list(record(raw).data, (item) => {
    const r = record(item);
    return {
      id: text(r.id),
      created_at: text(r.created_at),
      status_label: text(r.status_label),
      event: text(r.event),
      detail: text(r.detail),
    };
  });
}

export function readPods(raw: unknown): PodImage[] {
  return list(record(raw).data, (item) => {
    const r = record(item);
    return {
      pod_id: text(r.pod_id),
      content_type: text(r.content_type),
      base64: text(r.base64),
      taken_at: text(r.taken_at),
      uploaded_by: text(r.uploaded_by),
    };
  });
}

/** What opening a batch answers: its `message`, and its `status` ("queued" while it waits for a sorting slot). */
export function readOpened(raw: unknown): { message: string; status: string } {
  return { message: message(raw), status: text(record(raw).status) };
}
