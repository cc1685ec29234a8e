// Readers for the dispatch screens' answers: the board, the bins, the batch detail, the recycled
// and returned lists. Ids become text, counts numbers, status codes their union or `unknown`;
// members the screens do not read pass through.
import {
  BATCH_STATUS,
  type BatchStatus,
  codesOf,
  SHIPMENT_STATUS,
  type ShipmentStatus,
} from '../../foundation/codes';
import { count, list, oneOf, optionalCount, record, text } from '../../foundation/read';
import type { Batch, Progress, Shipment, ShipmentEvent, ShipmentPod } from '../../foundation/records';

/**
 * readBatch checks a batch's status against this list; a code outside it reads as `unknown`.
 */
const BATCH_STATUSES: readonly BatchStatus[] = codesOf(BATCH_STATUS);
/**
 * 'redispatch' is appended by hand to the codes of SHIPMENT_STATUS, so readShipment accepts it as
 * a status too.
 */
const SHIPMENT_STATUSES: readonly ShipmentStatus[] = [...codesOf(SHIPMENT_STATUS), 'redispatch'];

/** A batch's four progress figures. */
export type Figures = Progress & { done: number; transit: number; fail: number; total: number };

/**
 * Members listed here are the ones readBatch sets itself, so screens can use them without a null
 * check. Other members of Batch come through as the back end sent them, unconverted.
 */
export type BatchRow = Batch & {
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
  /**
   * A status outside the known codes arrives as 'unknown', so code that branches on it needs a
   * case for that.
   */
  status: BatchStatus | 'unknown';
  sort_code: string;
  sort_wait: string;
  window_key: string;
  claimed_by: string;
  claimed_at: string;
  open_expires_at: string;
};

export type ShipmentRow = Shipment & {
  id: string;
  tracking_no: string;
  batch_id: string;
  status: ShipmentStatus | 'unknown';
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
  /**
   * Nullable, unlike the amounts: 0 is a real coordinate, so a zero could not stand for a missing
   * position.
   */
  lat: number | null;
  lng: number | null;
};

export type EventRow = ShipmentEvent & {
  id: string;
  created_at: string;
  status_label: string;
  event: string;
  detail: string;
};

/**
 * Both content_type and base64 are merely text at this point; podImageSrc decides whether they
 * make a picture that may be drawn.
 */
export type PodImage = ShipmentPod & {
  pod_id: string;
  content_type: string;
  base64: string;
  taken_at: string;
  uploaded_by: string;
};

/**
 * The null test is separate because typeof null is also 'object'. An object with gaps still yields
 * figures: { done: 2, total: 5 } reads as done 2, transit 0, fail 0, total 5.
 */
export function readFigures(raw: unknown): Figures | undefined {
  if (raw === null || typeof raw !== 'object') return undefined;
  const r = record(raw);
  // The spread comes first so that the converted numbers replace the raw ones; put last, it would
  // bring the raw values back.
  return { ...r, done: count(r.done), transit: count(r.transit), fail: count(r.fail), total: count(r.total) };
}

/**
 * Raw members are spread first and then overwritten by the converted ones. A member added to
 * ShipmentRow needs its own line here, or it stays as sent.
 */
export function readShipment(raw: unknown): ShipmentRow {
  const r = record(raw);
  return {
    ...r,
    id: text(r.id),
    tracking_no: text(r.tracking_no),
    batch_id: text(r.batch_id),
    status: oneOf(r.status, SHIPMENT_STATUSES),
    recipient_name: text(r.recipient_name),
    recipient_address: text(r.recipient_address),
    recipient_phone: text(r.recipient_phone),
    region: text(r.region),
    client_name: text(r.client_name),
    cod_amount: count(r.cod_amount),
    reason_code: text(r.reason_code),
    fail_reason: text(r.fail_reason),
    redispatch_count: count(r.redispatch_count),
    return_source: text(r.return_source),
    return_source_label: text(r.return_source_label),
    driver_id: text(r.driver_id),
    driver_name: text(r.driver_name),
    returned_at: text(r.returned_at),
    lat: optionalCount(r.lat),
    lng: optionalCount(r.lng),
  };
}

/**
 * Ids sent as numbers come out as text, so 1 becomes '1' and must be compared as a string. An
 * item_count that is no number, such as 'x', reads as 0. Missing progress stays undefined instead
 * of turning into zeros, which lets the board fall back to item_count.
 */
export function readBatch(raw: unknown): BatchRow {
  const r = record(raw);
  return {
    ...r,
    id: text(r.id),
    batch_no: text(r.batch_no),
    order_id: text(r.order_id),
    flow: text(r.flow),
    region: text(r.region),
    road_hint: text(r.road_hint),
    item_count: count(r.item_count),
    progress: readFigures(r.progress),
    station: text(r.station),
    station_address: text(r.station_address),
    status: oneOf(r.status, BATCH_STATUSES),
    sort_code: text(r.sort_code),
    sort_wait: text(r.sort_wait),
    window_key: text(r.window_key),
    claimed_by: text(r.claimed_by),
    claimed_at: text(r.claimed_at),
    open_expires_at: text(r.open_expires_at),
  };
}

/**
 * The overall figures are taken from the answer, not added up from the rows, so the two need not
 * agree.
 */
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
  // Here the members sit at the top level under their own names, not in `data` as in the list
  // answers.
  const r = record(raw);
  return { batch: readBatch(r.batch), shipments: list(r.shipments, readShipment) };
}

/** A list of shipments in `data` (recycled, returned). */
export function readShipmentList(raw: unknown): ShipmentRow[] {
  return list(record(raw).data, readShipment);
}

/**
 * Times stay text here; nothing is parsed into a date, and the events keep the order of the
 * answer.
 */
export function readEvents(raw: unknown): EventRow[] {
  return list(record(raw).data, (item) => {
    const r = record(item);
    return {
      ...r,
      id: text(r.id),
      created_at: text(r.created_at),
      status_label: text(r.status_label),
      event: text(r.event),
      detail: text(r.detail),
    };
  });
}

/**
 * Photos are not filtered here: a record with an unusable type or broken Base64 still gives an
 * entry, and podImageSrc later returns null for it.
 */
export function readPods(raw: unknown): PodImage[] {
  return list(record(raw).data, (item) => {
    const r = record(item);
    return {
      ...r,
      pod_id: text(r.pod_id),
      content_type: text(r.content_type),
      base64: text(r.base64),
      taken_at: text(r.taken_at),
      uploaded_by: text(r.uploaded_by),
    };
  });
}
