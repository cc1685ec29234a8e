import type { ActionAnswer, Id } from '../../../foundation/records';
import { driverRequest, pathId } from '../../../foundation/request';

export type ReportResult = 'delivered' | 'collected' | 'failed';

/** The proof report: the photo re-encoded as JPEG (or as taken, when that fails) named pod.jpg. */
export async function proofForm(result: 'delivered' | 'collected', photo: File): Promise<FormData> {
  // The photo code loads with the first report, not with the app.
  const { compressPhotoFile } = await import('../compressPhoto');
  const file = await compressPhotoFile(photo);
  const form = new FormData();
  form.append('result', result);
  form.append('reason', '');
  form.append('photo', file, 'pod.jpg');
  return form;
}

export function failureForm(code: string, note: string): FormData {
  const form = new FormData();
  form.append('result', 'failed');
  form.append('reason_code', code);
  form.append('reason', note.trim());
  return form;
}

export function reportShipment(token: string, shipmentId: Id, form: FormData): Promise<ActionAnswer> {
  return driverRequest<ActionAnswer>(
    `/api/v1/ovik/driver/shipments/${pathId(shipmentId)}/report`,
    { method: 'POST', body: form },
    token,
  );
}
