import type { AuthUser } from '../models/auth/auth-user.ts';
import type { Login } from '../models/auth/login.ts';
import { ProfileResponse } from '../models/auth/user-profile.ts';
import { ApiService } from '../services/api-service.ts';
import { log } from '../services/log.ts';
import { SharedPreferencesService } from '../services/shared-preferences-service.ts';
import { ended } from './action-ended.ts';
import { readReply } from './reply.ts';

/**
 * The logged-in user in the store: written after a login or a registration, refreshed from the
 * profile, and where a newly logged-in user goes.
 */

/**
 * Stores the user of an accepted login: the flag, the user, then the token ("" when the reply
 * has none), each written before the next. A reply without a user cannot be stored; the flag is
 * then taken back, so the next start does not open a dashboard for nobody.
 */
export async function storeLogin(login: Login): Promise<void> {
  await SharedPreferencesService.setLoggedIn(true);
  try {
    if (login.user === null) throw new Error('The login reply has no user');
    await SharedPreferencesService.setAuthUser(login.user);
  } catch (error) {
    await SharedPreferencesService.setLoggedIn(false);
    throw error;
  }
  await SharedPreferencesService.setApiToken(login.api_token ?? '');
}

/**
 * Logs the user of an accepted registration in: the flag, the user and the token ("" when the
 * reply has none), started in this order without waiting for each other.
 */
export function startSession(registration: Login): void {
  // Nobody waits for these writes, so a failure can only be logged.
  ended(SharedPreferencesService.setLoggedIn(true), 'logged-in flag write');
  if (registration.user === null) log('Storing the user failed: the reply has no user');
  else ended(SharedPreferencesService.setAuthUser(registration.user), 'user write');
  ended(SharedPreferencesService.setApiToken(registration.api_token ?? ''), 'bearer token write');
}

/**
 * Loads the profile and copies it into the stored user, answering the stored user as it is
 * afterwards; null when the answer brings no usable profile, and then nothing is written.
 * A profile without a name or a mobile number is not usable: the store needs both, and a
 * half-written user would be worse than the old one. Errors of the REST client and of the
 * reply's reading are passed on.
 */
export async function refreshStoredUser(): Promise<AuthUser | null> {
  const reply = readReply(await ApiService.get('profile'), ProfileResponse);
  const profile = reply.kind === 'success' ? reply.record.user : null;
  if (profile === null || profile.name === null || profile.mobile === null) return null;
  await SharedPreferencesService.updateAuthUser(profile);
  return SharedPreferencesService.getAuthUser();
}
