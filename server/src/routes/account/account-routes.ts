import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DefaultSponsor } from '@zenvoria/app/models/auth/default-sponsor.ts';
import { Login } from '@zenvoria/app/models/auth/login.ts';
import { inTransaction } from '../../db/database.ts';
import { findSponsorByReferralId, placeMember } from '../../db/members.ts';
import type { Leg, User } from '../../db/schema.ts';
import { getSetting, SETTING } from '../../db/settings.ts';
import {
  createUser,
  findUserById,
  findUserByUsername,
  normaliseUserId,
  issueToken,
  sponsorUserIdOf,
  type Device,
} from '../../db/users.ts';
import { createWallet } from '../../db/wallets.ts';
import { bodyObject, hasKey, textField, type Body } from '../../http/body.ts';
import { refusal, refusalWith, type Refusal } from '../../http/errors.ts';
import { beginLogin } from '../../http/login-limits.ts';
import { countAttempt } from '../../http/rate-limit.ts';
import { sendApiResponse, sendRecord } from '../../http/reply.ts';
import { hashPassword, makeDecoyHash, verifyPassword } from '../../security/passwords.ts';
import {
  CONTACT_KEYS,
  contactProblem,
  contactTexts,
  formText,
  lengthProblem,
  MAX_PASSWORD,
  MAX_SHORT_TEXT,
  FORM_MESSAGES,
} from '../../validation.ts';
import { toAuthUser } from '../../records/user-records.ts';

// Signing in and joining: earn_enabled, login, registration, verify_sponsor, default_sponsor.
// Refusals the client shows answer 200 with status "error" and a message.

const LOGIN_REFUSED = 'Invalid user ID or password';
const ACCOUNT_BLOCKED = 'This account is blocked, please contact support';
const SPONSOR_REQUIRED = 'Sponsor ID is required';
const SPONSOR_UNKNOWN = 'Sponsor ID is not registered';

const MAX_USER_ID = 32;
const MAX_DEVICE_TEXT = 200;
/** Bearer tokens a user keeps; logging in on an eleventh device ends the oldest session. */
const TOKENS_KEPT = 10;
const LEGS: readonly Leg[] = ['left', 'right'];

function deviceOf(body: Body): Device {
  const deviceId = textField(body, 'device_id', MAX_DEVICE_TEXT);
  const deviceType = textField(body, 'device_type', MAX_DEVICE_TEXT);
  return { deviceId: deviceId || null, deviceType: deviceType || null };
}

async function sendLoggedIn(
  app: FastifyInstance,
  reply: FastifyReply,
  user: User,
  device: Device,
  message: string,
) {
  const token = await issueToken(app.db, user.id, device, TOKENS_KEPT);
  const sponsor = await sponsorUserIdOf(app.db, user.id);
  return sendRecord(reply, Login, {
    status: 'success',
    message,
    api_token: token,
    user: toAuthUser(user, sponsor),
  });
}

/** The login and registration screens read their refusals as `Login` records. */
function loginRefusal(message: string): Refusal {
  return refusalWith(Login, { status: 'error', message, api_token: null, user: null }, message);
}

export async function accountRoutes(app: FastifyInstance) {
  const { config } = app;
  const decoyHash = await makeDecoyHash(config.argon2);

  app.get('/earn_enabled', async (_request, reply) =>
    config.earnEnabled
      ? sendApiResponse(reply, 'success', 'Earn is enabled', true)
      : sendApiResponse(reply, 'error', 'Earn is not enabled', false),
  );

  app.post('/login', async (request, reply) => {
    const body = bodyObject(request);
    const username = textField(body, 'username', MAX_USER_ID);
    const password = textField(body, 'password', MAX_PASSWORD);
    const device = deviceOf(body);
    if (username === '') throw loginRefusal("Username can't be empty");
    if (password === '') throw loginRefusal("Password can't be empty");

    const userKey = normaliseUserId(username);
    // The login screen shows these refusals like a wrong password, so they answer 200.
    const attempt = await beginLogin(request, {
      scope: 'login',
      account: `user:${userKey}`,
      refuse: loginRefusal,
    });

    const user = await findUserByUsername(app.db, userKey);
    const matches = await verifyPassword(user?.password_hash ?? decoyHash, password);
    if (user === undefined || !matches) throw loginRefusal(LOGIN_REFUSED);
    if (user.status !== 'active') throw loginRefusal(ACCOUNT_BLOCKED);
    await attempt.succeeded();
    return sendLoggedIn(app, reply, user, device, 'Logged in successfully');
  });

  app.post('/registration', async (request, reply) => {
    const body = bodyObject(request);
    // A member registration carries the sponsor keys; a shop user's has none.
    const asMember = hasKey(body, 'sponsor_id') || hasKey(body, 'leg');
    const fields = contactTexts(body, CONTACT_KEYS);
    const password = formText(body, 'password');
    const device = deviceOf(body);

    // Members may leave the e-mail empty; shop users must give one.
    const problem =
      lengthProblem({ ...fields, password }) ??
      contactProblem(fields, !asMember) ??
      (password === '' ? FORM_MESSAGES.passwordRequired : null);
    if (problem !== null) throw loginRefusal(problem);

    let sponsor = null;
    let leg: Leg = 'left';
    if (asMember) {
      const sponsorId = normaliseUserId(textField(body, 'sponsor_id', MAX_USER_ID));
      const legText = textField(body, 'leg', MAX_SHORT_TEXT);
      if (sponsorId === '') throw loginRefusal(SPONSOR_REQUIRED);
      if (!LEGS.includes(legText as Leg)) throw loginRefusal('Choose the left or the right leg');
      leg = legText as Leg;
      sponsor = await findSponsorByReferralId(app.db, sponsorId);
      if (sponsor === undefined) throw loginRefusal(SPONSOR_UNKNOWN);
    }

    // Counted only once the form is sound: what is limited is creating accounts.
    await countAttempt(request, [
      { key: `registration:${request.ip}`, rule: config.rateLimits.registration },
    ]);

    const passwordHash = await hashPassword(password, config.argon2);
    const user = await inTransaction(app.db, async (trx) => {
      const created = await createUser(trx, {
        ...fields,
        password_hash: passwordHash,
        kind: asMember ? 'member' : 'shop',
      });
      if (sponsor) await placeMember(trx, created.id, created.username, sponsor, leg);
      await createWallet(trx, created.id);
      return created;
    });
    request.log.info({ userId: user.username, kind: user.kind }, 'account registered');
    return sendLoggedIn(app, reply, user, device, 'Registered successfully');
  });

  app.post('/verify_sponsor', async (request: FastifyRequest, reply) => {
    const body = bodyObject(request);
    const sponsorId = normaliseUserId(textField(body, 'sponsor_id', MAX_USER_ID));
    await countAttempt(request, [
      { key: `verify-sponsor:${request.ip}`, rule: config.rateLimits.verifySponsor },
    ]);
    if (sponsorId === '') throw refusal(SPONSOR_REQUIRED);
    const sponsor = await findSponsorByReferralId(app.db, sponsorId);
    if (sponsor === undefined) throw refusal(SPONSOR_UNKNOWN);
    return sendApiResponse(reply, 'success', 'Sponsor verified');
  });

  app.get('/default_sponsor', async (_request, reply) => {
    const userId = await getSetting(app.db, SETTING.defaultSponsorUserId);
    const user = userId === null ? undefined : await findUserById(app.db, Number(userId));
    if (user === undefined) {
      const message = 'No default sponsor is set';
      throw refusalWith(DefaultSponsor, { status: 'error', message, sponsor_id: null }, message);
    }
    return sendRecord(reply, DefaultSponsor, {
      status: 'success',
      message: 'Default sponsor',
      sponsor_id: user.username,
    });
  });
}
