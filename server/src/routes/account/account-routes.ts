import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DefaultSponsor } from '@zenvoria/app/models/auth/default-sponsor.ts';
import { Login } from '@zenvoria/app/models/auth/login.ts';
import { inTransaction, nowIso, type Db } from '../../db/database.ts';
import { findSponsorByReferralId, placeMember } from '../../db/members.ts';
import {
  findRepeatedRegistration,
  forgetRegistration,
  lockRegistrationKey,
  rememberRegistration,
  type RegistrationKey,
} from '../../db/registrations.ts';
import type { Leg, User } from '../../db/schema.ts';
import { getSetting, SETTING } from '../../db/settings.ts';
import {
  createUser,
  findUserById,
  findUserByUsername,
  normaliseUserId,
  storeToken,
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
const REGISTERED = 'Registered successfully';

const MAX_USER_ID = 32;
const MAX_DEVICE_TEXT = 200;
/** Bearer tokens a user keeps; logging in on an eleventh device ends the oldest session. */
const TOKENS_KEPT = 10;
const LEGS: readonly Leg[] = ['left', 'right'];

/**
 * Empty device texts are stored as null, so "no device given" has one form.
 */
function deviceOf(body: Body): Device {
  const deviceId = textField(body, 'device_id', MAX_DEVICE_TEXT);
  const deviceType = textField(body, 'device_type', MAX_DEVICE_TEXT);
  return { deviceId: deviceId || null, deviceType: deviceType || null };
}

/**
 * The reply of a login or registration: a new token and the user's record, made with the
 * caller's transaction, so a stored account or login is always answered as such.
 */
async function loggedIn(trx: Db, user: User, device: Device, message: string): Promise<Login> {
  const token = await storeToken(trx, user.id, device, TOKENS_KEPT);
  const sponsor = await sponsorUserIdOf(trx, user.id);
  return { status: 'success', message, api_token: token, user: toAuthUser(user, sponsor) };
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
    const answer = await inTransaction(app.db, async (trx) => {
      await forgetRegistration(trx, user.id);
      return loggedIn(trx, user, device, 'Logged in successfully');
    });
    return sendRecord(reply, Login, answer);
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

    // A form sent again after its reply was lost answers the account it made (see
    // `findRepeatedRegistration`); checked once before hashing, and again under the key's lock
    // for a form whose first sending is still being stored.
    const key: RegistrationKey | null =
      device.deviceId === null
        ? null
        : {
            kind: asMember ? 'member' : 'shop',
            deviceId: device.deviceId,
            name: fields.name,
            mobile: fields.mobile,
            email: fields.email,
            sponsorId: sponsor?.id ?? null,
            leg: sponsor ? leg : null,
          };
    const repeatOf = async (db: Db): Promise<User | undefined> => {
      if (key === null) return undefined;
      const earlier = await findRepeatedRegistration(db, key, Date.now());
      if (earlier === undefined) return undefined;
      return (await verifyPassword(earlier.password_hash, password)) ? earlier : undefined;
    };

    const earlier = await repeatOf(app.db);
    let passwordHash =
      earlier === undefined ? await hashPassword(password, config.argon2) : undefined;
    const answer = await inTransaction(app.db, async (trx) => {
      if (key !== null) await lockRegistrationKey(trx, app.dbKind, key);
      // Under the lock: the account found above if it is still unused and in the window, or
      // one that the first sending of this form stored meanwhile.
      const current =
        key === null ? undefined : await findRepeatedRegistration(trx, key, Date.now());
      const repeated =
        current !== undefined &&
        (current.id === earlier?.id || (await verifyPassword(current.password_hash, password)));
      if (current !== undefined && repeated) {
        return { repeated: true, login: await loggedIn(trx, current, device, REGISTERED) };
      }
      passwordHash ??= await hashPassword(password, config.argon2);
      const now = nowIso();
      const created = await createUser(
        trx,
        { ...fields, password_hash: passwordHash, kind: asMember ? 'member' : 'shop' },
        now,
      );
      if (sponsor) await placeMember(trx, created.id, created.username, sponsor, leg, now);
      await createWallet(trx, created.id);
      if (key !== null) await rememberRegistration(trx, created.id, key, now);
      return { repeated: false, login: await loggedIn(trx, created, device, REGISTERED) };
    });
    const { user } = answer.login;
    request.log.info(
      { userId: user?.username, kind: asMember ? 'member' : 'shop', repeated: answer.repeated },
      answer.repeated ? 'registration sent again: answered with its account' : 'account registered',
    );
    return sendRecord(reply, Login, answer.login);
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
    const userId = await getSetting(app.readDb, SETTING.defaultSponsorUserId);
    const user = userId === null ? undefined : await findUserById(app.readDb, Number(userId));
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
