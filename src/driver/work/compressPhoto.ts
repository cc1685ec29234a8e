// Proof and identity photos are re-encoded on the phone before upload: a 12-megapixel
// camera picture becomes a JPEG of about a hundred kilobytes.

export const PHOTO_LONGEST_SIDE = 1280;
export const PHOTO_QUALITY = 0.72;

const NO_CANVAS = 'canvas 不支援';
const UNREADABLE = '圖片讀取失敗';

/** The size the picture is drawn at: the longer side brought down to `longest`, proportions kept. */
export function fitSize(width: number, height: number, longest: number): { width: number; height: number } {
  if (width <= longest && height <= longest) return { width, height };
  const scale = Math.min(longest / width, longest / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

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
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error(UNREADABLE);
  }
  const size = fitSize(full.width, full.height, longest);
  if (size.width === full.width && size.height === full.height)
    return { image: full, release: () => full.close() };
  try {
    // Resizing from the decoded bitmap avoids decoding the JPEG a second time.
    const fitted = await createImageBitmap(full, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    full.close();
    return { image: fitted, release: () => fitted.close() };
  } catch {
    // An engine without the resize options: drawImage scales instead.
    return { image: full, release: () => full.close() };
  }
}

/** The picture as a JPEG blob at most `longest` px on its longer side. */
export async function encodePhoto(
  file: Blob,
  longest = PHOTO_LONGEST_SIDE,
  quality = PHOTO_QUALITY,
): Promise<Blob> {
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
    return file;
  }
}
