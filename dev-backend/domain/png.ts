/*
 * Draws shapes into an in-memory pixel buffer and serialises that buffer as a PNG file. The shape
 * functions all end in setPixel, which rounds and clips, so callers may draw past the edges.
 * encodePng only reads the canvas: it puts a filter byte before each row, deflates the result and
 * wraps it in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

// A small RGB canvas and PNG encoder, so the stand-in back end can answer images
// (batch maps, demo proof photos) without any outside service or library.

export interface Canvas {
  width: number;
  height: number;
  /**
   * Row by row, three bytes per pixel: on a canvas 10 wide, pixel (2, 1) starts at (1 × 10 + 2) ×
   * 3 = 36.
   */
  pixels: Uint8Array;
}

export type Rgb = readonly [number, number, number];

export function canvas(width: number, height: number, fill: Rgb): Canvas {
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) pixels.set(fill, i * 3);
  return { width, height, pixels };
}

export function setPixel(c: Canvas, x: number, y: number, color: Rgb): void {
  const px = Math.round(x);
  const py = Math.round(y);
  // Without this test, x equal to the width would colour the first pixel of the next row.
  if (px < 0 || py < 0 || px >= c.width || py >= c.height) return;
  c.pixels.set(color, (py * c.width + px) * 3);
}

export function fillRect(c: Canvas, x: number, y: number, w: number, h: number, color: Rgb): void {
  // The start is floored and the end is exclusive, so fractional input can widen the shape: x =
  // 1.5, w = 2 paints columns 1, 2 and 3.
  for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(c.height, y + h); yy++) {
    for (let xx = Math.max(0, Math.floor(x)); xx < Math.min(c.width, x + w); xx++) setPixel(c, xx, yy, color);
  }
}

export function fillCircle(c: Canvas, cx: number, cy: number, r: number, color: Rgb): void {
  for (let y = Math.floor(cy - r); y <= cy + r; y++) {
    for (let x = Math.floor(cx - r); x <= cx + r; x++) {
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) setPixel(c, x, y, color);
    }
  }
}

/** A 5×7 bitmap of the letter C, scaled: the marker of a batch's centre. */
export function drawC(c: Canvas, cx: number, cy: number, scale: number, color: Rgb): void {
  const rows = ['01110', '10001', '10000', '10000', '10000', '10001', '01110'];
  rows.forEach((row, y) => {
    [...row].forEach((bit, x) => {
      if (bit === '1') fillRect(c, cx + (x - 2.5) * scale, cy + (y - 3.5) * scale, scale, scale, color);
    });
  });
}

/**
 * Holds the eight shift steps for each byte value, worked out once so that crc32 needs a single
 * lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let k = n;
    for (let i = 0; i < 8; i++) k = k & 1 ? 0xedb88320 ^ (k >>> 1) : k >>> 1;
    table[n] = k >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) crc = (CRC_TABLE[(crc ^ b) & 0xff] ?? 0) ^ (crc >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; the shift by 0 makes it unsigned.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are length, type and checksum, four each.
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  // The checksum covers type and data but not the length field.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

export function encodePng(c: Canvas): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, c.width);
  view.setUint32(4, c.height);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  // One extra byte per row holds the filter type: a 2 × 3 image needs 3 × 7 = 21 bytes.
  const raw = new Uint8Array(c.height * (c.width * 3 + 1));
  for (let y = 0; y < c.height; y++) {
    raw[y * (c.width * 3 + 1)] = 0; // filter: none
    raw.set(c.pixels.subarray(y * c.width * 3, (y + 1) * c.width * 3), y * (c.width * 3 + 1) + 1);
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
