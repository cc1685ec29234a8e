import { beforeEach, describe, expect, it, vi } from 'vitest';
import { compressPhoto, compressPhotoFile, fitSize } from './compressPhoto';

describe('fitSize', () => {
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
    await expect(compressPhoto(new Blob(['x'], { type: 'image/jpeg' }))).rejects.toThrow('canvas 不支援');
  });

  it('compressPhotoFile hands back the original file', async () => {
    const file = new File(['raw'], 'IMG_0001.HEIC', { type: 'image/heic' });
    expect(await compressPhotoFile(file)).toBe(file);
  });
});
