// The report's multipart forms. The call itself is `reportShipment` of the driver operation table.

export type ReportResult = 'delivered' | 'collected' | 'failed';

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

/** The proof report: the photo, compressed when it can be, named pod.jpg. */
export async function proofForm(result: 'delivered' | 'collected', photo: File): Promise<FormData> {
  const file = await compressed(photo);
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
