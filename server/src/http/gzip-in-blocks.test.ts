/*
 * Feeds generated text through `GzipInBlocks` in blocks of chosen sizes and reads the joined
 * stream back with Node's own gunzip. Blocks go in input order and before `output()`, because the
 * trailer takes its checksum and length when that method is called.
 */
import { randomBytes } from 'node:crypto';
import { buffer } from 'node:stream/consumers';
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { GzipInBlocks } from './gzip-in-blocks.ts';

/** Text that repeats itself far apart, as a list's shared records do, with noise between. */
function listLike(bytes: number): Buffer {
  const record = Buffer.from(`{"sponsor":{"name":"Member 1","city":"Pune"},"note":"`);
  const parts: Buffer[] = [];
  for (let size = 0; size < bytes;) {
    const part = Buffer.concat([record, Buffer.from(randomBytes(24).toString('hex')), record]);
    parts.push(part);
    size += part.length;
  }
  return Buffer.concat(parts).subarray(0, bytes);
}

const KB = 1024;

describe('GzipInBlocks', () => {
  it.each([
    ['one block', [100 * KB]],
    ['blocks of a list', [256 * KB, 256 * KB, 256 * KB, 40 * KB]],
    ['blocks shorter than the window between longer ones', [256 * KB, 5, 3 * KB, 100, 256 * KB]],
    ['an empty block at the end', [300 * KB, 0]],
    ['texts outside ASCII', [64 * KB]],
  ])('writes one gzip stream of %s that reads back whole', async (name, sizes) => {
    const input = listLike(sizes.reduce((sum, size) => sum + size, 0));
    const text =
      name === 'texts outside ASCII' ? Buffer.from(`名前 😀 ${input.toString()}`) : input;
    const gzip = new GzipInBlocks();
    let at = 0;
    for (const size of sizes) {
      gzip.push(text.subarray(at, at + size));
      at += size;
    }
    // The prefix takes 12 bytes in UTF-8, so in that case the text has 65,548 bytes against a
    // single size of 65,536, and the last 12 go in here as one more short block.
    if (at < text.length) gzip.push(text.subarray(at));
    const output = await buffer(gzip.output());
    // gunzipSync checks the trailer too, so a wrong running CRC or length throws before the bytes
    // are compared.
    expect(gunzipSync(output).equals(text)).toBe(true);
    // The dictionaries keep it about as small as gzip in one go.
    expect(output.length).toBeLessThan(gzipSync(text).length * 1.1 + 64);
  });

  it('writes an empty input as an empty gzip stream', async () => {
    const output = await buffer(new GzipInBlocks().output());
    expect(gunzipSync(output).length).toBe(0);
  });
});
