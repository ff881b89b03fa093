import type { FastifyRequest } from 'fastify';
import { pictureProblem } from '../uploads/picture-check.ts';
import type { ImageType } from '../uploads/upload-store.ts';
import { checkText } from './body.ts';
import { Refusal } from './errors.ts';

/** Largest accepted picture upload. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const MALFORMED_FORM = 'The upload is not a well-formed multipart form: send the picture again';
/** The multipart part that carries the file. */
const FILE_PART = 'document';

/** The picture format by its first bytes; the client always says application/octet-stream. */
function sniffImage(bytes: Uint8Array): ImageType | null {
  const starts = (offset: number, ...values: number[]) =>
    values.every((value, index) => bytes[offset + index] === value);
  if (starts(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0, 0x52, 0x49, 0x46, 0x46) && starts(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return null;
}

export interface ImageUpload {
  bytes: Buffer;
  type: ImageType;
  /** The text fields sent with it. */
  fields: Record<string, string>;
}

/**
 * Reads a multipart request with one picture in the "document" part. Refuses (before anything
 * is stored) a missing part, a file over 5 MB, a file that is not PNG, JPEG or WebP, and one
 * that does not decode whole or has more than 40 megapixels.
 */
export async function readImageUpload(request: FastifyRequest): Promise<ImageUpload> {
  if (!request.isMultipart()) throw new Refusal(400, 'Send the picture as multipart form data');
  const fields: Record<string, string> = {};
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES } })) {
      if (part.type === 'file') {
        // toBuffer throws a 413 error once the part passes the size limit.
        const content = await part.toBuffer();
        if (part.fieldname === FILE_PART && bytes === null) bytes = content;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = checkText(part.fieldname, part.value);
      }
    }
  } catch (error) {
    // The multipart plugin's own refusals (a file over the limit, too many parts) carry their
    // 4xx status; the parser's errors (no boundary, a form cut off) are plain errors about the
    // body the client sent.
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    throw new Refusal(400, MALFORMED_FORM);
  }
  if (bytes === null || bytes.length === 0) {
    throw new Refusal(400, `Attach the picture in the "${FILE_PART}" part`);
  }
  const type = sniffImage(bytes);
  if (type === null) throw new Refusal(400, 'The file is not a PNG, JPEG or WebP picture');
  const problem = await pictureProblem(bytes, type);
  if (problem !== null) throw new Refusal(400, problem);
  return { bytes, type, fields };
}
