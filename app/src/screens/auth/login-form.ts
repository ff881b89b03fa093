import { readReply, refusalMessage } from '../../common/reply.ts';
import { postLoginExit, type DashboardExit } from '../../common/dashboard-exit.ts';
import { Login } from '../../models/auth/login.ts';
import type { JsonObject, JsonValue } from '../../models/json/index.ts';
import { Routes } from '../../routes.ts';
import { deviceValueText } from '../../services/device-info-service.ts';

/**
 * The form's messages by field key: "username" and "password" under their fields, "error" the
 * general line above the button.
 */
export type LoginErrors = Readonly<Partial<Record<LoginErrorKey, string>>>;
export type LoginErrorKey = 'username' | 'password' | 'error';

/** No messages: the general line is there and empty. */
export const NO_LOGIN_ERRORS: LoginErrors = { error: '' };

/** The general line when the login reply is the JSON null. */
export const EMPTY_REPLY_MESSAGE = 'Please check username & password';

/**
 * The messages for the texts as typed; none but the empty general line when both are filled.
 * Texts are not trimmed: blanks are content.
 */
export function validateLogin(username: string, password: string): LoginErrors {
  const errors: Partial<Record<LoginErrorKey, string>> = { ...NO_LOGIN_ERRORS };
  if (username === '') errors.username = "Username can't be empty";
  if (password === '') errors.password = "Password can't be empty";
  return errors;
}

/** Whether a field (not the general line) has a message. */
export function hasFieldErrors(errors: LoginErrors): boolean {
  return errors.username !== undefined || errors.password !== undefined;
}

/** `errors` without the message of `field`, for an edit of that field. */
export function withoutError(errors: LoginErrors, field: 'username' | 'password'): LoginErrors {
  const rest = { ...errors };
  delete rest[field];
  return rest;
}

/** The "login" body, keys in the order the backend reads them; device values unknown as "null". */
export function loginBody(
  username: string,
  password: string,
  device: { deviceId: string | null; deviceType: string | null },
): JsonObject {
  return {
    username,
    password,
    device_id: deviceValueText(device.deviceId),
    device_type: deviceValueText(device.deviceType),
  };
}

export type LoginOutcome =
  { kind: 'empty' } | { kind: 'accepted'; login: Login } | { kind: 'refused'; message: string };

/** What a "login" reply means for the form. A reply that is not a `Login` object fails the reading. */
export function readLoginReply(reply: JsonValue): LoginOutcome {
  const read = readReply(reply, Login);
  switch (read.kind) {
    case 'nothing':
      return { kind: 'empty' };
    case 'success':
      return { kind: 'accepted', login: read.record };
    case 'refused':
      return { kind: 'refused', message: refusalMessage(read.record) };
  }
}

/** The login's arguments: `"return": true` asks to go back to the shop with the same map. */
function asksToReturn(args: unknown): boolean {
  return (
    typeof args === 'object' && args !== null && (args as { return?: unknown }).return === true
  );
}

/**
 * Where a logged-in user goes from the login screen: back to the shop with the same map when
 * asked, otherwise where every new login goes.
 */
export function exitAfterLogin(args: unknown, earnEnabled: boolean): DashboardExit {
  if (asksToReturn(args)) {
    return { operation: 'clearAndPush', route: Routes.dashboardShopScreen, args };
  }
  return postLoginExit(earnEnabled);
}
