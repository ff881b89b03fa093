import { dateText } from '../../models/format/index.ts';
import { DateTimeFormatError, parseDateTime, toDate } from '../../models/json/index.ts';
import type { ReferralDetail } from '../../models/referrals/referral.ts';

/** The one status that counts as active; exact and case-sensitive. */
const ACTIVATED = 'activated';

export function isActivated(status: string | null): boolean {
  return status === ACTIVATED;
}

export interface ReferralCounts {
  readonly totalCount: number;
  readonly activeCount: number;
  /** Every entry that is not exactly "activated", an absent status included. */
  readonly pendingCount: number;
}

export function referralCounts(referrals: readonly ReferralDetail[]): ReferralCounts {
  const activeCount = referrals.filter((referral) => isActivated(referral.status)).length;
  return {
    totalCount: referrals.length,
    activeCount,
    pendingCount: referrals.length - activeCount,
  };
}

/** The badge text: the status in capitals, "" when absent. */
export function statusBadgeText(status: string | null): string {
  return (status ?? '').toUpperCase();
}

/**
 * The joining date as "5 JAN 2024", in the zone it was read in: a zoned time is held as UTC
 * and written so, a time without zone is written as it stands, never moved to the phone's
 * zone. Empty when absent, and empty when the text is not a date-time (the row still shows).
 */
export function getFormattedDate(createdAt: string | null): string {
  if (createdAt === null) return '';
  try {
    // Writing the held fields as if UTC keeps them exactly as read, whatever the phone's zone.
    return dateText(toDate({ ...parseDateTime(createdAt), isUtc: true }), 'utc').toUpperCase();
  } catch (error) {
    if (error instanceof DateTimeFormatError) return '';
    throw error;
  }
}
