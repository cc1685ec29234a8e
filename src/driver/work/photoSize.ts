// What a proof or identity photo becomes before upload, shared by the page and the photo worker.

export const PHOTO_LONGEST_SIDE = 1280;
export const PHOTO_QUALITY = 0.72;

export const NO_CANVAS = 'canvas 不支援';
export const UNREADABLE = '圖片讀取失敗';

/** The size the picture is drawn at: the longer side brought down to `longest`, proportions kept. */
export function fitSize(width: number, height: number, longest: number): { width: number; height: number } {
  if (width <= longest && height <= longest) return { width, height };
  const scale = Math.min(longest / width, longest / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Decodes the picture, turned upright by its EXIF orientation, brought to `longest` with the
 * resize options where the engine has them. The caller closes the bitmap.
 */
export async function decodeBitmap(file: Blob, longest: number): Promise<ImageBitmap> {
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error(UNREADABLE);
  }
  const size = fitSize(full.width, full.height, longest);
  if (size.width === full.width && size.height === full.height) return full;
  try {
    // Resizing from the decoded bitmap avoids decoding the JPEG a second time.
    const fitted = await createImageBitmap(full, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    full.close();
    return fitted;
  } catch {
    // An engine without the resize options: drawImage scales instead.
    return full;
  }
}
