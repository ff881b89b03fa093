/*
 * Writes 3,000 items through `JsonBytes`, taking a chunk whenever it reports full, and compares
 * the joined chunks with the same pieces joined as strings.
 */
import { describe, expect, it } from 'vitest';
import { JsonBytes } from './json-bytes.ts';

describe('JsonBytes', () => {
  it('keeps texts and shared bytes in order across chunks, whatever their sizes', () => {
    const shared = Buffer.from('{"shared":"é"}');
    const into = new JsonBytes();
    const expected: string[] = [];
    const chunks: Buffer[] = [];
    // Items 0, 997, 1994 and 2991 take 300,002 bytes, more than the 294,912 allocated, so the
    // chunk must grow.
    for (let item = 0; item < 3_000; item++) {
      // Now and then an item far longer than a chunk's spare room.
      const text = item % 997 === 0 ? `"${'名'.repeat(100_000)}"` : `{"n":${item},"s":`;
      into.text(text);
      into.bytes(shared);
      into.text('},');
      expected.push(text, shared.toString(), '},');
      if (into.full) chunks.push(into.take());
    }
    chunks.push(into.take());
    expect(chunks.length).toBeGreaterThan(3);
    expect(Buffer.concat(chunks).toString()).toBe(expected.join(''));
    expect(into.take().length).toBe(0);
  });
});
