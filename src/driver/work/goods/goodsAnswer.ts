// What the goods tab reads: the shipments still to deliver, and the recycle and return answers.
import { count, flag, list, record, text } from '../../../foundation/read';

/** A shipment of an active batch still to deliver, as the report sheet takes it. */
export type PendingEntry = {
  id: string;
  tracking_no: string;
  recipient_name: string;
  recipient_address: string;
  recipient_phone: string;
  cod_amount: number;
  region: string;
};

/** From every active batch, every shipment still `batched`, in batch and shipment order. */
export function readPending(answer: unknown): PendingEntry[] {
  return list(record(answer).active, (rawBatch) => {
    const batch = record(rawBatch);
    const region = text(batch.region);
    return list(batch.shipments, (raw) => record(raw))
      .filter((s) => s.status === 'batched')
      .map((s) => ({
        id: text(s.id),
        tracking_no: text(s.tracking_no),
        recipient_name: text(s.recipient_name),
        recipient_address: text(s.recipient_address),
        recipient_phone: text(s.recipient_phone),
        cod_amount: count(s.cod_amount),
        region,
      }));
  }).flat();
}

export interface ReturnAnswer {
  recipient_name: string;
  already: boolean;
}

export function readReturn(answer: unknown): ReturnAnswer {
  const r = record(answer);
  return { recipient_name: text(r.recipient_name), already: flag(r.already) };
}
