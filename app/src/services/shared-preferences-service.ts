import type { AuthUser } from '../models/auth/auth-user.ts';
import type { UserProfile } from '../models/auth/user-profile.ts';
import { realText } from '../models/json/json-value.ts';
import { localDateText } from './local-date-text.ts';
import { log } from './log.ts';
import { platform, type KeyValueStore } from './platform/index.ts';

/** Every key the app keeps between runs. "api_token" lives in protected storage only. */
export const PreferenceKeys = {
  loggedIn: 'logged_in',
  apiToken: 'api_token',
  earnEnabled: 'earn_enabled',
  authId: 'auth_id',
  authSponsorId: 'auth_sponsor_id',
  authUsername: 'auth_username',
  authName: 'auth_name',
  authEmail: 'auth_email',
  authMobile: 'auth_mobile',
  authAvatar: 'auth_avatar',
  sharingMessage: 'sharing_message',
  sharingSubject: 'sharing_subject',
  lastSpinAt: 'last_spin_at',
  spinCount: 'spin_count',
  walletBalance: 'wallet_balance',
  /** In the session's storage only: the pages to reopen after the app reloads itself. */
  reloadPages: 'reload_pages',
} as const;

// In the order they are written and removed.
const AUTH_USER_KEYS = [
  PreferenceKeys.authId,
  PreferenceKeys.authSponsorId,
  PreferenceKeys.authUsername,
  PreferenceKeys.authName,
  PreferenceKeys.authEmail,
  PreferenceKeys.authMobile,
  PreferenceKeys.authAvatar,
] as const;

/** A record handed to the store lacks a value the store cannot do without. */
export class MissingValueError extends Error {
  constructor(readonly field: string) {
    super(`Cannot store the user: ${field} is missing`);
    this.name = 'MissingValueError';
  }
}

function required<T>(value: T | null, field: string): T {
  if (value === null || value === undefined) throw new MissingValueError(field);
  return value;
}

// A store the platform refuses must not stop the app: a refused read answers as an absent key,
// a refused write is only logged and the operation goes on with its next step.
async function read(store: KeyValueStore, key: string): Promise<string | null> {
  try {
    return await store.get(key);
  } catch (error) {
    log(`Reading "${key}" was refused: ${String(error)}`);
    return null;
  }
}

async function write(store: KeyValueStore, key: string, value: string | null): Promise<void> {
  try {
    await (value === null ? store.remove(key) : store.set(key, value));
  } catch (error) {
    log(`${value === null ? 'Removing' : 'Writing'} "${key}" was refused: ${String(error)}`);
  }
}

// Plain values are kept as text: booleans as "true"/"false", numbers in decimal.
const plain = {
  get: (key: string) => read(platform.preferences, key),
  set: (key: string, value: string) => write(platform.preferences, key, value),
  remove: (key: string) => write(platform.preferences, key, null),
};
const readFlag = async (key: string) => (await plain.get(key)) === 'true';
const readText = async (key: string) => (await plain.get(key)) ?? '';
const writeFlag = (key: string, flag: boolean) => plain.set(key, flag ? 'true' : 'false');

function readInteger(text: string | null): number {
  const value = text === null ? NaN : Number(text);
  return Number.isInteger(value) ? value : 0;
}

/**
 * The app's memory between runs: static operations over the platform's preferences. A read the
 * platform refuses answers the key's default; a refused write is logged and skipped. Only a
 * record that lacks a required value makes an operation fail.
 */
export class SharedPreferencesService {
  static isLoggedIn(): Promise<boolean> {
    return readFlag(PreferenceKeys.loggedIn);
  }

  /** Logging out (false) also clears the stored user, without waiting for that to finish. */
  static async setLoggedIn(flag: boolean): Promise<void> {
    await writeFlag(PreferenceKeys.loggedIn, flag);
    if (!flag) {
      // Not awaited; it cannot reject, since refused removals are only logged.
      void SharedPreferencesService.clearAuthUser();
    }
  }

  /** The bearer token; "" when none is stored. */
  static async getApiToken(): Promise<string> {
    return (await read(platform.secureStorage, PreferenceKeys.apiToken)) ?? '';
  }

  static setApiToken(token: string): Promise<void> {
    return write(platform.secureStorage, PreferenceKeys.apiToken, token);
  }

  static isEarnEnabled(): Promise<boolean> {
    return readFlag(PreferenceKeys.earnEnabled);
  }

  static setEarnEnabled(flag: boolean): Promise<void> {
    return writeFlag(PreferenceKeys.earnEnabled, flag);
  }

  /** The stored user; after a logout, a user with id 0 and empty texts. */
  static async getAuthUser(): Promise<AuthUser> {
    const [id, sponsorId, username, name, email, mobile, avatar] = await Promise.all(
      AUTH_USER_KEYS.map((key) => plain.get(key)),
    );
    return {
      id: readInteger(id ?? null),
      username: username ?? '',
      sponsor_id: sponsorId ?? '',
      name: name ?? '',
      mobile: mobile ?? '',
      email: email ?? '',
      avatar: avatar ?? null,
      fcm_topics: null,
    };
  }

  /**
   * Writes the seven user keys in order; a missing id, username, name or mobile fails the
   * operation at that key, after the keys before it were written.
   */
  static async setAuthUser(user: AuthUser): Promise<void> {
    await plain.set(PreferenceKeys.authId, String(required(user.id, 'id')));
    await plain.set(PreferenceKeys.authSponsorId, user.sponsor_id ?? '');
    await plain.set(PreferenceKeys.authUsername, required(user.username, 'username'));
    await plain.set(PreferenceKeys.authName, required(user.name, 'name'));
    await plain.set(PreferenceKeys.authEmail, user.email ?? '');
    await plain.set(PreferenceKeys.authMobile, required(user.mobile, 'mobile'));
    await plain.set(PreferenceKeys.authAvatar, user.avatar ?? '');
  }

  /** Copies name, e-mail, mobile and avatar of a loaded profile into the stored user. */
  static async updateAuthUser(profile: UserProfile): Promise<void> {
    await plain.set(PreferenceKeys.authName, required(profile.name, 'name'));
    await plain.set(PreferenceKeys.authEmail, profile.email ?? '');
    await plain.set(PreferenceKeys.authMobile, required(profile.mobile, 'mobile'));
    await plain.set(PreferenceKeys.authAvatar, profile.avatar ?? '');
  }

  /** Removes the seven user keys; the token, flags and other values stay. */
  static async clearAuthUser(): Promise<void> {
    for (const key of AUTH_USER_KEYS) await plain.remove(key);
  }

  static getSharingMessage(): Promise<string> {
    return readText(PreferenceKeys.sharingMessage);
  }

  static getSharingSubject(): Promise<string> {
    return readText(PreferenceKeys.sharingSubject);
  }

  /** Stores both sharing texts; a missing one is stored as "". */
  static async setSharingMessage(message: string | null, subject: string | null): Promise<void> {
    await plain.set(PreferenceKeys.sharingMessage, message ?? '');
    await plain.set(PreferenceKeys.sharingSubject, subject ?? '');
  }

  /** Whether the offer wheel was spun today (local calendar date). */
  static async isTodaySpin(): Promise<boolean> {
    return (await plain.get(PreferenceKeys.lastSpinAt)) === localDateText(new Date());
  }

  static async setSpin(count: number): Promise<void> {
    await plain.set(PreferenceKeys.lastSpinAt, localDateText(new Date()));
    await plain.set(PreferenceKeys.spinCount, String(count));
  }

  /**
   * Keeps `record` for the next start of this window only (it survives a reload, not a new
   * run). A storage that refuses it is logged: the reload then starts as any start does.
   */
  static keepReloadPages(record: string): void {
    try {
      sessionStorage.setItem(PreferenceKeys.reloadPages, record);
    } catch (error) {
      log(`Writing "${PreferenceKeys.reloadPages}" was refused: ${String(error)}`);
    }
  }

  /** The kept record, removed as it is read, so that only one start reopens its pages. */
  static takeReloadPages(): string | null {
    try {
      const record = sessionStorage.getItem(PreferenceKeys.reloadPages);
      sessionStorage.removeItem(PreferenceKeys.reloadPages);
      return record;
    } catch (error) {
      log(`Reading "${PreferenceKeys.reloadPages}" was refused: ${String(error)}`);
      return null;
    }
  }

  /** Rupees, kept as real text ("100.0"). */
  static setWalletBalance(balance: number): Promise<void> {
    return plain.set(PreferenceKeys.walletBalance, realText(balance));
  }
}
