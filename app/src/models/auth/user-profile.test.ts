/*
 * Checks two rules of the profile records: a value of the wrong JSON type is refused, not
 * converted, and an absent key is still written out.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../json/index.ts';
import { ProfileResponse, UserProfile } from './user-profile.ts';

describe('UserProfile', () => {
  it('takes the pincode only as text', () => {
    expect(UserProfile.fromJson(decodeJson('{"pincode": "411001"}')).pincode).toBe('411001');
    expect(() => UserProfile.fromJson(decodeJson('{"pincode": 411001}'))).toThrow(
      'UserProfile.pincode: expected a string, got 411001',
    );
  });
});

describe('ProfileResponse', () => {
  it('writes a missing user as null', () => {
    const reply = ProfileResponse.fromJson(decodeJson('{"status": "success"}'));
    // `message` was absent as well, so the written reply has its three keys in table order
    // whatever arrived.
    expect(encodeJson(ProfileResponse.toJson(reply))).toBe(
      '{"status":"success","message":null,"user":null}',
    );
  });
});
