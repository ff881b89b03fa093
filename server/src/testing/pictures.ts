import sharp from 'sharp';
import { crc32 } from '../seed/png.ts';
import { PICTURE_MESSAGES } from '../uploads/picture-check.ts';

// Pictures for upload tests: real encodings of each kind, and damaged ones.

/** A small grey picture, encoded for real as `format`. */
export function encodedPicture(format: 'png' | 'jpeg' | 'webp', width = 4, height = 4) {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 200, b: 200 } } })
    .toFormat(format)
    .toBuffer();
}

/** The PNG with its header saying another size (its pixel data stays as it is). */
export function pngClaimingSize(png: Buffer, width: number, height: number): Buffer {
  const patched = Buffer.from(png);
  // Signature (8), IHDR length and type (8), then width and height; the chunk's CRC covers its
  // type and data (17 bytes from offset 12).
  patched.writeUInt32BE(width, 16);
  patched.writeUInt32BE(height, 20);
  patched.writeUInt32BE(crc32(patched.subarray(12, 29)), 29);
  return patched;
}

/**
 * Files that start as pictures but cannot be kept, each with the refusal's message: cut short,
 * damaged behind a sound header, and a size beyond the pixel limit.
 */
export async function unkeepablePictures(): Promise<Array<[string, Buffer, string]>> {
  const png = await encodedPicture('png', 64, 64);
  const jpeg = await encodedPicture('jpeg', 64, 64);
  const unreadable = PICTURE_MESSAGES.unreadable;
  const damaged = Buffer.from(jpeg);
  damaged.fill(0xaa, 200, damaged.length - 2);
  return [
    ['a PNG cut short', png.subarray(0, png.length - 30), unreadable],
    ['a JPEG damaged behind its header', damaged, unreadable],
    ['a JPEG header and nothing else', jpeg.subarray(0, 120), unreadable],
    ['a PNG of 8000 × 5001 pixels', pngClaimingSize(png, 8000, 5001), PICTURE_MESSAGES.tooLarge],
  ];
}
