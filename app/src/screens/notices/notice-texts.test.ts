/*
 * Checks the words, the targets and the feed step of notices as plain functions: data goes in and
 * the returned value is compared, without a screen, a timer or a request. The first group runs a
 * table of notices through both the wording and the target, then checks that a toast keeps the
 * e-Pin back. The second group feeds `nextFeed` a previous state and a made-up reply, covering a
 * first poll, a later poll and a change of user.
 */
import { describe, expect, it } from 'vitest';
import type { Notice } from '../../models/notices/notice.ts';
import { NO_FEED, nextFeed } from './notice-feed.ts';
import { noticeTarget, noticeText, noticeToastText, waitingNoticesText } from './notice-texts.ts';

/**
 * An unread approved payment with the optional figures null; `figures` is spread last, so each
 * case names just what differs. Left as it is, it reads as a wallet top-up, since it has no order
 * number.
 */
function notice(figures: Partial<Notice>): Notice {
  return {
    id: 1,
    kind: 'payment_approved',
    created_at: '2024-03-05 14:07:09',
    read: false,
    amount: null,
    reason: null,
    reference: null,
    order_number: null,
    payment_id: null,
    payout_id: null,
    e_pin: null,
    ...figures,
  };
}

describe('noticeText and noticeTarget', () => {
  // Each row holds the case's name, the figures that differ, the expected words and the expected
  // target. The last row uses a kind outside the known ones, which must give the general sentence
  // and no target instead of throwing.
  it.each<[string, Partial<Notice>, string, ReturnType<typeof noticeTarget>]>([
    [
      'a top-up approved',
      { kind: 'payment_approved', amount: 500 },
      'Payment of ₹500.00 approved: added to your wallet',
      { page: 'wallet' },
    ],
    [
      'a purchase approved',
      { kind: 'payment_approved', amount: 249, order_number: 'ZVO100007' },
      'Payment of ₹249.00 approved for order ZVO100007',
      { page: 'order', orderNumber: 'ZVO100007' },
    ],
    [
      'a purchase rejected',
      {
        kind: 'payment_rejected',
        amount: 249,
        order_number: 'ZVO100007',
        reason: 'No money arrived',
      },
      'Payment of ₹249.00 rejected for order ZVO100007: No money arrived',
      { page: 'order', orderNumber: 'ZVO100007' },
    ],
    [
      'an activation rejected without a reason',
      { kind: 'payment_rejected', amount: 1000 },
      'Payment of ₹1000.00 rejected',
      null,
    ],
    [
      'an order accepted',
      { kind: 'order_accepted', amount: 249, order_number: 'ZVO100007' },
      'Order ZVO100007 accepted for delivery',
      { page: 'order', orderNumber: 'ZVO100007' },
    ],
    [
      'an order cancelled with a refund',
      { kind: 'order_cancelled', order_number: 'ZVO100007', reason: 'Out of stock', amount: 249 },
      'Order ZVO100007 cancelled: Out of stock. Refund: ₹249.00',
      { page: 'order', orderNumber: 'ZVO100007' },
    ],
    [
      'a payout paid',
      { kind: 'payout_paid', amount: 184.9, reference: 'UTR 4711' },
      'Payout of ₹184.90 paid, reference UTR 4711',
      { page: 'withdrawals' },
    ],
    [
      'a payout refused',
      { kind: 'payout_refused', amount: 200, reason: 'Wrong IFSC' },
      'Payout of ₹200.00 refused: Wrong IFSC. The amount can be withdrawn again',
      { page: 'withdrawals' },
    ],
    [
      'an e-Pin issued',
      { kind: 'epin_issued', amount: 1000, e_pin: '04711' },
      'Your e-Pin has been issued: 04711',
      { page: 'withdrawals' },
    ],
    [
      'an account activated',
      { kind: 'account_activated', amount: 1000 },
      'Payment of ₹1000.00 approved: your account is activated',
      null,
    ],
    [
      'a payout account refused',
      { kind: 'payout_account_refused', reason: 'The PAN does not match the name' },
      'Your payout account was not accepted: The PAN does not match the name',
      { page: 'withdrawals' },
    ],
    ['a kind this app does not know', { kind: 'loyalty_points' }, 'You have a new notice', null],
  ])('%s', (_case, figures, text, target) => {
    // The words must match to the letter, including the two decimals of an amount: 184.9 is
    // expected as ₹184.90.
    expect(noticeText(notice(figures))).toBe(text);
    expect(noticeTarget(notice(figures))).toEqual(target);
  });

  it('never puts an e-Pin in a toast', () => {
    const issued = notice({ kind: 'epin_issued', e_pin: '04711' });
    // Tests that the number is absent, not the exact wording, so the toast's sentence may change
    // freely.
    expect(noticeToastText(issued)).not.toContain('04711');
    // Other kinds use the same words in a toast as on the page.
    expect(noticeToastText(notice({ amount: 500 }))).toBe(noticeText(notice({ amount: 500 })));
  });
});

describe('nextFeed', () => {
  // Notices are passed newest first, because `nextFeed` takes the first one's id as the newest. It
  // reads just `unread` and `notices`; the other fields complete the reply's type.
  const reply = (unread: number, notices: Notice[]) => ({
    status: 'success',
    message: 'Notices',
    unread,
    notices,
    next_before: null,
  });

  it('tells at the first poll how many notices wait, in one toast', () => {
    // `NO_FEED` has no owner, so this counts as a first poll: the toast gives the reply's count of
    // 2, and the newest id seen becomes max(0, 9) = 9.
    const waiting = [notice({ id: 9 }), notice({ id: 8 }), notice({ id: 7, read: true })];
    expect(nextFeed(NO_FEED, 'ZV100002', reply(2, waiting))).toEqual({
      state: { owner: 'ZV100002', unread: 2, newestSeen: 9 },
      toast: waitingNoticesText(2),
    });
    // With an empty list the newest id falls back to 0, and an unread count of 0 gives no toast.
    expect(nextFeed(NO_FEED, 'ZV100002', reply(0, [])).toast).toBeNull();
    expect(waitingNoticesText(1)).toBe('1 new notice');
  });

  it('tells later only the newest unread notice that came since the poll before', () => {
    // The same owner as in the calls below, so the later-poll branch is taken, with 9 as the limit
    // for what is new.
    const before = { owner: 'ZV100002', unread: 1, newestSeen: 9 };
    // Ids 12 and 11 lie above 9, and the search stops at 12, so the toast names ₹500.00 and not
    // ₹20.00. Id 9 is not above the limit, though it is unread.
    const came = [
      notice({ id: 12, amount: 500 }),
      notice({ id: 11, amount: 20 }),
      notice({ id: 9 }),
    ];
    expect(nextFeed(before, 'ZV100002', reply(3, came))).toEqual({
      state: { owner: 'ZV100002', unread: 3, newestSeen: 12 },
      toast: 'Payment of ₹500.00 approved: added to your wallet',
    });
    // Nothing new, or only what was read elsewhere meanwhile: no toast.
    expect(nextFeed(before, 'ZV100002', reply(1, [notice({ id: 9 })])).toast).toBeNull();
    // Id 10 is above 9 but already read, so it raises no toast.
    expect(
      nextFeed(before, 'ZV100002', reply(0, [notice({ id: 10, read: true })])).toast,
    ).toBeNull();
  });

  it('starts again for another user', () => {
    // The other user's 40 must not carry over: the new owner starts from 0, so max(0, 5) gives 5.
    // Kept at 40, it would silence this user's notices up to that id.
    const before = { owner: 'ZV100002', unread: 0, newestSeen: 40 };
    expect(nextFeed(before, 'ZV100001', reply(1, [notice({ id: 5 })]))).toEqual({
      state: { owner: 'ZV100001', unread: 1, newestSeen: 5 },
      toast: '1 new notice',
    });
  });
});
