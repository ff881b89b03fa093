import sharp, { type Metadata } from 'sharp';
import type { ImageType } from './upload-store.ts';

// An uploaded picture is decoded whole before it is kept: a file that only starts like a PNG,
// JPEG or WebP (cut short, corrupt, or something else behind a picture's first bytes) never
// reaches an operator's browser, and neither does one whose size would exhaust whoever opens it.

/** Most pixels a kept picture may have: far beyond any phone's screenshot or camera. */
export const MAX_PICTURE_PIXELS = 40_000_000;

export const PICTURE_MESSAGES = {
  unreadable: 'The picture could not be read. Please choose another picture.',
  tooLarge: 'The picture is too large: at most 40 megapixels. Please choose a smaller picture.',
} as const;

/** Side of the tiny picture the decode ends in: all of it is read, little is kept in memory. */
const PROBE_SIDE = 16;

/** Why the picture cannot be kept, or null when it decodes whole as `type`. */
export async function pictureProblem(bytes: Buffer, type: ImageType): Promise<string | null> {
  let metadata: Metadata;
  try {
    metadata = await sharp(bytes).metadata();
  } catch {
    return PICTURE_MESSAGES.unreadable;
  }
  if (metadata.format !== type) return PICTURE_MESSAGES.unreadable;
  const { width, height } = metadata;
  if (width === undefined || height === undefined) return PICTURE_MESSAGES.unreadable;
  if (width * height > MAX_PICTURE_PIXELS) return PICTURE_MESSAGES.tooLarge;
  try {
    // Decoding every pixel, in a stream of rows: a file cut short or damaged fails here.
    await sharp(bytes, {
      failOn: 'error',
      limitInputPixels: MAX_PICTURE_PIXELS,
      sequentialRead: true,
      animated: false,
    })
      .resize(PROBE_SIDE, PROBE_SIDE, { fit: 'inside' })
      .raw()
      .toBuffer();
  } catch {
    return PICTURE_MESSAGES.unreadable;
  }
  return null;
}
