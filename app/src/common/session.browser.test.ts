/*
 * Runs `storeLogin` and `startSession` against the real preferences service and reads back what
 * was stored. Each test starts from emptied browser storage holding only `old-token`, so a token
 * that was not written can be told from one written as "". `storeLogin` is awaited before its
 * outcome is read, while `startSession` returns nothing to wait for and its outcome is polled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../models/auth/auth-user.ts';
import { SharedPreferencesService as Preferences } from '../services/shared-preferences-service.ts';
import { deleteBrowserStorage } from '../services/testing/browser-storage.ts';
import { startSession, storeLogin } from './session.ts';

const user: AuthUser = {
  id: 15,
  username: 'ZV100015',
  sponsor_id: 'ZV100001',
  name: 'Meera Nair',
  mobile: '9812345678',
  email: null,
  avatar: null,
  fcm_topics: [],
};

const stored = async () => ({
  loggedIn: await Preferences.isLoggedIn(),
  user: (await Preferences.getAuthUser())?.username ?? null,
  token: await Preferences.getApiToken(),
});

beforeEach(async () => {
  vi.restoreAllMocks();
  await deleteBrowserStorage();
  await Preferences.setApiToken('old-token');
});

describe('storeLogin', () => {
  it('writes the flag, the user and the token ("" without one) before it resolves', async () => {
    await storeLogin({ status: 'success', message: null, api_token: 'token-15', user });
    expect(await stored()).toEqual({ loggedIn: true, user: 'ZV100015', token: 'token-15' });
    // The second login overwrites `token-15`, which shows that a missing token is stored as "" and
    // does not leave the previous one in place.
    await storeLogin({ status: 'success', message: null, api_token: null, user });
    expect((await stored()).token).toBe('');
  });

  it('takes the flag back and fails when the reply has no user, leaving the token', async () => {
    const login = storeLogin({ status: 'success', message: null, api_token: 't', user: null });
    await expect(login).rejects.toThrow('The login reply has no user');
    // The token is written last, after the step that throws, so `old-token` survives. With no user
    // stored, the name reads back as "".
    expect(await stored()).toEqual({ loggedIn: false, user: '', token: 'old-token' });
  });
});

describe('startSession', () => {
  it('starts the three writes without waiting; a reply without a user is logged', async () => {
    const lines: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(line));
    startSession({ status: 'success', message: null, api_token: null, user });
    await expect.poll(stored).toEqual({ loggedIn: true, user: 'ZV100015', token: '' });

    // Without a user the other two writes still start, so the new token arrives although the user
    // is skipped.
    startSession({ status: 'success', message: null, api_token: 'token-16', user: null });
    await expect.poll(async () => (await stored()).token).toBe('token-16');
    // The exact list also shows that the first call, which had a user, logged nothing.
    expect(lines).toEqual(['Storing the user failed: the reply has no user']);
  });
});
