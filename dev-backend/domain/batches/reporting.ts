import { fail } from '../../core/http';
import { stamp } from '../../db/clock';
import type { Batch, Db } from '../../db/types';
import {
  batchLabel,
  FAIL_CODES,
  getShipment,
  moveBatch,
  moveShipment,
  SHIPMENT_LABELS,
  shipmentsOf,
} from './common';
import { checkOwner, finish } from './pickup';

// Reporting each shipment, with its proof photos; the last report moves the batch on.

export interface Pod {
  pod_id: number;
  shipment_id: number;
  content_type: string;
  base64: string;
  taken_at: string;
  uploaded_by: string;
}

export function podStore(db: Db): Pod[] {
  db.extra.pods ??= [];
  return db.extra.pods as Pod[];
}

export function podsOf(db: Db, shipmentId: number): Pod[] {
  return podStore(db).filter((p) => p.shipment_id === shipmentId);
}

/** The image type named by the leading bytes, or null when they are no image we keep. */
export function imageType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'image/webp';
  return null;
}

export function addPod(db: Db, shipmentId: number, bytes: Uint8Array, uploadedBy: string, now: Date): Pod {
  const type = imageType(bytes);
  if (!type) fail(422, '簽收照須為 JPEG、PNG 或 WebP 圖片');
  const pod: Pod = {
    pod_id: db.nextId(),
    shipment_id: shipmentId,
    content_type: type,
    base64: Buffer.from(bytes).toString('base64'),
    taken_at: stamp(now),
    uploaded_by: uploadedBy,
  };
  podStore(db).push(pod);
  return pod;
}

export interface ReportInput {
  result: string;
  reason_code?: string;
  reason?: string;
  photo?: Uint8Array;
  by: string;
  driverId?: number;
}

export function reportShipment(
  db: Db,
  shipmentId: number | string,
  input: ReportInput,
  now: Date,
): { message: string } {
  const s = getShipment(db, shipmentId);
  const batch = s.batch_id === null ? undefined : db.batches.find((b) => b.id === s.batch_id);
  if (!batch) fail(409, `${s.tracking_no} 不在任何筆中`);
  checkOwner(batch, input);
  const collection = batch.flow === 'customer_to_business';
  // Before the batch's own state: the last stop's report moves the batch on (returning, done).
  if (s.status !== 'batched') {
    // The same report again (its first answer was lost on the way): the shipment is already in
    // the reported state, and the phone may stop sending it.
    const repeated =
      s.status === (input.result === 'failed' ? 'failed' : collection ? 'collected' : 'delivered');
    fail(
      409,
      `${s.tracking_no} 已回報過(${SHIPMENT_LABELS[s.status]})`,
      repeated ? { already: true, status: s.status } : {},
    );
  }
  if (batch.status !== 'in_transit') fail(409, `${batchLabel(batch)} 尚未取貨出發,不能回報`);
  const code = input.reason_code ?? '';
  const note = (input.reason ?? '').trim();
  if (input.result === 'failed') {
    const entry = FAIL_CODES[code];
    if (!entry) fail(422, '請選擇配異原因代碼 X1 到 X7');
    if (entry.note && note === '') fail(422, `${code} ${entry.label} 需補充說明`);
    if (input.photo) fail(422, '配異回報不附簽收照');
    s.reason_code = code;
    s.fail_reason = note ? `${entry.label}:${note}` : entry.label;
    moveShipment(
      db,
      s,
      'failed',
      'failed',
      `${collection ? '收異' : '配異'} ${code} ${s.fail_reason}`,
      input.by,
      now,
    );
    settle(db, batch, now, input.by);
    return { message: `${s.tracking_no} ${code} ${entry.label}` };
  }
  const wanted = collection ? 'collected' : 'delivered';
  if (input.result !== wanted) {
    fail(422, collection ? '收件筆只能回報 collected 或 failed' : '配送筆只能回報 delivered 或 failed');
  }
  if (code !== '' || note !== '') fail(422, '成功回報不帶配異原因');
  if (input.photo) addPod(db, s.id, input.photo, input.by, now);
  if (!collection) s.delivered_at = stamp(now);
  moveShipment(db, s, wanted, wanted, collection ? '已收件,車上' : '配達', input.by, now);
  settle(db, batch, now, input.by);
  return { message: `${s.tracking_no} ${SHIPMENT_LABELS[wanted]}` };
}

/** After a report: a batch with nothing left to report ends, or goes back to the station. */
function settle(db: Db, batch: Batch, now: Date, by: string): void {
  if (batch.status !== 'in_transit') return;
  const list = shipmentsOf(db, batch);
  if (list.some((s) => s.status === 'batched')) return;
  if (list.some((s) => s.status === 'collected')) {
    moveBatch(db, batch, 'returning', 'returning', '收件完畢,待回站交件', by, now);
  } else finish(db, batch, now, by);
}
