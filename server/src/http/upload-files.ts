import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { storagePath } from '../storage.ts';
import type { StoredUpload } from '../uploads/upload-store.ts';
import { sendApiResponse } from './reply.ts';

/** Served pictures may be kept an hour, as every file under /storage/. */
export const CACHE_STORED_PICTURE = 'public, max-age=3600';

/** True when the request's validators say its copy is `upload`: answer 304. */
function stillFresh(request: FastifyRequest, upload: StoredUpload): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    // Weak comparison, as for GET: a copy stored under W/"…" is the same bytes.
    const tags = ifNoneMatch.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
    return tags.includes('*') || tags.includes(upload.etag);
  }
  const ifModifiedSince = request.headers['if-modified-since'];
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  // Last-Modified has whole seconds.
  return !Number.isNaN(since) && Math.floor(upload.storedAt.getTime() / 1000) * 1000 <= since;
}

function sendUpload(request: FastifyRequest, reply: FastifyReply, upload: StoredUpload) {
  reply
    .header('cache-control', CACHE_STORED_PICTURE)
    .header('etag', upload.etag)
    .header('last-modified', upload.storedAt.toUTCString());
  if (stillFresh(request, upload)) return reply.code(304).send();
  return reply.type(upload.contentType).send(upload.bytes);
}

/**
 * Avatars at /storage/avatars/<name>, read through the upload store, so any server sharing the
 * store serves them with the same validators.
 */
export function registerUploadedPictures(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(storagePath('avatars', ':name'), async (request, reply) => {
    const upload = await app.uploads.read('avatars', request.params.name);
    if (upload === null) return sendApiResponse(reply, 'error', 'Not found', null, 404);
    return sendUpload(request, reply, upload);
  });
}
