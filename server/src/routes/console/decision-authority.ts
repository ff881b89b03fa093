import type { FastifyRequest } from 'fastify';
import { claimTotpStep, findOperatorByName } from '../../db/operators.ts';
import type { Authority } from '../../decisions/decision-authority.ts';
import { beginLogin } from '../../http/login-limits.ts';
import { normaliseOperatorName } from '../../operators/accounts.ts';
import { matchingTotpStep, totpCodeOf } from '../../operators/totp.ts';
import { makeDecoyHash, verifyPassword } from '../../security/passwords.ts';
import { sessionOf } from './console-guard.ts';
import { badRequest, consoleRefusal, limitRefusal } from './console-http.ts';

// What an operator's decision may move: a clerk's decisions above the limit need another
// operator's confirmation, given at the clerk's desk with that operator's own password (and
// code, when that operator has a second factor). A confirmation counts like a login of the
// confirming operator, so it cannot be used to guess that operator's password.

const CONFIRMATION_REFUSED =
  "The confirming operator's name, password or code is wrong, or that operator cannot confirm";

let decoyHash: Promise<string> | null = null;

/** Another operator's confirmation as the request's schema checked it. */
export interface Confirmation {
  name: string;
  password: string;
  code?: string | undefined;
}

/** The decision's authority: the session's role and limit, and a confirmation if one came. */
export async function decisionAuthority(
  request: FastifyRequest,
  confirm: Confirmation | undefined,
): Promise<Authority> {
  const session = sessionOf(request);
  const limitPaise = request.server.config.clerkLimitPaise;
  if (confirm === undefined) return { role: session.role, limitPaise, confirmedBy: null };
  const name = normaliseOperatorName(confirm.name);
  const { password, code: typedCode = '' } = confirm;
  if (name === session.name) throw badRequest('Another operator must confirm this decision');

  const { db, config, clock } = request.server;
  const attempt = await beginLogin(request, {
    scope: 'console-login',
    account: `operator:${name}`,
    refuse: limitRefusal,
  });
  decoyHash ??= makeDecoyHash(config.argon2);
  const operator = await findOperatorByName(db, name);
  const matches = await verifyPassword(operator?.password_hash ?? (await decoyHash), password);
  if (operator === undefined || !matches || operator.disabled !== 0) {
    throw consoleRefusal(400, 'confirmation_refused', CONFIRMATION_REFUSED);
  }
  if (operator.totp_secret !== null) {
    const code = totpCodeOf(typedCode);
    const step = code === null ? null : matchingTotpStep(name, operator.totp_secret, code, clock());
    if (step === null || !(await claimTotpStep(db, operator.id, step))) {
      throw consoleRefusal(400, 'confirmation_refused', CONFIRMATION_REFUSED);
    }
  }
  await attempt.succeeded();
  return { role: session.role, limitPaise, confirmedBy: operator.name };
}
