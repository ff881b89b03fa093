/*
 * Checks the earnings reply: text that must not arrive as a number, a list that is never null, and
 * times that are parsed in one record but carried as text in others.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../json/index.ts';
import { Earning, EarningDataDetail } from './earning.ts';

describe('EarningDataDetail.user_id', () => {
  it('is read from a JSON string only', () => {
    expect(EarningDataDetail.fromJson(decodeJson('{"user_id": "17"}')).user_id).toBe('17');
    // The path also gives the position in the list, counted from 0.
    expect(() =>
      Earning.fromJson(decodeJson('{"earnings": [{"detail": {"user_id": 17}}]}')),
    ).toThrow(
      'EarningDataDetail.user_id: expected a string, got 17 (at Earning.earnings[0].detail.user_id)',
    );
  });
});

describe('Earning', () => {
  it('reads a reply without earnings as an empty list and writes it as []', () => {
    const earning = Earning.fromJson(decodeJson('{"status": "success", "total_earnings": 1500}'));
    // Unlike the user's `fcm_topics`, an absent list here becomes [] and not null, so callers can
    // loop over it without a check.
    expect(earning.earnings).toEqual([]);
    expect(encodeJson(Earning.toJson(earning))).toBe(
      '{"status":"success","message":null,"total_earnings":1500.0,"earnings":[]}',
    );
  });

  it('carries the times of an earning unparsed and parses the member’s', () => {
    // Only the user part varies; the two unreadable times stay in both readings, so the failure
    // below can come only from the user's own `created_at`.
    const earning = (user: string) =>
      decodeJson(
        `{"earnings": [{"created_at": "yesterday", "detail": {"activated_at": "soon"}, "user": ${user}}]}`,
      );
    expect(Earning.fromJson(earning('{}')).earnings[0]).toMatchObject({
      created_at: 'yesterday',
      detail: { activated_at: 'soon' },
    });
    expect(() => Earning.fromJson(earning('{"created_at": "yesterday"}'))).toThrow(
      'EarningUser.created_at: Invalid date format "yesterday" (at Earning.earnings[0].user.created_at)',
    );
  });
});
