// Readers for the work screens' answers: open batches, my batches and the actions' answers.
import { count, flag, list, message, optionalCount, record, text } from '../../foundation/read';
import { batchFields, shipmentFields } from '../../foundation/workRecords';
import type { DriverBatch, DriverShipment, MyBatchesAnswer } from './workTypes';

export function readShipment(raw: unknown): DriverShipment {
  const r = record(raw);
  return { ...shipmentFields(r), batch_id: text(r.batch_id) };
}

export function readBatch(raw: unknown): DriverBatch {
  const r = record(raw);
  return {
    ...batchFields(r),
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
