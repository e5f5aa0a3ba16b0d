/*
 * Checks the PNG encoder by taking its output apart again: chunk order, header bytes, checksums
 * and the inflated pixels.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { crc32, encodePng, PNG_SIGNATURE } from './png.js';

function chunks(png: Buffer) {
  const found: { type: string; data: Buffer; crc: number }[] = [];
  // Starts after the 8-byte signature. Length, type and CRC take 12 bytes, so a chunk with 13 data
  // bytes moves on by 25.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    found.push({
      type,
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return found;
}

describe('png', () => {
  it('computes the standard CRC-32', () => {
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
    assert.equal(crc32(Buffer.from('IEND')), 0xae426082);
  });

  it('encodes pixels that decode back unchanged', () => {
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9]);
    const png = encodePng(2, 2, rgb);
    assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
    const parts = chunks(png);
    assert.deepEqual(
      parts.map((part) => part.type),
      ['IHDR', 'IDAT', 'IEND'],
    );
    const [ihdr, idat] = parts;
    // Width 2 and height 2 as 32-bit numbers, bit depth 8, colour type 2 for RGB, then
    // compression, filter and interlace, all 0.
    assert.deepEqual([...(ihdr?.data ?? [])], [0, 0, 0, 2, 0, 0, 0, 2, 8, 2, 0, 0, 0]);
    for (const part of parts) {
      assert.equal(part.crc, crc32(Buffer.concat([Buffer.from(part.type), part.data])));
    }
    // Two rows, each a filter byte 0 and then its pixels.
    assert.deepEqual(
      [...inflateSync(idat?.data ?? Buffer.alloc(0))],
      [0, ...rgb.slice(0, 6), 0, ...rgb.slice(6)],
    );
  });
});
