import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { constants, crc32, deflateRaw } from 'node:zlib';

// A long reply is gzipped in blocks that the thread pool compresses at the same time, each with
// the 32 KB before it as its dictionary and ending on a byte boundary (a sync flush): the blocks
// joined are one ordinary deflate stream, about as small as compressing it in one go, in a
// fraction of the time (the way pigz works).

const deflateRawAsync = promisify(deflateRaw);

/** Deflate looks back this far: a block's dictionary. */
const WINDOW_BYTES = 32 * 1024;
/** Header of a gzip member: deflate, no name or comment, no time, made on Unix. */
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
/** An empty final block (fixed codes): what ends the deflate stream after the flushed blocks. */
const FINAL_EMPTY_BLOCK = Buffer.from([0x03, 0x00]);
/** zlib's default: the usual balance of size and time. */
const DEFAULT_LEVEL = 6;

export class GzipInBlocks {
  readonly #blocks: Promise<Buffer>[] = [];
  #crc = 0;
  #size = 0;
  #previous: Buffer | null = null;

  constructor(private readonly level = DEFAULT_LEVEL) {}

  /** Starts compressing the next block of the input at once, on the thread pool. */
  push(block: Buffer): void {
    const previous = this.#previous;
    const dictionary =
      previous === null
        ? undefined
        : previous.subarray(Math.max(0, previous.length - WINDOW_BYTES), previous.length);
    const compressed = deflateRawAsync(block, {
      level: this.level,
      finishFlush: constants.Z_SYNC_FLUSH,
      ...(dictionary !== undefined && { dictionary }),
    });
    // Awaited in order by `output`; a failure is reported there, not as unhandled.
    compressed.catch(() => {});
    this.#blocks.push(compressed);
    this.#crc = crc32(block, this.#crc);
    this.#size += block.length;
    // A block shorter than the window leaves part of the dictionary in the one before it.
    this.#previous =
      block.length >= WINDOW_BYTES || previous === null
        ? block
        : Buffer.concat([previous.subarray(-WINDOW_BYTES), block]);
  }

  /** The gzip stream of everything pushed: each block as soon as it and those before it are done. */
  output(): Readable {
    const blocks = this.#blocks;
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(this.#crc >>> 0, 0);
    trailer.writeUInt32LE(this.#size % 2 ** 32, 4);
    async function* bytes(): AsyncGenerator<Buffer> {
      yield GZIP_HEADER;
      for (const block of blocks) yield await block;
      yield Buffer.concat([FINAL_EMPTY_BLOCK, trailer]);
    }
    return Readable.from(bytes());
  }
}
