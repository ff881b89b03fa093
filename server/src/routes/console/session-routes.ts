/*
 * Registers the console's endpoints for login, logout, the session, the password and the second
 * factor on a Fastify scope. Login proves the password, then a code if a secret is stored, and
 * only then opens a session. The other handlers start from the session on the request, and those
 * that change credentials reload the operator's row first. Turning on a second factor takes two
 * calls: setup stores a pending secret, and enable promotes it once a code made from it is
 * accepted. Code checks claim the code's time step in the database, so the checks share state
 * across requests and routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CONSOLE_ROUTES as ROUTES } from '../../contract/console-api.ts';
import { writeAudit, type AuditAction, type AuditState } from '../../db/audit-log.ts';
import { inTransaction, type Db } from '../../db/database.ts';
import {
  claimTotpStep,
  deleteSession,
  endOperatorSessions,
  findOperatorById,
  findOperatorByName,
  markOperatorLogin,
  setOperatorPassword,
  setPendingTotpSecret,
  setTotpSecret,
} from '../../db/operators.ts';
import type { Operator } from '../../db/schema.ts';
import { beginLogin } from '../../http/login-limits.ts';
import { countAttempt } from '../../http/rate-limit.ts';
import {
  normaliseOperatorName,
  operatorNameProblem,
  operatorPasswordProblem,
} from '../../operators/accounts.ts';
import { liveSession, startSession, type OperatorSession } from '../../operators/sessions.ts';
import {
  matchingTotpStep,
  newTotpSecret,
  totpCodeOf,
  totpEnrolment,
} from '../../operators/totp.ts';
import { hashPassword, makeDecoyHash, verifyPassword } from '../../security/passwords.ts';
import {
  clearSessionCookie,
  sessionCookieOf,
  sessionOf,
  setSessionCookie,
  unauthenticated,
} from './console-guard.ts';
import {
  badRequest,
  consoleRefusal,
  limitRefusal,
  schemaOf,
  type ConsoleTypeProvider,
} from './console-http.ts';

// Logging in and out, the session, the password and the second factor.

const LOGIN_FAILED = 'Invalid name or password';
const CODE_WRONG = 'The code is wrong';
const CODE_USED = 'This code was just used: wait for the next one';

/**
 * The status varies because login refuses with 401, while a route that already has a session
 * refuses with 400.
 */
const codeUsedRefusal = (status: number) => consoleRefusal(status, 'code_used', CODE_USED);

/**
 * Fields are picked by name, so the session's row id and operator id stay out of the reply. The
 * session id itself travels only in the cookie.
 */
function sessionReply(session: OperatorSession, timeZone: string) {
  return {
    operator: {
      name: session.name,
      totpEnabled: session.totpEnabled,
      mustChangePassword: session.mustChangePassword,
    },
    csrfToken: session.csrfToken,
    idleEndsAt: session.idleEndsAt,
    endsAt: session.endsAt,
    timeZone,
  };
}

export async function sessionRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<ConsoleTypeProvider>();
  const { config } = app;
  // Made once at registration with the same argon2 settings as new password hashes, so checking
  // against it costs a login what checking a stored hash does.
  const decoyHash = await makeDecoyHash(config.argon2);

  /** Starts a new session (a new id, whatever cookie came) and sets its cookie. */
  async function openSession(operatorId: number) {
    // One clock reading serves both calls, so the session is looked up at the very instant it
    // starts. The lookup supplies the CSRF token and end times for the reply. Callers pass the
    // returned id to setSessionCookie themselves.
    const nowMs = app.clock();
    const sessionId = await startSession(app.db, config.consoleSession, operatorId, nowMs);
    const session = await liveSession(app.db, config.consoleSession, sessionId, nowMs, {
      touch: false,
    });
    if (session === null) throw new Error('a session just started is not live');
    return { sessionId, session };
  }

  /** The operator behind a session, as stored now. */
  async function operatorOf(session: OperatorSession): Promise<Operator> {
    // The row is read afresh because the handlers need the stored password hash and TOTP secrets.
    // An operator who no longer exists gets the same answer as a request with no session.
    const operator = await findOperatorById(app.db, session.operatorId);
    if (operator === undefined) throw unauthenticated();
    return operator;
  }

  /** Counts an attempt at a second-factor code, like a login, per operator and address. */
  const countCodeAttempt = (request: FastifyRequest, operatorId: number) =>
    countAttempt(
      request,
      [{ key: `console-code:${request.ip}:${operatorId}`, rule: config.rateLimits.login }],
      { what: 'code attempts', refuse: limitRefusal },
    );

  /** Whether `typed` is the operator's current code; a code is accepted once only. */
  async function codeCheck(
    operator: Operator,
    secret: string,
    typed: string,
  ): Promise<'right' | 'used' | 'wrong'> {
    // The order matters: text that is no code, or a code that matches no step, ends here without
    // claiming anything, so a typing error does not use up the real code. Typing a right code
    // twice finds the same step both times: the first claim succeeds and gives 'right', the second
    // fails and gives 'used'.
    const code = totpCodeOf(typed);
    if (code === null) return 'wrong';
    const step = matchingTotpStep(operator.name, secret, code, app.clock());
    if (step === null) return 'wrong';
    return (await claimTotpStep(app.db, operator.id, step)) ? 'right' : 'used';
  }

  /** The first code of a secret replacing another, whose code may be of the same step. */
  async function replacingCodeCheck(operator: Operator, secret: string, typed: string) {
    const code = totpCodeOf(typed);
    if (code === null) return 'wrong';
    const step = matchingTotpStep(operator.name, secret, code, app.clock());
    if (step === null) return 'wrong';
    // Setup has already claimed a step with the old secret's code. If that was step 100 and the
    // new app's code is typed at once, it is step 100 too, and the plain claim would call it used.
    // The option accepts that equal step.
    const claimed = await claimTotpStep(app.db, operator.id, step, { sameStepToo: true });
    return claimed ? 'right' : 'used';
  }

  /** Writes an operator's own account event to the audit log, with the request's address. */
  const auditOperator = (
    db: Db,
    request: FastifyRequest,
    name: string,
    action: AuditAction,
    change: { before?: AuditState; after?: AuditState } = {},
  ) =>
    writeAudit(db, {
      at: new Date(app.clock()).toISOString(),
      actor: name,
      action,
      subjectType: 'operator',
      subjectId: name,
      username: null,
      before: change.before ?? {},
      after: { ...change.after, address: request.ip },
    });

  /** A code check that refuses anything but a right, unused code with the matching reply. */
  async function requireCode(operator: Operator, secret: string, typed: string, check = codeCheck) {
    // Returning without a throw means the step is claimed. Run this after the other checks of a
    // request, or a refusal for another reason would cost the operator a good code.
    const code = await check(operator, secret, typed);
    if (code === 'used') throw codeUsedRefusal(400);
    if (code === 'wrong') throw consoleRefusal(400, 'code_wrong', CODE_WRONG);
  }

  app.post(
    '/login',
    { schema: schemaOf(ROUTES.login), config: { consoleAccess: 'open' } },
    async (request, reply) => {
      const name = normaliseOperatorName(request.body.name);
      const { password, code: typedCode } = request.body;
      // The limit is keyed by the normalised name, so spellings that normalise alike share one
      // count. The paths below that are not failed guesses say so through noFailure or succeeded;
      // the remaining refusals leave the attempt as it was begun.
      const attempt = await beginLogin(request, {
        scope: 'console-login',
        account: `operator:${name}`,
        refuse: limitRefusal,
      });
      const operator = await findOperatorByName(app.db, name);
      // Runs before any branch, so an unknown name also goes through a hash check. Whatever the
      // decoy yields, the undefined operator is refused below.
      const matches = await verifyPassword(operator?.password_hash ?? decoyHash, password);
      // A name no operator can have is logged as such, not as typed.
      const tried = operatorNameProblem(name) === null ? name : 'not an operator name';
      const failed = (cause: string) =>
        auditOperator(app.db, request, tried, 'operator.login_failed', { after: { cause } });
      if (operator === undefined || !matches || operator.disabled !== 0) {
        // The cause goes to the audit log only; the client gets one message for all three.
        // 'disabled' is logged only when the password was right, since a wrong password is tested
        // first.
        const cause =
          operator === undefined ? 'unknown name' : !matches ? 'wrong password' : 'disabled';
        await failed(cause);
        throw consoleRefusal(401, 'login_failed', LOGIN_FAILED);
      }
      // Reached only with a right password and an enabled account, so the replies about codes tell
      // nothing to someone who lacks the password. Nothing is kept between requests: after
      // 'code_required' the client sends name, password and code together, and the password is
      // verified again.
      if (operator.totp_secret !== null) {
        if (typedCode === undefined || typedCode.trim() === '') {
          // The password was right: asking for the code is no failure.
          await attempt.noFailure();
          throw consoleRefusal(
            401,
            'code_required',
            'Enter the six-digit code of your authenticator app',
          );
        }
        const code = await codeCheck(operator, operator.totp_secret, typedCode);
        if (code === 'used') {
          // A right code typed again (a second login in the same half minute): no guess.
          await attempt.noFailure();
          await failed('code used already');
          throw codeUsedRefusal(401);
        }
        if (code === 'wrong') {
          await failed('wrong code');
          throw consoleRefusal(401, 'code_wrong', CODE_WRONG);
        }
      }
      // Must stay below the code check, or a right password with a wrong code would count as a
      // success.
      await attempt.succeeded();
      // A session the browser still names is ended: the login replaces it.
      const previous = sessionCookieOf(request);
      // The old session is found by its cookie, whichever operator it belongs to. An expired or
      // unknown cookie gives null and there is nothing to delete.
      if (previous !== null) {
        const old = await liveSession(app.db, config.consoleSession, previous, app.clock(), {
          touch: false,
        });
        if (old !== null) await deleteSession(app.db, old.sessionRowId);
      }
      const { sessionId, session } = await openSession(operator.id);
      await markOperatorLogin(app.db, operator.id, new Date(app.clock()).toISOString());
      await auditOperator(app.db, request, operator.name, 'operator.login');
      // Set after the audit entry is written, so a login that could not be logged hands out no
      // cookie.
      setSessionCookie(reply, sessionId, config.consoleSession.maxMs);
      return sessionReply(session, config.timeZone);
    },
  );

  app.get(
    '/session',
    { schema: schemaOf(ROUTES.session), config: { consoleAccess: 'beforePasswordChange' } },
    async (request) => sessionReply(sessionOf(request), config.timeZone),
  );

  app.post(
    '/logout',
    { schema: schemaOf(ROUTES.logout), config: { consoleAccess: 'beforePasswordChange' } },
    async (request, reply) => {
      const session = sessionOf(request);
      // A logout that deleted no session writes no audit entry, but the cookie is still cleared
      // and the reply is the same.
      if (await deleteSession(app.db, session.sessionRowId)) {
        await auditOperator(app.db, request, session.name, 'operator.logout');
      }
      clearSessionCookie(reply);
      return { ok: true };
    },
  );

  app.post(
    '/password',
    { schema: schemaOf(ROUTES.password), config: { consoleAccess: 'beforePasswordChange' } },
    async (request, reply) => {
      const { currentPassword: current, newPassword: next } = request.body;
      const operator = await operatorOf(sessionOf(request));
      if (!(await verifyPassword(operator.password_hash, current))) {
        throw badRequest('The current password is wrong');
      }
      const problem = operatorPasswordProblem(next);
      if (problem !== null) throw badRequest(problem);
      // Comparing plain text is enough, because the current password has just been verified
      // against the stored hash.
      if (next === current) throw badRequest('The new password must differ from the current one');
      // Hashing is slow by design, so it is done before the transaction opens rather than inside
      // it.
      const passwordHash = await hashPassword(next, config.argon2);
      // The new hash, the end of the sessions and the audit entry commit together or not at all,
      // so each call must use trx and not app.db.
      await inTransaction(app.db, async (trx) => {
        await setOperatorPassword(trx, operator.id, {
          passwordHash,
          mustChange: false,
          clearSecondFactor: false,
          at: new Date(app.clock()).toISOString(),
        });
        // Whoever knew the old password loses every session it opened.
        await endOperatorSessions(trx, operator.id);
        await auditOperator(trx, request, operator.name, 'operator.password_changed');
      });
      // The transaction ended the caller's own session too, so a new one is opened. The client
      // must take the new CSRF token from this reply along with the new cookie.
      const { sessionId, session } = await openSession(operator.id);
      setSessionCookie(reply, sessionId, config.consoleSession.maxMs);
      return sessionReply(session, config.timeZone);
    },
  );

  app.post('/totp/setup', { schema: schemaOf(ROUTES.totpSetup) }, async (request) => {
    const { password, code: typed } = request.body;
    const operator = await operatorOf(sessionOf(request));
    if (operator.totp_secret !== null) {
      // Replacing the second factor proves both factors first: a session alone (a browser left
      // open, a stolen cookie) must not be able to move the factor to another phone.
      if (password === undefined) throw badRequest('"password" is required');
      if (typed === undefined) throw badRequest('"code" is required');
      // Counted before the password is verified, so wrong passwords use up the same allowance as
      // wrong codes.
      await countCodeAttempt(request, operator.id);
      if (!(await verifyPassword(operator.password_hash, password))) {
        throw badRequest('The password is wrong');
      }
      await requireCode(operator, operator.totp_secret, typed);
    }
    const secret = newTotpSecret();
    // The pending secret sits beside the active one. Login reads only totp_secret, so an abandoned
    // setup leaves the old authenticator working.
    await setPendingTotpSecret(app.db, operator.id, secret, new Date(app.clock()).toISOString());
    return totpEnrolment(operator.name, secret);
  });

  app.post('/totp/enable', { schema: schemaOf(ROUTES.totpEnable) }, async (request) => {
    const typed = request.body.code;
    const session = sessionOf(request);
    const operator = await operatorOf(session);
    // The secret comes from the stored row, never from the request; the code then proves that the
    // authenticator app holds it.
    const secret = operator.totp_pending_secret;
    if (secret === null) throw badRequest('Set up the second factor first');
    const replacing = operator.totp_secret !== null;
    await countCodeAttempt(request, operator.id);
    await requireCode(operator, secret, typed, replacing ? replacingCodeCheck : codeCheck);
    const at = new Date(app.clock()).toISOString();
    await inTransaction(app.db, async (trx) => {
      // The check above claimed a step after operator was loaded, so that copy is stale. If it
      // said 99 and the code claimed 100, storing 99 would let the same code pass again at login.
      const fresh = await findOperatorById(trx, operator.id);
      await setTotpSecret(trx, operator.id, secret, fresh?.totp_last_step ?? null, at);
      if (replacing) {
        // Whoever held the old factor loses the sessions it opened; this one stays.
        await endOperatorSessions(trx, operator.id, session.sessionRowId);
      }
      await auditOperator(
        trx,
        request,
        operator.name,
        replacing ? 'operator.totp_replaced' : 'operator.totp_enabled',
        { before: { secondFactor: replacing ? 1 : 0 }, after: { secondFactor: 1 } },
      );
    });
    // The session was read before the change, so the flag is overridden here.
    return sessionReply({ ...session, totpEnabled: true }, config.timeZone);
  });

  app.post('/totp/disable', { schema: schemaOf(ROUTES.totpDisable) }, async (request) => {
    const { password, code: typed } = request.body;
    const session = sessionOf(request);
    const operator = await operatorOf(session);
    if (operator.totp_secret === null) throw badRequest('There is no second factor to turn off');
    // The key is the same as in setup and enable, so attempts on the three routes add up.
    await countCodeAttempt(request, operator.id);
    if (!(await verifyPassword(operator.password_hash, password))) {
      throw badRequest('The password is wrong');
    }
    await requireCode(operator, operator.totp_secret, typed);
    const at = new Date(app.clock()).toISOString();
    await inTransaction(app.db, async (trx) => {
      // The last step is cleared with the secret, so no old step is held against a factor set up
      // later.
      await setTotpSecret(trx, operator.id, null, null, at);
      await auditOperator(trx, request, operator.name, 'operator.totp_disabled', {
        before: { secondFactor: 1 },
        after: { secondFactor: 0 },
      });
    });
    return sessionReply({ ...session, totpEnabled: false }, config.timeZone);
  });
}
