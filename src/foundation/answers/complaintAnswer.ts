// Readers and display rules for complaints, shared by the console chat and the complaints screen.
import { amountText } from '../amount';
import { COMPLAINT_STATUS, type ComplaintStatus, labelOf, type Tone } from '../codes';
import { list, oneOf, record, text } from '../read';
import type { ComplaintRow } from '../records';

/** The statuses in the order staff meet them (the filter lists them so). */
export const COMPLAINT_STATUSES = Object.keys(COMPLAINT_STATUS) as ComplaintStatus[];

export function readComplaint(raw: unknown): ComplaintRow {
  const r = record(raw);
  return {
    id: text(r.id),
    created_at: text(r.created_at),
    tracking_no: text(r.tracking_no),
    client_id: text(r.client_id),
    source: text(r.source),
    category: text(r.category),
    severity: text(r.severity),
    description: text(r.description),
    driver_id: text(r.driver_id),
    comp_amount: text(r.comp_amount),
    deduct_amount: text(r.deduct_amount),
    status: oneOf(r.status, COMPLAINT_STATUSES),
    status_code: text(r.status),
    resolution: text(r.resolution),
  };
}

export const readComplaints = (answer: unknown): ComplaintRow[] => list(record(answer).data, readComplaint);

export const isSerious = (c: ComplaintRow) => c.severity === '嚴重';

/** The status label, or the raw code when there is none. */
export const complaintLabel = (c: ComplaintRow) => labelOf(COMPLAINT_STATUS, c.status_code);

/** Tones of the chat's complaint badges. */
export function chatComplaintTone(c: ComplaintRow): Tone {
  if (c.status === 'settled' || c.status === 'resolved') return 'success';
  if (c.status === 'new') return 'danger';
  return 'warning';
}

/** Text tone of the complaints table's status column. */
export function listComplaintTone(c: ComplaintRow): 'success' | 'brand' | 'danger' {
  if (c.status === 'settled') return 'success';
  if (c.status === 'reviewing' || c.status === 'replied') return 'brand';
  return 'danger';
}

/** An amount that counts: present and not zero, whether it came as 0 or as "0". */
const counts = (amount: string) => amount.trim() !== '' && Number(amount) !== 0;

/** "賠{comp}/扣{deduct}"-style figures apply when either amount counts. */
export const hasAmounts = (c: ComplaintRow) => counts(c.comp_amount) || counts(c.deduct_amount);

/** An amount for display, as typed; a missing one shows as 0, one that is no sane number as "—". */
export const complaintAmountText = (amount: string) =>
  amountText(amount.trim() === '' ? 0 : amount, { plain: true });
