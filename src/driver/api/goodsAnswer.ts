// What the goods tab reads: the shipments still to deliver, and the recycle and return answers.
import { flag, record, text } from '../../foundation/read';
import type { DriverShipment, MyBatchesAnswer } from './workTypes';

/** A shipment of an active batch still to deliver, with its batch's region, as the report sheet takes it. */
export type PendingEntry = DriverShipment;

/** From every active batch, every shipment still `batched`, in batch and shipment order. */
export function pendingOf(answer: MyBatchesAnswer): PendingEntry[] {
  return answer.active.flatMap((batch) =>
    batch.shipments.filter((s) => s.status === 'batched').map((s) => ({ ...s, region: batch.region })),
  );
}

export interface ReturnAnswer {
  recipient_name: string;
  already: boolean;
}

export function readReturn(answer: unknown): ReturnAnswer {
  const r = record(answer);
  return { recipient_name: text(r.recipient_name), already: flag(r.already) };
}
