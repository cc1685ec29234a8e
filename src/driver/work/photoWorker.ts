// Decodes, scales and encodes one photo off the page's thread, so a 12-megapixel picture never
// blocks the driver's screen. Answers each job's id with { blob } or { error }.
import { decodeBitmap, fitSize, NO_CANVAS } from './photoSize';

export interface PhotoJob {
  id: number;
  file: Blob;
  longest: number;
  quality: number;
}

export type PhotoAnswer = { id: number } & ({ blob: Blob } | { error: string });

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PhotoJob>) => void) | null;
  postMessage: (answer: PhotoAnswer) => void;
};

async function encode({ file, longest, quality }: PhotoJob): Promise<Blob> {
  const image = await decodeBitmap(file, longest);
  try {
    const size = fitSize(image.width, image.height, longest);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error(NO_CANVAS);
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    image.close();
  }
}

scope.onmessage = (event) => {
  const { id } = event.data;
  encode(event.data).then(
    (blob) => scope.postMessage({ id, blob }),
    (error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
