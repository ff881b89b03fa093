import { flag, integer, listOf, real, record, text, type RecordOf } from '../json/index.ts';
import { replyHead } from '../record-blocks.ts';

// What the server told a user about a decision that concerns them. A notice carries its kind
// and figures only: the app writes its words, so the server never has to change for them.

/** Every kind of notice the server writes; a kind not listed here is shown in general words. */
export const NOTICE_KINDS = [
  'payment_approved',
  'payment_rejected',
  'order_accepted',
  'order_cancelled',
  'payout_paid',
  'payout_refused',
  'epin_issued',
  'account_activated',
  'payout_account_checked',
  'payout_account_refused',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

/** Notices one page of "notices" holds. */
export const NOTICES_PER_PAGE = 20;

/**
 * One notice: `created_at` is a "2024-03-05 14:07:09" text; `amount` is rupees (credited,
 * paid, refunded or paid out, by kind); the other figures are there where the kind has them.
 */
export const Notice = record('Notice', {
  id: integer,
  kind: text,
  created_at: text,
  read: flag,
  amount: real,
  reason: text,
  reference: text,
  order_number: text,
  payment_id: integer,
  payout_id: integer,
  e_pin: text,
});
export type Notice = RecordOf<typeof Notice>;

/**
 * Reply of "notices": newest first; `next_before` is the `before` of the next page, null on
 * the last; `unread` counts all the user's unread notices.
 */
export const NoticesResponse = record('NoticesResponse', {
  ...replyHead,
  unread: integer,
  notices: listOf(() => Notice),
  next_before: integer,
});
export type NoticesResponse = RecordOf<typeof NoticesResponse>;

/** Reply of "notices/read": the user's unread notices left. */
export const NoticesReadResponse = record('NoticesReadResponse', {
  ...replyHead,
  unread: integer,
});
export type NoticesReadResponse = RecordOf<typeof NoticesReadResponse>;

/** Whether `kind` is one this app has words for. */
export function isNoticeKind(kind: string | null): kind is NoticeKind {
  return (NOTICE_KINDS as readonly (string | null)[]).includes(kind);
}
