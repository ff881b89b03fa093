/*
 * Exercises the preferences service in a real browser, over the stores the platform object holds.
 * Most checks write through the service and then read back through it, or go past it to the plain
 * store or the raw records to see what was really kept. The platform object is shared state: the
 * refusal tests replace its stores with ones that turn down chosen keys, so the real ones have to
 * be put back afterwards. Storage is emptied before each test, and tests that fake the clock or
 * the session storage undo that themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../models/auth/auth-user.ts';
import type { UserProfile } from '../models/auth/user-profile.ts';
import { platform, PlatformError, type KeyValueStore } from './platform/index.ts';
import {
  MissingValueError,
  PreferenceKeys,
  SharedPreferencesService as Preferences,
} from './shared-preferences-service.ts';
import { deleteBrowserStorage, readRawBrowserStorage, textsIn } from './testing/browser-storage.ts';

/**
 * Fills the optional fields too, so a value lost on the way shows up. The topics are set so that
 * their absence after a read can be noticed.
 */
const user: AuthUser = {
  id: 42,
  username: 'ZV1042',
  sponsor_id: 'ZV1000',
  name: 'Ravi Kumar',
  mobile: '9876543210',
  email: 'ravi@example.in',
  avatar: '/storage/avatars/42.png',
  fcm_topics: ['all', 'members'],
};

/**
 * Shares id and username with the user above but differs in name and mobile. The null e-mail and
 * avatar show what a missing profile value does to one already stored.
 */
const profile: UserProfile = {
  id: 42,
  username: 'ZV1042',
  name: 'Ravi K.',
  country_code: '+91',
  mobile: '9000000001',
  email: null,
  avatar: null,
  address: '12 MG Road',
  city: 'Pune',
  state: 'MH',
  country: 'India',
  pincode: '411001',
};

/**
 * What a read gives when nothing is stored. The avatar is null here, while a user stored without
 * an avatar reads back as an empty text, so the two states stay distinguishable.
 */
const emptyUser = {
  id: 0,
  username: '',
  sponsor_id: '',
  name: '',
  mobile: '',
  email: '',
  avatar: null,
  fcm_topics: null,
};

/**
 * Reads past the service, whose defaults would hide the difference between a key never written
 * (null) and one holding an empty text. Results come in the order of the keys passed.
 */
const plainValues = (keys: readonly string[]) =>
  Promise.all(keys.map((key) => platform.preferences.get(key)));

beforeEach(deleteBrowserStorage);

describe('SharedPreferencesService on a fresh install', () => {
  it('answers the defaults', async () => {
    expect(await Preferences.isLoggedIn()).toBe(false);
    expect(await Preferences.getApiToken()).toBe('');
    expect(await Preferences.isEarnEnabled()).toBe(false);
    expect(await Preferences.getAuthUser()).toEqual(emptyUser);
    expect(await Preferences.getSharingMessage()).toBe('');
    expect(await Preferences.getSharingSubject()).toBe('');
    expect(await Preferences.isTodaySpin()).toBe(false);
  });
});

describe('SharedPreferencesService values', () => {
  it('keeps flags, texts and numbers across reads', async () => {
    await Preferences.setLoggedIn(true);
    await Preferences.setEarnEnabled(true);
    await Preferences.setApiToken('tok');
    await Preferences.setSharingMessage('Join me on Zenvoria', 'Invitation');
    await Preferences.setWalletBalance(100);
    expect(await Preferences.isLoggedIn()).toBe(true);
    expect(await Preferences.isEarnEnabled()).toBe(true);
    expect(await Preferences.getApiToken()).toBe('tok');
    expect(await Preferences.getSharingMessage()).toBe('Join me on Zenvoria');
    expect(await Preferences.getSharingSubject()).toBe('Invitation');
    // Stored as text in the plain store: the real keeps its fraction.
    expect(await platform.preferences.get(PreferenceKeys.walletBalance)).toBe('100.0');
    // Switched off after being on, so the false read below is a stored value and not the default.
    await Preferences.setEarnEnabled(false);
    expect(await Preferences.isEarnEnabled()).toBe(false);
  });

  // The old texts are written first: a call that ignored null would leave them in place, and one
  // that removed the keys would give null instead of empty texts.
  it('stores two empty texts when both sharing texts are missing', async () => {
    await Preferences.setSharingMessage('old', 'old');
    await Preferences.setSharingMessage(null, null);
    expect(
      await plainValues([PreferenceKeys.sharingMessage, PreferenceKeys.sharingSubject]),
    ).toEqual(['', '']);
  });
});

describe('SharedPreferencesService user', () => {
  it('reads back the stored user without its topics', async () => {
    await Preferences.setAuthUser(user);
    expect(await Preferences.getAuthUser()).toEqual({ ...user, fcm_topics: null });
  });

  it('stores missing optional values as empty texts', async () => {
    await Preferences.setAuthUser({ ...user, sponsor_id: null, email: null, avatar: null });
    expect(await Preferences.getAuthUser()).toMatchObject({
      sponsor_id: '',
      email: '',
      avatar: '',
    });
  });

  // Listed in the order setAuthUser writes them. The test below cuts this list at a position, so a
  // change to the write order has to be made here and in its counts too.
  const authKeys = [
    PreferenceKeys.authId,
    PreferenceKeys.authSponsorId,
    PreferenceKeys.authUsername,
    PreferenceKeys.authName,
    PreferenceKeys.authEmail,
    PreferenceKeys.authMobile,
    PreferenceKeys.authAvatar,
  ];

  // The number counts the keys written before the missing field. For mobile it is 5: id, sponsor,
  // username, name and e-mail come first. Sponsor, e-mail and avatar have no row because a missing
  // one is stored as an empty text and stops nothing.
  it.each([
    ['id', 0],
    ['username', 2],
    ['name', 3],
    ['mobile', 5],
  ] as const)('fails at a missing %s after writing the keys before it', async (field, written) => {
    await expect(Preferences.setAuthUser({ ...user, [field]: null })).rejects.toThrow(
      MissingValueError,
    );
    const stored = await plainValues(authKeys);
    // With a count of 0 this slice is empty and passes by itself; the next check then carries the
    // case by expecting null for the whole list.
    expect(stored.slice(0, written).every((value) => value !== null)).toBe(true);
    expect(stored.slice(written)).toEqual(authKeys.slice(written).map(() => null));
  });

  // The four values are name, mobile, e-mail and avatar. A null in the profile overwrites the
  // stored value with an empty text; it does not mean "leave unchanged".
  it('copies four profile values and keeps id, username and sponsor', async () => {
    await Preferences.setAuthUser(user);
    await Preferences.updateAuthUser(profile);
    expect(await Preferences.getAuthUser()).toEqual({
      ...user,
      name: 'Ravi K.',
      mobile: '9000000001',
      email: '',
      avatar: '',
      fcm_topics: null,
    });
  });

  // The update is not atomic: name and e-mail are already replaced when the missing mobile is met,
  // and nothing rolls them back. Mobile and avatar keep their earlier values.
  it('refuses a profile without a mobile after writing name and e-mail', async () => {
    await Preferences.setAuthUser(user);
    await expect(Preferences.updateAuthUser({ ...profile, mobile: null })).rejects.toThrow(
      MissingValueError,
    );
    expect(await Preferences.getAuthUser()).toMatchObject({
      name: 'Ravi K.',
      email: '',
      mobile: user.mobile,
      avatar: user.avatar,
    });
  });

  it('logs out by clearing the user but keeps the token, the earn flag and the sharing texts', async () => {
    await Preferences.setLoggedIn(true);
    await Preferences.setAuthUser(user);
    await Preferences.setApiToken('kept-token');
    await Preferences.setEarnEnabled(true);
    await Preferences.setSharingMessage('msg', 'subj');
    await Preferences.setLoggedIn(false);
    expect(await Preferences.isLoggedIn()).toBe(false);
    // Polled because the removals may still be running when setLoggedIn has resolved; a single
    // read could find part of the user.
    await expect.poll(() => Preferences.getAuthUser()).toEqual(emptyUser);
    expect(await Preferences.getApiToken()).toBe('kept-token');
    expect(await Preferences.isEarnEnabled()).toBe(true);
    expect(await Preferences.getSharingMessage()).toBe('msg');
  });
});

describe('SharedPreferencesService token', () => {
  const token = 'zv-secret-token-7f3a9c';

  it('is kept only as ciphertext, under a key script cannot extract', async () => {
    await Preferences.setApiToken(token);
    expect(await Preferences.getApiToken()).toBe(token);

    // Null in the plain store shows the token was not also written there under its own key.
    expect(await platform.preferences.get(PreferenceKeys.apiToken)).toBeNull();
    // Looks through the names as well as the values, so the token would be found under whatever
    // key it was put.
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index) ?? '';
      expect(`${key}=${localStorage.getItem(key) ?? ''}`).not.toContain(token);
    }

    const records = await readRawBrowserStorage();
    for (const { value } of records) {
      for (const text of textsIn(value)) expect(text).not.toContain(token);
    }
    // The sealed record lies under the same key name the service uses. If it were absent, the
    // optional access would give undefined and the match would fail.
    const sealed = records.find((record) => record.key === PreferenceKeys.apiToken);
    expect(sealed?.value).toMatchObject({
      iv: expect.any(Uint8Array),
      ciphertext: expect.any(ArrayBuffer),
    });
    // The write and the read above both need the key, yet only one may exist: it is created on
    // first use and found again later.
    const keys = records.filter((record) => record.value instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect((keys[0]?.value as CryptoKey).extractable).toBe(false);
  });

  // The same token is stored twice. Each write draws a new random 12-byte IV, so the second record
  // differs although key and text are equal; a fixed IV would make the two identical.
  it('encrypts each write afresh', async () => {
    await Preferences.setApiToken(token);
    const first = (await readRawBrowserStorage()).find((r) => r.key === PreferenceKeys.apiToken);
    await Preferences.setApiToken(token);
    const second = (await readRawBrowserStorage()).find((r) => r.key === PreferenceKeys.apiToken);
    expect(textsIn(second?.value)).not.toEqual(textsIn(first?.value));
  });
});

describe('SharedPreferencesService spin day', () => {
  // Runs even when a test fails, so a faked date cannot reach later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts a spin for the local calendar day only', async () => {
    // Only Date is faked: IndexedDB keeps its real timing.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March, stored without padding as 2024-3-5. The second
    // clock setting is only 31 seconds later but on the next local day, which shows that the
    // calendar date counts and not the hours passed.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 59, 30));
    await Preferences.setSpin(1);
    expect(await platform.preferences.get(PreferenceKeys.lastSpinAt)).toBe('2024-3-5');
    expect(await platform.preferences.get(PreferenceKeys.spinCount)).toBe('1');
    expect(await Preferences.isTodaySpin()).toBe(true);
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 1));
    expect(await Preferences.isTodaySpin()).toBe(false);
  });

  // Both dates mean 9 January 2025, but the service's own form for it has no leading zeros, so the
  // padded text is not recognised as today.
  it('never matches a date written with leading zeros', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 9, 12));
    await platform.preferences.set(PreferenceKeys.lastSpinAt, '2025-01-09');
    expect(await Preferences.isTodaySpin()).toBe(false);
  });
});

describe('SharedPreferencesService when the platform refuses', () => {
  // Taken before any test swaps the stores, and put back after each one because the platform
  // object outlives the test.
  const realPreferences = platform.preferences;
  const realSecureStorage = platform.secureStorage;
  afterEach(() => {
    platform.preferences = realPreferences;
    platform.secureStorage = realSecureStorage;
  });

  // The real store, except that every operation on the `refused` keys is turned down.
  const refusing = (store: KeyValueStore, refused: readonly string[]): KeyValueStore => {
    const check = (key: string) => {
      if (refused.includes(key)) throw new PlatformError(`"${key}" refused`);
    };
    return {
      // The comma runs the check first and then yields the store's promise. Being inside an async
      // function, a throw from the check becomes a rejected promise, as a refusal by a real store
      // would.
      get: async (key) => (check(key), store.get(key)),
      set: async (key, value) => (check(key), store.set(key, value)),
      remove: async (key) => (check(key), store.remove(key)),
    };
  };

  // Real values are stored before the refusal starts, so the defaults for login, token and user
  // come from failed reads and not from empty storage.
  it('answers the defaults for keys it cannot read', async () => {
    await Preferences.setLoggedIn(true);
    await Preferences.setApiToken('tok');
    await Preferences.setAuthUser(user);
    platform.preferences = refusing(realPreferences, Object.values(PreferenceKeys));
    platform.secureStorage = refusing(realSecureStorage, [PreferenceKeys.apiToken]);
    expect(await Preferences.isLoggedIn()).toBe(false);
    expect(await Preferences.getApiToken()).toBe('');
    expect(await Preferences.getAuthUser()).toEqual(emptyUser);
    expect(await Preferences.isTodaySpin()).toBe(false);
  });

  it('skips a refused write and carries out the rest of the operation', async () => {
    platform.preferences = refusing(realPreferences, [PreferenceKeys.authUsername]);
    platform.secureStorage = refusing(realSecureStorage, [PreferenceKeys.apiToken]);
    await Preferences.setAuthUser(user);
    await Preferences.setApiToken('tok');
    // The real stores return before the reads, so the empty username and token show that nothing
    // was written, not that reading was refused.
    platform.preferences = realPreferences;
    platform.secureStorage = realSecureStorage;
    expect(await Preferences.getAuthUser()).toEqual({ ...user, username: '', fcm_topics: null });
    expect(await Preferences.getApiToken()).toBe('');
  });

  it('still clears the user on logout when one removal is refused', async () => {
    await Preferences.setAuthUser(user);
    platform.preferences = refusing(realPreferences, [PreferenceKeys.authId]);
    await Preferences.setLoggedIn(false);
    // Waits on the real store for the avatar to go, which shows that the refused id did not stop
    // the other removals. The swap back comes after this wait, so that clearing still under way
    // keeps meeting the refusal.
    await expect.poll(() => realPreferences.get(PreferenceKeys.authAvatar)).toBeNull();
    platform.preferences = realPreferences;
    // Only the id survives, because its removal was the one turned down; the other fields are back
    // to their defaults.
    expect(await Preferences.getAuthUser()).toEqual({ ...emptyUser, id: user.id });
  });
});

describe('SharedPreferencesService pages kept over a reload', () => {
  afterEach(() => sessionStorage.clear());

  // Taking the record also removes it, so the second take gives null. These calls are synchronous,
  // unlike the preference reads around them.
  it('hands the kept record to one start only, from the session and not the preferences', async () => {
    expect(Preferences.takeReloadPages()).toBeNull();
    Preferences.keepReloadPages('{"at":1,"pages":[]}');
    expect(await platform.preferences.get(PreferenceKeys.reloadPages)).toBeNull();
    expect(Preferences.takeReloadPages()).toBe('{"at":1,"pages":[]}');
    expect(Preferences.takeReloadPages()).toBeNull();
  });

  it('goes on when the session storage refuses', () => {
    // Patched on the prototype because assigning to setItem on a storage object would store an
    // item of that name. The patch reaches localStorage as well, so it is lifted before the last
    // read.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota', 'QuotaExceededError');
    });
    expect(() => Preferences.keepReloadPages('{}')).not.toThrow();
    vi.restoreAllMocks();
    expect(Preferences.takeReloadPages()).toBeNull();
  });
});
