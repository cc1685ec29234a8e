// Readers for the work screens' answers: open batches, my batches and the actions' answers.
import {
  BATCH_STATUS,
  type BatchStatus,
  codesOf,
  SHIPMENT_STATUS,
  type ShipmentStatus,
} from '../../foundation/codes';
import { count, flag, list, message, oneOf, optionalCount, record, text } from '../../foundation/read';
import type { DriverBatch, DriverShipment, MyBatchesAnswer } from './types';

// Every code the console knows, and `redispatch`, which only the driver's lists lack a label for.
const SHIPMENT_STATUSES: readonly ShipmentStatus[] = [...codesOf(SHIPMENT_STATUS), 'redispatch'];
const BATCH_STATUSES: readonly BatchStatus[] = codesOf(BATCH_STATUS);

export function readShipment(raw: unknown): DriverShipment {
  const r = record(raw);
  return {
    ...r,
    id: text(r.id),
    tracking_no: text(r.tracking_no),
    status: oneOf(r.status, SHIPMENT_STATUSES),
    recipient_name: text(r.recipient_name),
    recipient_address: text(r.recipient_address),
    recipient_phone: text(r.recipient_phone),
    region: text(r.region),
    cod_amount: count(r.cod_amount),
    reason_code: text(r.reason_code),
    fail_reason: text(r.fail_reason),
    lat: optionalCount(r.lat),
    lng: optionalCount(r.lng),
  };
}

export function readBatch(raw: unknown): DriverBatch {
  const r = record(raw);
  return {
    ...r,
    id: text(r.id),
    batch_no: text(r.batch_no),
    flow: text(r.flow),
    region: text(r.region),
    road_hint: text(r.road_hint),
    item_count: count(r.item_count),
    station: text(r.station),
    station_address: text(r.station_address),
    status: oneOf(r.status, BATCH_STATUSES),
    open_expires_at: text(r.open_expires_at),
    est_payout: count(r.est_payout),
    cod_total: count(r.cod_total),
    distance_km: r.distance_km === '' ? null : optionalCount(r.distance_km),
    done_at: text(r.done_at),
    shipments: list(r.shipments, readShipment),
  };
}

/** `/driver/batches`: the open batches in `data`. */
export function readOpenBatches(raw: unknown): DriverBatch[] {
  return list(record(raw).data, readBatch);
}

/** `/driver/my-batches`: `active` and `done`. */
export function readMyBatches(raw: unknown): MyBatchesAnswer {
  const r = record(raw);
  return { active: list(r.active, readBatch), done: list(r.done, readBatch) };
}

/** The answer of a claim, pickup or hand-over: its `message` for the notice (empty when none). */
export function readActionAnswer(raw: unknown): { message: string } {
  return { message: message(raw) };
}

/** The answer of a shipment report. */
export interface ReportAnswer {
  message: string;
  /** The shipment was already in the reported state: a report sent again after its answer was lost. */
  already: boolean;
  /** The shipment's status after the report, as the back end gives it (empty when absent). */
  status: string;
}

export function readReportAnswer(raw: unknown): ReportAnswer {
  const r = record(raw);
  return { message: message(r), already: flag(r.already), status: text(r.status) };
}
