import { fail } from '../core/http';
import { stamp } from '../db/clock';
import type { Db } from '../db/types';
import { driverWireId } from './batches';
import { chatSend, chatTime } from './chat';
import { addRatingNote } from './ratings';

/*
 * Client complaints about deliveries, and their handling log.
 *   complaints(db) / complaintLog(db)            the stores
 *   createComplaint(db, input, actor, now)       binds the tracking number to the driver who carried it
 *   reviewComplaint / replyComplaint             new → reviewing → replied; review asks the driver to
 *                                                verify in the complaint's sub-thread
 *   fileComplaint(db, id, filing, actor, now)    settles it: the driver's rating moves by the filed
 *                                                stars, the amounts are recorded, the driver is told
 * Log times are chat times ("YYYY/MM/DD HH:MM:SS"), as the console's complaint log shows them.
 */

export const COMPLAINT_STATUSES = [
  'new',
  'reviewing',
  'replied',
  'settled',
  'processing',
  'resolved',
] as const;
export type ComplaintStatus = (typeof COMPLAINT_STATUSES)[number];

export interface Complaint {
  id: number;
  created_at: string;
  tracking_no: string;
  client_id: string;
  source: 'client' | 'staff';
  category: string;
  severity: '一般' | '嚴重';
  description: string;
  /** The driver's wire id ("TD0104"), empty when no driver carried the parcel. */
  driver_id: string;
  comp_amount: number | string;
  deduct_amount: number | string;
  status: ComplaintStatus;
  resolution: string;
  /** When it was filed against the driver: the settlement deducts it in that period. */
  filed_at?: string;
}

export interface ComplaintLogEntry {
  id: number;
  complaint_id: number;
  created_at: string;
  action: string;
  detail: string;
  actor: string;
}

export function complaints(db: Db): Complaint[] {
  db.extra.complaints ??= [];
  return db.extra.complaints as Complaint[];
}

export function complaintLog(db: Db): ComplaintLogEntry[] {
  db.extra.complaintLog ??= [];
  return db.extra.complaintLog as ComplaintLogEntry[];
}

export function findComplaint(db: Db, id: string): Complaint {
  const found = complaints(db).find((c) => String(c.id) === id.trim());
  if (!found) fail(404, `查無客訴 ${id}`);
  return found;
}

export function logComplaint(
  db: Db,
  complaint: Complaint,
  entry: { action: string; detail: string; actor: string },
  now: Date,
): void {
  complaintLog(db).push({ id: db.nextId(), complaint_id: complaint.id, created_at: chatTime(now), ...entry });
}

/** The driver who carried the tracking number: its batch's driver, else the last one who held it. */
export function carrierOf(db: Db, trackingNo: string): string {
  const shipment = db.shipments.find((s) => s.tracking_no.toUpperCase() === trackingNo.trim().toUpperCase());
  if (!shipment) return '';
  const batch = db.batches.find((b) => b.id === shipment.batch_id);
  return driverWireId(batch?.claimed_by ?? shipment.last_driver_id ?? null);
}

const driverNumber = (wireId: string) => Number(wireId.replace(/^TD0*/, ''));

/** A message to the driver in the complaint's sub-thread, as the back end's pushes do. */
function tellDriver(db: Db, complaint: Complaint, body: string, actor: string, now: Date): void {
  if (!complaint.driver_id) return;
  chatSend(
    db,
    driverNumber(complaint.driver_id),
    { body, complaint_id: String(complaint.id), from_driver: false, sender: actor },
    now,
  );
}

export function createComplaint(
  db: Db,
  input: { tracking_no: string; category: string; description: string; severity: string },
  actor: string,
  now: Date,
): Complaint {
  const trackingNo = input.tracking_no.trim().toUpperCase();
  if (trackingNo === '') fail(422, '請輸入單號');
  if (!db.shipments.some((s) => s.tracking_no.toUpperCase() === trackingNo))
    fail(404, `查無單號 ${trackingNo}`);
  if (input.severity !== '一般' && input.severity !== '嚴重') fail(422, '嚴重程度須為「一般」或「嚴重」');
  const complaint: Complaint = {
    id: db.nextId(),
    created_at: stamp(now),
    tracking_no: trackingNo,
    client_id: '',
    source: 'staff',
    category: input.category.trim() || '客訴',
    severity: input.severity,
    description: input.description.trim(),
    driver_id: carrierOf(db, trackingNo),
    comp_amount: 0,
    deduct_amount: 0,
    status: 'new',
    resolution: '',
  };
  complaints(db).unshift(complaint);
  logComplaint(db, complaint, { action: '建立', detail: '電話客訴,手動建立', actor }, now);
  return complaint;
}

export function reviewComplaint(db: Db, id: string, note: string, actor: string, now: Date): Complaint {
  const complaint = findComplaint(db, id);
  if (complaint.status !== 'new') fail(409, `客訴 ${id} 已不是新進狀態`);
  complaint.status = 'reviewing';
  complaint.resolution = note;
  logComplaint(db, complaint, { action: '審視', detail: note, actor }, now);
  tellDriver(db, complaint, `客訴查證:單號 ${complaint.tracking_no}${note ? `\n${note}` : ''}`, actor, now);
  return complaint;
}

export function replyComplaint(db: Db, id: string, reply: string, actor: string, now: Date): Complaint {
  const complaint = findComplaint(db, id);
  if (complaint.status !== 'reviewing') fail(409, `客訴 ${id} 尚未審視,不能回覆客戶`);
  if (reply.trim() === '') fail(422, '回覆內容不可空白');
  complaint.status = 'replied';
  complaint.resolution = reply;
  logComplaint(db, complaint, { action: '回覆客戶', detail: reply, actor }, now);
  return complaint;
}

export function fileComplaint(
  db: Db,
  id: string,
  filing: { rating_deduct: number; comp_amount: number; deduct_amount: number; note: string },
  actor: string,
  now: Date,
): Complaint {
  const complaint = findComplaint(db, id);
  if (complaint.status === 'settled') fail(409, `客訴 ${id} 已立案`);
  if (!complaint.driver_id) fail(422, '此客訴未綁司機,無法立案');
  if (filing.rating_deduct > 0 || (filing.rating_deduct * 2) % 1 !== 0)
    fail(422, '扣星等須為 0 或負數,以 0.5 為單位');
  if (filing.comp_amount < 0 || filing.deduct_amount < 0) fail(422, '金額不可為負數');
  const note = filing.note.trim();
  if (filing.rating_deduct !== 0) {
    addRatingNote(
      db,
      driverNumber(complaint.driver_id),
      {
        type: '客訴',
        points: filing.rating_deduct,
        note: `客訴 ${complaint.id} 立案(單號 ${complaint.tracking_no})${note ? `:${note}` : ''}`,
        source: actor,
      },
      now,
    );
  }
  complaint.status = 'settled';
  complaint.filed_at = stamp(now);
  complaint.comp_amount = filing.comp_amount;
  complaint.deduct_amount = filing.deduct_amount;
  if (note) complaint.resolution = note;
  logComplaint(
    db,
    complaint,
    {
      action: '立案',
      detail: `星等 ${filing.rating_deduct} · 賠 ${filing.comp_amount} · 扣 ${filing.deduct_amount}${note ? ` · ${note}` : ''}`,
      actor,
    },
    now,
  );
  tellDriver(
    db,
    complaint,
    `客訴已立案:單號 ${complaint.tracking_no},星等 ${filing.rating_deduct}`,
    actor,
    now,
  );
  return complaint;
}

export function setComplaintStatus(
  db: Db,
  id: string,
  status: ComplaintStatus,
  resolution: string,
  actor: string,
  now: Date,
): Complaint {
  const complaint = findComplaint(db, id);
  complaint.status = status;
  if (resolution) complaint.resolution = resolution;
  logComplaint(
    db,
    complaint,
    { action: '變更狀態', detail: `${status}${resolution ? ` · ${resolution}` : ''}`, actor },
    now,
  );
  return complaint;
}
