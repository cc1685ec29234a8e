// What the sorting tab reads of the intake answers.
import { flag, list, record, text } from '../../foundation/read';

export interface DefaultClient {
  id: string;
  name: string;
}

export const NO_CLIENT: DefaultClient = { id: '', name: '' };

export function readDefaultClient(answer: unknown): DefaultClient {
  const r = record(answer);
  return { id: text(r.id), name: text(r.name) };
}

/** A shipment the back end knows, as the found row shows it. */
export interface FoundShipment {
  recipient_name: string;
  recipient_address: string;
  region: string;
  /** The sorting bin; empty when the back end gave none. */
  sort_code: string;
  client_name: string;
}

/** A scan's answer: the shipment when the back end knows the number, else null. */
export function readScan(answer: unknown): FoundShipment | null {
  const r = record(answer);
  const shipment = r.shipment;
  if (!flag(r.found) || shipment === null || typeof shipment !== 'object' || Array.isArray(shipment))
    return null;
  const s = record(shipment);
  return {
    recipient_name: text(s.recipient_name),
    recipient_address: text(s.recipient_address),
    region: text(s.region),
    sort_code: text(s.sort_code),
    client_name: text(s.client_name),
  };
}

export interface SortedEntry {
  sort_code: string;
  tracking_no: string;
}

export function readSorted(answer: unknown): SortedEntry[] {
  return list(record(answer).sorted, (raw) => {
    const r = record(raw);
    return { sort_code: text(r.sort_code), tracking_no: text(r.tracking_no) };
  });
}
