import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { createWorker, OEM, type Worker } from 'tesseract.js';
import type { OcrLine } from './receipt-reading.ts';

// Pictures in, text and prints out. The OCR engine runs in worker threads of its own (each a
// tesseract.js worker), never on the thread that answers requests; the decoding and resizing
// run in sharp's threads. Its English data comes from the installed package: nothing is
// fetched at run time.

/** Pictures larger than this are not decoded (a phone screenshot is 2.6 megapixels). */
export const MAX_PICTURE_PIXELS = 40_000_000;
/** The width the engine reads at: a phone screenshot's own, where its text is sharp. */
const READING_WIDTH = 1080;
/** A taller picture (a long scrolling capture) is read down to this height only. */
const READING_HEIGHT_MAX = 4800;
/** The resolution the engine takes a phone screenshot to have. */
const SCREEN_DPI = '300';
/** Pictures darker than this on average (0–255) are dark-mode receipts, read inverted. */
const DARK_MEAN = 110;

const require = createRequire(import.meta.url);
const LANGUAGE_PATH = join(
  dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);

/** What the engine read: lines top to bottom, and its confidence 0 to 1. */
export interface PictureText {
  lines: OcrLine[];
  confidence: number;
}

export class PictureError extends Error {
  override name = 'PictureError';
}

function decoder(bytes: Uint8Array) {
  return sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' });
}

/** The picture as the engine reads it best: upright, grey, phone width, dark text on light. */
export async function pictureForReading(bytes: Uint8Array): Promise<Buffer> {
  try {
    const grey = await decoder(bytes)
      .rotate()
      .resize({ width: READING_WIDTH })
      .grayscale()
      .toBuffer({ resolveWithObject: true });
    const height = Math.min(grey.info.height, READING_HEIGHT_MAX);
    let image = sharp(grey.data).extract({ left: 0, top: 0, width: grey.info.width, height });
    const { channels } = await sharp(grey.data).stats();
    if ((channels[0]?.mean ?? 255) < DARK_MEAN) image = image.negate({ alpha: false });
    return await image.png({ compressionLevel: 1 }).toBuffer();
  } catch (error) {
    throw new PictureError(`the picture cannot be decoded: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/** Bits of the perceptual print: a grid of this many columns (plus one) by rows. */
const PRINT_COLUMNS = 16;
const PRINT_ROWS = 16;
/** The top of a screenshot left out of the print: its status bar may be cropped off. */
const PRINT_SKIP_TOP = 0.06;
/** Brightness steps (0–255) at most this large between print cells count as none. */
const PRINT_FLAT_STEP = 2;

export interface PicturePrints {
  /** SHA-256 of the file's bytes, hex. */
  contentHash: string;
  /**
   * A difference hash (hex, 256 bits) of the picture below its status bar: pictures that differ
   * only by recompression, size or a cropped status bar have prints a few bits apart.
   */
  pictureHash: string;
}

export async function picturePrints(bytes: Uint8Array): Promise<PicturePrints> {
  const contentHash = createHash('sha256').update(bytes).digest('hex');
  try {
    const upright = await decoder(bytes)
      .rotate()
      .grayscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const { width, height } = upright.info;
    const top = Math.round(height * PRINT_SKIP_TOP);
    const { data } = await sharp(upright.data, {
      raw: { width, height, channels: upright.info.channels },
    })
      .extract({ left: 0, top, width, height: height - top })
      .resize(PRINT_COLUMNS + 1, PRINT_ROWS, { fit: 'fill', kernel: 'cubic' })
      .grayscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let bits = '';
    for (let row = 0; row < PRINT_ROWS; row += 1) {
      for (let column = 0; column < PRINT_COLUMNS; column += 1) {
        const at = row * (PRINT_COLUMNS + 1) + column;
        // A step smaller than the noise of recompression counts as flat.
        bits += (data[at] ?? 0) > (data[at + 1] ?? 0) + PRINT_FLAT_STEP ? '1' : '0';
      }
    }
    const pictureHash = (bits.match(/.{4}/g) ?? [])
      .map((nibble) => parseInt(nibble, 2).toString(16))
      .join('');
    return { contentHash, pictureHash };
  } catch (error) {
    throw new PictureError(`the picture cannot be decoded: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

const NIBBLE_BITS = [0, 1, 1, 2, 1, 2, 2, 3, 1, 2, 2, 3, 2, 3, 3, 4];

/** How many bits two prints differ by. */
export function printDistance(a: string, b: string): number {
  if (a.length !== b.length) return Infinity;
  let bits = 0;
  for (let index = 0; index < a.length; index += 1) {
    bits += NIBBLE_BITS[parseInt(a[index] ?? '0', 16) ^ parseInt(b[index] ?? '0', 16)] ?? 0;
  }
  return bits;
}

/** Prints at most this many bits apart (of 256) are the same picture, or a near copy. */
export const NEAR_PRINT_BITS = 24;

export class ReadingTimedOut extends Error {
  override name = 'ReadingTimedOut';
}

/**
 * A fixed number of OCR engines, each in a worker thread of its own, lent out one reading at a
 * time. A reading that overruns its time has its engine ended and replaced.
 */
export class OcrPool {
  readonly #size: number;
  readonly #idle: Worker[] = [];
  readonly #waiting: Array<(worker: Worker) => void> = [];
  #started = 0;
  #closed = false;

  constructor(size: number) {
    this.#size = size;
  }

  async #borrow(): Promise<Worker> {
    const idle = this.#idle.pop();
    if (idle !== undefined) return idle;
    if (this.#started < this.#size) {
      this.#started += 1;
      try {
        const worker = await createWorker('eng', OEM.LSTM_ONLY, {
          langPath: LANGUAGE_PATH,
          gzip: true,
          cacheMethod: 'none',
        });
        // Screenshots carry no real resolution; this is what their text size reads as.
        await worker.setParameters({ user_defined_dpi: SCREEN_DPI });
        return worker;
      } catch (error) {
        this.#started -= 1;
        throw error;
      }
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  #giveBack(worker: Worker) {
    const next = this.#waiting.shift();
    if (next !== undefined) next(worker);
    else if (this.#closed) void worker.terminate();
    else this.#idle.push(worker);
  }

  async #discard(worker: Worker) {
    this.#started -= 1;
    await worker.terminate().catch(() => {
      // It is being ended because it does not answer; there is nothing more to do with it.
    });
    // Someone waiting gets a fresh engine in its place.
    const next = this.#waiting.shift();
    if (next !== undefined) this.#borrow().then(next, () => this.#waiting.unshift(next));
  }

  /** Reads a prepared picture (see `pictureForReading`) within `timeoutMs`. */
  async read(png: Buffer, timeoutMs: number): Promise<PictureText> {
    const worker = await this.#borrow();
    let timer: NodeJS.Timeout | undefined;
    const overrun = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new ReadingTimedOut(`no reading within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    try {
      const { data } = await Promise.race([
        worker.recognize(png, {}, { blocks: true, text: false }),
        overrun,
      ]);
      this.#giveBack(worker);
      const lines = (data.blocks ?? [])
        .flatMap((block) => block.paragraphs.flatMap((paragraph) => paragraph.lines))
        .sort((a, b) => a.bbox.y0 - b.bbox.y0 || a.bbox.x0 - b.bbox.x0)
        .map((line) => ({ text: line.text.trim(), height: line.bbox.y1 - line.bbox.y0 }));
      return { lines, confidence: data.confidence / 100 };
    } catch (error) {
      await this.#discard(worker);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    this.#closed = true;
    await Promise.all(this.#idle.splice(0).map((worker) => worker.terminate()));
  }
}
