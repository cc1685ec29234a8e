// Proof and identity photos are re-encoded on the phone before upload: a 12-megapixel
// camera picture becomes a JPEG of about a hundred kilobytes.

import { decodeBitmap, fitSize, NO_CANVAS, PHOTO_LONGEST_SIDE, PHOTO_QUALITY, UNREADABLE } from './photoSize';
import type { PhotoAnswer, PhotoJob } from './photoWorker';

export { fitSize, PHOTO_LONGEST_SIDE, PHOTO_QUALITY };

/** A worker that has not answered by then is given up, and the page encodes the photo itself. */
const WORKER_WAIT_MS = 20_000;

type Drawable = CanvasImageSource & { width: number; height: number };

async function decodeWithElement(file: Blob): Promise<{ image: Drawable; release: () => void }> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  try {
    image.src = url;
    await image.decode();
  } catch {
    URL.revokeObjectURL(url);
    throw new Error(UNREADABLE);
  }
  const drawable = Object.assign(image, { width: image.naturalWidth, height: image.naturalHeight });
  return { image: drawable, release: () => URL.revokeObjectURL(url) };
}

/** Decodes the picture, turned upright by its EXIF orientation, and brings it to `longest`. */
async function decodeFitted(file: Blob, longest: number): Promise<{ image: Drawable; release: () => void }> {
  if (typeof createImageBitmap !== 'function') return decodeWithElement(file);
  const image = await decodeBitmap(file, longest);
  return { image, release: () => image.close() };
}

/** Whether this browser can decode and encode in a worker (Chromium, recent Safari and Firefox). */
function workerCanEncode(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function' &&
    'convertToBlob' in OffscreenCanvas.prototype
  );
}

/** An idle worker is ended after this long; a driver reports parcels minutes apart. */
const WORKER_IDLE_MS = 30_000;

interface Pending {
  resolve: (blob: Blob) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface PhotoWorker {
  worker: Worker;
  pending: Map<number, Pending>;
  idle?: ReturnType<typeof setTimeout>;
}

let photoWorker: PhotoWorker | null = null;
let nextJob = 0;

/** Ends the worker and fails whatever it still had, so those photos are encoded on the page. */
function endWorker(): void {
  const current = photoWorker;
  if (!current) return;
  photoWorker = null;
  current.worker.terminate();
  clearTimeout(current.idle);
  for (const job of current.pending.values()) {
    clearTimeout(job.timer);
    job.reject(new Error(NO_CANVAS));
  }
}

/**
 * The one photo worker, started on first use and kept while photos come (starting one costs
 * more than a photo's scaling), ended once idle.
 */
function workerNow(): PhotoWorker {
  if (photoWorker) return photoWorker;
  const worker = new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' });
  const current: PhotoWorker = { worker, pending: new Map() };
  worker.onmessage = (event: MessageEvent<PhotoAnswer>) => {
    const job = current.pending.get(event.data.id);
    if (!job) return;
    current.pending.delete(event.data.id);
    clearTimeout(job.timer);
    if ('blob' in event.data) job.resolve(event.data.blob);
    else job.reject(new Error(event.data.error));
    if (current.pending.size === 0) current.idle = setTimeout(endWorker, WORKER_IDLE_MS);
  };
  // A worker that cannot load (or crashes) is ended; the page does the work instead.
  worker.onerror = endWorker;
  photoWorker = current;
  return current;
}

/** The photo encoded in a worker; rejects when the worker cannot start, fails or takes too long. */
function encodeInWorker(file: Blob, longest: number, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const current = workerNow();
    clearTimeout(current.idle);
    const id = ++nextJob;
    const timer = setTimeout(endWorker, WORKER_WAIT_MS);
    current.pending.set(id, { resolve, reject, timer });
    const job: PhotoJob = { id, file, longest, quality };
    current.worker.postMessage(job);
  });
}

/** The picture as a JPEG blob at most `longest` px on its longer side. */
export async function encodePhoto(
  file: Blob,
  longest = PHOTO_LONGEST_SIDE,
  quality = PHOTO_QUALITY,
): Promise<Blob> {
  if (workerCanEncode()) {
    try {
      return await encodeInWorker(file, longest, quality);
    } catch {
      // A worker that cannot decode or encode this picture: the page tries as it always did.
    }
  }
  const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
  const context = canvas?.getContext('2d');
  if (!canvas || !context) throw new Error(NO_CANVAS);
  const { image, release } = await decodeFitted(file, longest);
  try {
    const size = fitSize(image.width, image.height, longest);
    canvas.width = size.width;
    canvas.height = size.height;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
  } finally {
    release();
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  // Free the canvas memory at once rather than at the next collection.
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) throw new Error(NO_CANVAS);
  return blob;
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error(UNREADABLE));
    reader.readAsDataURL(blob);
  });
}

/** The picture re-encoded as JPEG, as a data address. */
export async function compressPhoto(
  file: Blob,
  longest = PHOTO_LONGEST_SIDE,
  quality = PHOTO_QUALITY,
): Promise<string> {
  return readAsDataUrl(await encodePhoto(file, longest, quality));
}

/**
 * The picture re-encoded as a JPEG file, or the original file when anything fails, so
 * an upload never fails for lack of compression.
 */
export async function compressPhotoFile(file: File): Promise<File> {
  try {
    const blob = await encodePhoto(file);
    if (blob.size === 0) return file;
    const name = file.name.replace(/\.[^.]*$/, '') || 'photo';
    return new File([blob], `${name}.jpg`, { type: 'image/jpeg', lastModified: file.lastModified });
  } catch {
    // The original goes up instead: compression is a saving, never a condition.
    return file;
  }
}
