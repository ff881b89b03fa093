/*
 * Pins the counting, badge and date rules of the referral list with tables of cases. Capitals
 * matter for counting but not for the badge: "Activated" counts as pending yet reads ACTIVATED.
 */
import { describe, expect, it } from 'vitest';
import { ReferralDetail } from '../../models/referrals/referral.ts';
import { getFormattedDate, referralCounts, statusBadgeText } from './referral-list.ts';

describe('referralCounts', () => {
  // Each entry is parsed from JSON holding nothing but a status, since counting reads no other
  // field.
  const withStatuses = (...statuses: (string | null)[]) =>
    statuses.map((status) => ReferralDetail.fromJson({ status }));

  it.each<[string, (string | null)[], [number, number, number]]>([
    ['no referrals', [], [0, 0, 0]],
    ['activated, another text and absent', ['activated', 'pending', null], [3, 1, 2]],
    ['a capital first letter is pending', ['Activated', 'activated'], [2, 1, 1]],
    ['all activated', ['activated', 'activated'], [2, 2, 0]],
  ])('%s', (_case, statuses, [total, active, pending]) => {
    expect(referralCounts(withStatuses(...statuses))).toEqual({
      totalCount: total,
      activeCount: active,
      pendingCount: pending,
    });
  });
});

describe('statusBadgeText', () => {
  it.each([
    ['activated', 'ACTIVATED'],
    ['Activated', 'ACTIVATED'],
    ['pending', 'PENDING'],
    [null, ''],
  ])('%s reads %s', (status, text) => {
    expect(statusBadgeText(status)).toBe(text);
  });
});

describe('getFormattedDate', () => {
  // A time without a zone keeps its written day, even 02:30 on 31 March 2024, an hour that clocks
  // in some zones skip. Text that cannot be read, the impossible 30 February included, gives ""
  // instead of an error.
  it.each([
    ['2024-01-05 10:20:30', '5 JAN 2024'],
    ['2024-01-05T10:20:30', '5 JAN 2024'],
    ['2023-12-31T23:30:00Z', '31 DEC 2023'],
    // Zoned: written in UTC, where 00:30 in India is still the day before.
    ['2024-01-01T00:30:00+05:30', '31 DEC 2023'],
    ['2024-03-31 02:30:00', '31 MAR 2024'],
    [null, ''],
    ['05/01/2024', ''],
    ['', ''],
    ['2024-02-30', ''],
  ])('%s is shown as "%s"', (createdAt, shown) => {
    expect(getFormattedDate(createdAt)).toBe(shown);
  });
});
