/*
 * Compares the SHA-256 of the installed reader wasm with the hash the ponyfill exports, so a
 * mismatch between the two packages fails here.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';

describe('the reader wasm we serve', () => {
  it('is the file the ponyfill was built against', () => {
    const wasm = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
