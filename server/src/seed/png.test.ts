/*
 * Checks the PNG encoder by taking its output apart again. chunksOf walks the file and verifies
 * the signature and CRCs, then the tests inflate the image data and compare it with the pixels put
 * in. The CRC function gets its own test against a known value, because chunksOf relies on that
 * same function.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from './png.ts';

/** Reads the chunks of a PNG back, checking each CRC. */
function chunksOf(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: Array<{ type: string; data: Buffer }> = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length), `${type} CRC`).toBe(
      crc32(png.subarray(at + 4, at + 8 + length)),
    );
    chunks.push({ type, data });
    // Length, type and CRC take 4 bytes each, hence 12 on top of the data.
    at += 12 + length;
  }
  return chunks;
}

describe('encodePng', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('writes a well-formed RGBA PNG whose rows read back as the pixels given', () => {
    const width = 3;
    const height = 2;
    const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 37) % 256);
    const chunks = chunksOf(encodePng({ width, height, rgba }));
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0]?.data as Buffer;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      3, 2, 8, 6,
    ]);
    const raw = inflateSync(chunks[1]?.data as Buffer);
    const stride = width * 4;
    for (let y = 0; y < height; y += 1) {
      // A stored row is 13 bytes here: one filter byte, then 3 × 4 pixel bytes.
      expect(raw[y * (stride + 1)]).toBe(0);
      expect(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))).toEqual(
        Buffer.from(rgba.subarray(y * stride, (y + 1) * stride)),
      );
    }
  });

  it('refuses pixel data that does not fit the size', () => {
    // A 2 × 2 picture needs 16 bytes, so 15 is one short.
    expect(() => encodePng({ width: 2, height: 2, rgba: new Uint8Array(15) })).toThrow(RangeError);
  });
});
