/*
 * Covers the photo path from the size arithmetic to the finished upload file, with the browser's
 * drawing parts stubbed. The page's canvas gives no context in the encoding cases, so the page
 * route fails and a JPEG can come only from the stubbed worker. The worker cases import the module
 * afresh, because it keeps its worker in a module variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compressPhoto, compressPhotoFile, fitSize } from './compressPhoto';

describe('fitSize', () => {
  // The longer side sets the scale: 4000 × 3000 shrinks by 1280 / 4000 = 0.32 to 1280 × 960. A
  // picture already within 1280 is not enlarged. For 5000 × 1 the short side would come to 0.256,
  // yet it stays at 1, since a canvas with a zero side holds no picture.
  it.each([
    [4000, 3000, { width: 1280, height: 960 }],
    [3000, 4000, { width: 960, height: 1280 }],
    [1280, 1280, { width: 1280, height: 1280 }],
    [800, 600, { width: 800, height: 600 }],
    [1281, 100, { width: 1280, height: 100 }],
    [5000, 1, { width: 1280, height: 1 }],
  ])('%d × %d → %o', (width, height, expected) => {
    expect(fitSize(width, height, 1280)).toEqual(expected);
  });
});

describe('without a drawing surface', () => {
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  it('compressPhoto fails with the canvas text', async () => {
    // The page asks for the context before it decodes, so it does not matter that this blob is no
    // real picture.
    await expect(compressPhoto(new Blob(['x'], { type: 'image/jpeg' }))).rejects.toThrow('canvas 不支援');
  });

  it('compressPhotoFile hands back the original file', async () => {
    const file = new File(['raw'], 'IMG_0001.HEIC', { type: 'image/heic' });
    expect(await compressPhotoFile(file)).toBe(file);
  });
});

describe('in a photo worker', () => {
  // A stand-in worker that answers each job as `answer` says.
  const workerAnswering = (answer: (job: { id: number; longest: number; quality: number }) => object) =>
    class {
      onmessage: ((event: { data: object }) => void) | null = null;
      onerror: (() => void) | null = null;
      postMessage(job: { id: number; longest: number; quality: number }) {
        // Answers after postMessage has returned, as a real worker does. The job's id must come
        // back with the answer: encodeInWorker finds the waiting promise by it and ignores an id
        // it does not know.
        queueMicrotask(() => this.onmessage?.({ data: { id: job.id, ...answer(job) } }));
      }
      terminate() {}
    };

  beforeEach(() => {
    // workerCanEncode looks for convertToBlob on the prototype, so it has to be a method here, not
    // an instance field. Its body is never run.
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        convertToBlob() {}
      },
    );
    vi.stubGlobal('createImageBitmap', vi.fn());
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // The module keeps its worker between photos: each case starts with a fresh module.
    vi.resetModules();
  });
  afterEach(() => vi.unstubAllGlobals());
  const photoModule = () => import('./compressPhoto');

  it('uploads what the worker encoded, at 1280 px and quality 0.72', async () => {
    const jobs: object[] = [];
    vi.stubGlobal(
      'Worker',
      workerAnswering((job) => {
        jobs.push({ longest: job.longest, quality: job.quality });
        return { blob: new Blob(['jpeg'], { type: 'image/jpeg' }) };
      }),
    );
    const { compressPhotoFile } = await photoModule();
    const out = await compressPhotoFile(new File(['raw'], 'IMG_0002.PNG', { type: 'image/png' }));
    // The old extension is replaced, and size 4 is the length of "jpeg", the worker's blob, where
    // the original "raw" has 3 bytes.
    expect([out.name, out.type, out.size]).toEqual(['IMG_0002.jpg', 'image/jpeg', 4]);
    expect(jobs).toEqual([{ longest: 1280, quality: 0.72 }]);
  });

  it('falls back to the page, and then to the original file, when the worker fails', async () => {
    vi.stubGlobal(
      'Worker',
      workerAnswering(() => ({ error: '圖片讀取失敗' })),
    );
    const { compressPhoto, compressPhotoFile } = await photoModule();
    const file = new File(['raw'], 'IMG_0003.HEIC', { type: 'image/heic' });
    // The worker's error sends the photo to the page, which has no context and throws;
    // compressPhotoFile catches that and returns the same File object. compressPhoto passes the
    // page's error on, so the text below is the canvas one and not the worker's.
    expect(await compressPhotoFile(file)).toBe(file);
    await expect(compressPhoto(file)).rejects.toThrow('canvas 不支援');
  });
});
