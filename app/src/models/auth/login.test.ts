/*
 * Checks how a login reply and the user nested in it are read from JSON text. Null and absent
 * values both read as null, a wrong type fails with the path of its key, and the topics are also
 * written back.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../json/index.ts';
import { AuthUser } from './auth-user.ts';
import { Login } from './login.ts';

describe('Login', () => {
  it.each([
    '{"status": "error", "message": "Wrong password"}',
    '{"status": "error", "user": null}',
  ])('reads a reply without a user: %s', (text) => {
    const login = Login.fromJson(decodeJson(text));
    expect(login.user).toBeNull();
    expect(login.status).toBe('error');
  });

  it('reads the user with its own reader and reports its errors under it', () => {
    expect(Login.fromJson(decodeJson('{"user": {"id": 12}}')).user?.id).toBe(12);
    // The message first names the record that owns the key, then the path from the record where
    // reading began.
    expect(() => Login.fromJson(decodeJson('{"user": {"id": "12"}}'))).toThrow(
      'AuthUser.id: expected an integer, got "12" (at Login.user.id)',
    );
  });
});

describe('AuthUser.fcm_topics', () => {
  // An empty list stays distinct from no list: [] is written back as [], while null and an absent
  // key both end as null.
  it.each<[string, string[] | null, string]>([
    ['{"fcm_topics": []}', [], '[]'],
    ['{"fcm_topics": ["news", "all"]}', ['news', 'all'], '["news","all"]'],
    ['{"fcm_topics": null}', null, 'null'],
    ['{}', null, 'null'],
  ])('%s reads as %o and is written back as %s', (text, topics, written) => {
    const user = AuthUser.fromJson(decodeJson(text));
    expect(user.fcm_topics).toEqual(topics);
    expect(encodeJson(AuthUser.toJson(user))).toContain(`"fcm_topics":${written}`);
  });

  it.each(['{"fcm_topics": ["news", 1]}', '{"fcm_topics": "news"}'])('refuses %s', (text) => {
    expect(() => AuthUser.fromJson(decodeJson(text))).toThrow(/^AuthUser\.fcm_topics/);
  });
});
