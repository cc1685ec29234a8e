// What a report holds, built from what the driver did. The wire form and the call belong to the
// report queue (../reportQueue), which keeps every report until the back end has it.
import type { ReportDraft } from '../reportQueue';

export type ReportResult = 'delivered' | 'collected' | 'failed';

/** The shipment a report is for, who makes it, and the cash typed beside it. */
export interface ReportTarget {
  driverId: string;
  shipmentId: string;
  batchId: string;
  trackingNo: string;
  cash: string;
}

/** The photo code, fetched ahead while the phone still has a connection. */
export function preparePhotoCode(): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
  import('../compressPhoto').catch(() => {
    // Fetched again when the photo is taken, or the photo goes up as taken.
  });
}

/** The photo re-encoded as a JPEG, or as taken when the photo code cannot be had or fails. */
async function compressed(photo: File): Promise<File> {
  try {
    // The photo code loads with the first report, not with the app.
    const { compressPhotoFile } = await import('../compressPhoto');
    return await compressPhotoFile(photo);
  } catch {
    // Its chunk could not be downloaded (a dead zone, or a deployment that replaced it): an
    // upload never fails for lack of compression, and the back end takes the photo as taken.
    return photo;
  }
}

/** The proof report: the photo, compressed when it can be (sent as pod.jpg). */
export async function proofDraft(
  target: ReportTarget,
  result: 'delivered' | 'collected',
  photo: File,
): Promise<ReportDraft> {
  return { ...target, result, reasonCode: '', reason: '', photo: await compressed(photo) };
}

export function failureDraft(target: ReportTarget, code: string, note: string): ReportDraft {
  return { ...target, result: 'failed', reasonCode: code, reason: note.trim(), photo: null };
}

export { keptTime } from '../reportQueue';

/** The notice of a report kept on the phone. */
export const keptNotice = (trackingNo: string) => `${trackingNo} 已暫存,連線後自動送出`;

/** The proof button while its report is on its way. */
export const UPLOADING = '上傳中…';

/** A second photo chosen while the first is still on its way. */
export const PHOTO_STILL_UPLOADING = '上一張照片還在上傳,請等它送出或暫存後再拍';
