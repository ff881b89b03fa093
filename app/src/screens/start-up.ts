import { readReply } from '../common/reply.ts';
import { postLoginRoute } from '../common/dashboard-exit.ts';
import { ApiResponse } from '../models/general/api-response.ts';
import type { JsonValue } from '../models/json/index.ts';
import { Routes, type RouteName } from '../routes.ts';
import { FetchDataException } from '../services/api-exception.ts';

/** Shown until the platform has told the installed app's version. */
export const INITIAL_VERSION_TEXT = '1.0.0';

/** The start timer's period: the splash gives way this long after the decision. */
export const START_DELAY_MS = 2000;

// The REST client gives a failed connection and an unexpected status code the same kind; only
// the fixed message of the first tells them apart.
const NO_CONNECTION_MESSAGE = 'No Internet connection';

/**
 * Reads the "earn_enabled" reply: a body that decodes to nothing means earn is off; otherwise
 * earn is on exactly when `status` is "success". A reply that is not an `ApiResponse` object
 * fails the reading.
 */
export function earnEnabledFrom(reply: JsonValue): boolean {
  return readReply(reply, ApiResponse).kind === 'success';
}

/** Where the user starts, once the earn flag is known. */
export function startRoute(loggedIn: boolean, earnEnabled: boolean): RouteName {
  return loggedIn ? postLoginRoute(earnEnabled) : Routes.loginScreen;
}

/**
 * The page that replaces the splash when start-up fails: the no-internet page when the server
 * could not be reached at all, the server-issue page for everything else (an error status, a
 * time-out, an unreadable reply).
 */
export function failureRoute(error: unknown): RouteName {
  if (error instanceof FetchDataException && error.message === NO_CONNECTION_MESSAGE) {
    return Routes.noInternet;
  }
  return Routes.serverIssue;
}
