/*
 * Lets the logged-in user read and change their own profile and replace their avatar. Every route
 * takes the user from the request after requireUser has run, so no identifier sent by the client
 * decides whose row is touched. An avatar change spans the file store and the database, and its
 * steps are ordered so that the row does not name a file that has yet to be saved.
 */
import type { FastifyInstance } from 'fastify';
import { ProfileResponse } from '@zenvoria/app/models/auth/user-profile.ts';
import { inTransaction } from '../../db/database.ts';
import { replaceAvatar, updateProfile, type ProfileFields } from '../../db/users.ts';
import { requireUser, userOf } from '../../http/auth.ts';
import { bodyObject } from '../../http/body.ts';
import { refusalWith } from '../../http/errors.ts';
import { countUploadBytes } from '../../http/rate-limit.ts';
import { sendApiResponse, sendRecord } from '../../http/reply.ts';
import { readImageUpload } from '../../http/uploads.ts';
import { storagePath } from '../../storage.ts';
import { CONTACT_KEYS, contactProblem, contactTexts, lengthProblem } from '../../validation.ts';
import { toUserProfile } from '../../records/user-records.ts';

// The logged-in user's own profile: profile, profile/update, avatar/update.

export async function profileRoutes(app: FastifyInstance) {
  app.get('/profile', { preHandler: requireUser }, async (request, reply) =>
    sendRecord(reply, ProfileResponse, {
      status: 'success',
      message: 'Profile',
      user: toUserProfile(userOf(request)),
    }),
  );

  app.post('/profile/update', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    const body = bodyObject(request);
    // A key left out keeps its stored value; the client always sends all nine.
    const fields: ProfileFields = contactTexts(body, CONTACT_KEYS, (key) => user[key]);
    // The profile form requires an e-mail, unlike the member registration.
    const problem = lengthProblem(fields) ?? contactProblem(fields, true);
    // Lengths are checked first, and the contact rules are consulted only when those pass, so one
    // message is reported at a time.
    if (problem !== null) {
      // The refusal carries the profile as stored, not the rejected values.
      throw refusalWith(
        ProfileResponse,
        { status: 'error', message: problem, user: toUserProfile(user) },
        problem,
      );
    }
    const updated = await updateProfile(app.db, user.id, fields);
    return sendRecord(reply, ProfileResponse, {
      status: 'success',
      message: 'Profile updated',
      user: toUserProfile(updated),
    });
  });

  app.post('/avatar/update', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    const upload = await readImageUpload(request);
    // Counted before the file is saved, so an error here leaves nothing in the store. The count
    // has its own transaction and stays even if a later step fails.
    await inTransaction(app.db, (trx) =>
      countUploadBytes(trx, request, user.id, upload.bytes.length),
    );
    const fileName = await app.uploads.save('avatars', upload.bytes, upload.type);
    const avatar = storagePath('avatars', fileName);
    let previous: string | null;
    // The new file already exists at this point. If the row cannot be changed, nothing refers to
    // that file, so it is removed before the error goes on.
    try {
      previous = await replaceAvatar(app.db, user.id, avatar);
    } catch (error) {
      await app.uploads.remove('avatars', fileName);
      throw error;
    }
    // Only uploaded avatars are removed, never a picture some other record names.
    const avatarsPrefix = storagePath('avatars', '');
    // Cutting the prefix off leaves the bare file name that remove expects. This runs after the
    // row has changed, because until then the profile still names the old file.
    if (previous !== null && previous.startsWith(avatarsPrefix)) {
      await app.uploads
        .remove('avatars', previous.slice(avatarsPrefix.length))
        .catch((error: unknown) => {
          // The new picture is in place; a leftover old one only costs space.
          request.log.warn({ err: error }, 'old avatar not removed');
        });
    }
    return sendApiResponse(reply, 'success', 'Profile picture updated', { avatar });
  });
}
