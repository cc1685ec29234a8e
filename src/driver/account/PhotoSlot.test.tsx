/*
 * Checks what a photo slot does when the dynamic import of the compressor fails, on both sides of
 * the size limit. The mock throws on load, so an upload takes the path that measures the picture
 * and then keeps it as taken or refuses it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AS_TAKEN_MAX, AS_TAKEN_TOO_LARGE, asTakenSize, PhotoSlot } from './PhotoSlot';

// The compressor's code does not arrive (a dropped download on mobile data).
vi.mock('../work/compressPhoto', () => {
  throw new Error('Failed to fetch dynamically imported module: /assets/compressPhoto-x.js');
});

/**
 * Holds the value as a form would, because the slot shows a thumbnail only once its parent passes
 * the picture back.
 */
function Slot() {
  const [value, setValue] = useState('');
  return <PhotoSlot label="身分證正面" side="environment" value={value} onChange={setValue} />;
}

/** The most bytes a picture as taken may hold, and a picture of that many bytes and `more`. */
const FITTING = Math.floor((AS_TAKEN_MAX - 'data:image/jpeg;base64,'.length) / 4) * 3;
const pictureOf = (bytes: number) =>
  new File([new Uint8Array(bytes)], 'IMG_0001.jpg', { type: 'image/jpeg' });

describe('a registration photo when the compressor cannot load', () => {
  it.each([
    ['a picture that fits the registration is kept as taken', FITTING, true],
    ['a picture past it is refused with a word', FITTING + 3, false],
  ])('%s', async (_case, bytes, kept) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const file = pictureOf(bytes);
    const size = asTakenSize(file);
    // The prefix is 23 characters, so 3,674,982 bytes make 23 + 4 × 1,224,994 = 4,899,999, within
    // 4,900,000. Three more bytes add one base64 group: 4,900,003.
    expect(size <= AS_TAKEN_MAX).toBe(kept);
    render(<Slot />);
    const input = document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
    await userEvent.setup().upload(input, file);
    if (kept) {
      const thumb = await screen.findByRole('img', { name: '身分證正面(已拍攝)' });
      expect(thumb.getAttribute('src')?.startsWith('data:image/jpeg;base64,')).toBe(true);
      expect(thumb.getAttribute('src')).toHaveLength(size);
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent(AS_TAKEN_TOO_LARGE);
      expect(screen.queryByRole('img')).toBeNull();
    }
    // The button is disabled while the slot is busy, so this proves both outcomes end that state.
    await waitFor(() => expect(screen.getByRole('button')).toBeEnabled());
  });
});
