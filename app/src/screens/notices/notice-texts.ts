import { moneyText } from '../../models/format/index.ts';
import { isNoticeKind, type Notice } from '../../models/notices/notice.ts';

// The words of a notice, written here from its kind and figures (the server sends no words),
// and where the app shows what it is about.

const amountOf = (notice: Notice): string => moneyText(notice.amount ?? 0);

/** ": <reason>" when the notice has one. */
const because = (notice: Notice): string =>
  notice.reason === null || notice.reason === '' ? '' : `: ${notice.reason}`;

const forOrder = (notice: Notice): string =>
  notice.order_number === null ? '' : ` for order ${notice.order_number}`;

/** What a notice says on the Notices page; the e-Pin is shown here, to its owner. */
export function noticeText(notice: Notice): string {
  const kind = notice.kind;
  if (!isNoticeKind(kind)) return 'You have a new notice';
  switch (kind) {
    case 'payment_approved':
      return notice.order_number === null
        ? `Payment of ${amountOf(notice)} approved: added to your wallet`
        : `Payment of ${amountOf(notice)} approved${forOrder(notice)}`;
    case 'payment_rejected':
      return `Payment of ${amountOf(notice)} rejected${forOrder(notice)}${because(notice)}`;
    case 'order_accepted':
      return `Order ${notice.order_number ?? ''} accepted for delivery`;
    case 'order_cancelled': {
      const refund = notice.amount === null ? '' : `. Refund: ${amountOf(notice)}`;
      return `Order ${notice.order_number ?? ''} cancelled${because(notice)}${refund}`;
    }
    case 'payout_paid':
      return notice.reference === null || notice.reference === ''
        ? `Payout of ${amountOf(notice)} paid`
        : `Payout of ${amountOf(notice)} paid, reference ${notice.reference}`;
    case 'payout_refused':
      return `Payout of ${amountOf(notice)} refused${because(notice)}. The amount can be withdrawn again`;
    case 'epin_issued':
      return notice.e_pin === null
        ? 'Your e-Pin has been issued'
        : `Your e-Pin has been issued: ${notice.e_pin}`;
    case 'account_activated':
      return `Payment of ${amountOf(notice)} approved: your account is activated`;
    case 'payout_account_checked':
      return 'Your payout account has been checked: pay-outs go to it';
    case 'payout_account_refused':
      return `Your payout account was not accepted${because(notice)}`;
    default: {
      const never: never = kind;
      return String(never);
    }
  }
}

/** What a toast says of a notice: its words, but never an e-Pin (a toast is seen by anyone near). */
export function noticeToastText(notice: Notice): string {
  return notice.kind === 'epin_issued'
    ? 'Your e-Pin has been issued: open Notices to see it'
    : noticeText(notice);
}

/** The toast at start for notices that waited: one, whatever their number. */
export function waitingNoticesText(unread: number): string {
  return unread === 1 ? '1 new notice' : `${unread} new notices`;
}

/**
 * Where a notice leads: the order's summary, the wallet, the withdrawals screen, or nowhere
 * when the app has no page for what it is about.
 */
export type NoticeTarget =
  | { readonly page: 'order'; readonly orderNumber: string }
  | { readonly page: 'wallet' }
  | { readonly page: 'withdrawals' };

export function noticeTarget(notice: Notice): NoticeTarget | null {
  const kind = notice.kind;
  if (!isNoticeKind(kind)) return null;
  const order = notice.order_number;
  switch (kind) {
    case 'payment_approved':
      return order === null ? { page: 'wallet' } : { page: 'order', orderNumber: order };
    case 'payment_rejected':
    case 'order_accepted':
    case 'order_cancelled':
      return order === null ? null : { page: 'order', orderNumber: order };
    case 'payout_paid':
    case 'payout_refused':
    case 'epin_issued':
    case 'payout_account_checked':
    case 'payout_account_refused':
      return { page: 'withdrawals' };
    case 'account_activated':
      return null;
    default: {
      const never: never = kind;
      return never;
    }
  }
}
