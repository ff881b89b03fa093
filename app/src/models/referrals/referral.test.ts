/*
 * Checks that referral replies survive reading and writing, and that the sponsor record here
 * matches the one in the earnings models. Each case sends JSON text through `decodeJson` and a
 * record's `fromJson`, then looks at a field, at the encoded output or at the error thrown. Where
 * encoded strings are compared, key order counts as well as values.
 */
import { describe, expect, it } from 'vitest';
import { EarningSponsor } from '../earnings/earning.ts';
import { decodeJson, encodeJson } from '../json/index.ts';
import { Referral, ReferralDetail, ReferralSponsor } from './referral.ts';

describe('Referral', () => {
  it('reads a reply without referrals as an empty list and writes it as []', () => {
    const referral = Referral.fromJson(decodeJson('{"status": "success"}'));
    expect(referral.referrals).toEqual([]);
    expect(encodeJson(Referral.toJson(referral))).toBe(
      '{"status":"success","message":null,"referrals":[]}',
    );
  });

  it.each(['2024-01-05 10:20:30', '2023-12-31T23:30:00Z', '5 Jan', ''])(
    'writes the joining time %j back exactly as read',
    (created) => {
      const detail = ReferralDetail.fromJson(
        decodeJson(`{"created_at": ${JSON.stringify(created)}}`),
      );
      expect(ReferralDetail.toJson(detail)['created_at']).toBe(created);
    },
  );
});

describe('ReferralSponsor and EarningSponsor', () => {
  it('write the same object back from the same input, key for key', () => {
    const input = decodeJson(
      '{"updated_at": "2024-02-05 08:00:00", "wallet_amount": 1200, "name": "Ravi", ' +
        '"created_at": "2024-01-05T10:20:30Z", "id": 2, "unknown": true}',
    );
    const fromReferral = encodeJson(ReferralSponsor.toJson(ReferralSponsor.fromJson(input)));
    const fromEarning = encodeJson(EarningSponsor.toJson(EarningSponsor.fromJson(input)));
    expect(fromReferral).toBe(fromEarning);
    // The order comes from the record, not from the input, where `id` is nearly last; keys the
    // input lacks are written as null.
    expect(fromReferral).toMatch(
      /^\{"id":2,"user_id":null,"sponsor_id":null,"referral_id":null,"name":"Ravi",/,
    );
    // A time with Z keeps it and gains milliseconds; one without a zone stays without, so 08:00:00
    // is not shifted.
    expect(fromReferral).toMatch(
      /"wallet_amount":1200,"status":null,"created_at":"2024-01-05T10:20:30.000Z","updated_at":"2024-02-05T08:00:00.000"\}$/,
    );
  });

  it('name themselves in their errors', () => {
    // The field list is shared, so only the name given to each record tells the two errors apart.
    expect(() => ReferralSponsor.fromJson(decodeJson('{"wallet_amount": 1.5}'))).toThrow(
      /^ReferralSponsor\.wallet_amount/,
    );
    expect(() => EarningSponsor.fromJson(decodeJson('{"wallet_amount": 1.5}'))).toThrow(
      /^EarningSponsor\.wallet_amount/,
    );
  });
});
