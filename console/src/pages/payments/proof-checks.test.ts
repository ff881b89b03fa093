/*
 * Checks the marks put on a screenshot's reading and the two lookups for reused proofs. Each case
 * starts from a purchase whose reading agrees with its order, then changes just the fields under
 * test, so a mark can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import type { Payment, ProofReading, SameAs } from '@zenvoria/server/console-api.ts';
import { proofMarks, sharesPicture, utrPaidBy } from './proof-checks.ts';

/**
 * Agrees with the payment built below: 14:07 at +05:30 is 08:37 UTC, after the order at 08:30 and
 * before the report at 09:00.
 */
const READING: ProofReading = {
  amountPaise: 24_900,
  utr: '401234567890',
  payee: 'zenvoria@upi',
  payeeName: 'Zenvoria Retail',
  paidAt: '2027-01-04T14:07:00+05:30',
  confidence: 0.93,
};

/**
 * Overrides are spread last over the agreeing reading, so a null passed in replaces the default
 * and stands for a field that was not read.
 */
function purchase(reading: Partial<ProofReading>, sameAs: SameAs[] = []): Payment {
  return {
    id: 7,
    purpose: 'purchase',
    status: 'pending',
    amountPaise: 24_900,
    upiId: 'zenvoria@upi',
    transactionId: null,
    createdAt: '2027-01-04T09:00:00.000Z',
    payer: { userId: 'ZV100002', name: null, countryCode: null, mobile: null },
    order: {
      orderNumber: 'ZV-1',
      createdAt: '2027-01-04T08:30:00.000Z',
      status: 'pending',
      paymentStatus: 'pending',
      amountPaise: 24_900,
      discountPaise: 0,
      payablePaise: 24_900,
      lines: [],
    },
    member: null,
    screenshotUrl: null,
    decision: null,
    told: [],
    refund: null,
    proof: {
      reading: { ...READING, ...reading },
      readingState: 'read',
      sameAs,
      statementMatch: null,
    },
  };
}

describe('proofMarks', () => {
  // Times are compared as instants. 13:30 at +05:30 is 08:00 UTC, half an hour before the order;
  // 15:00 is 09:30 UTC, half an hour after the report. Both exceed the one-minute allowance.
  it.each([
    ['everything as expected', {}, { amount: null, payee: null, paidAt: null }],
    ['another amount', { amountPaise: 2_490 }, { amount: 'Expected ₹249.00' }],
    ['another payee', { payee: 'someone@okaxis' }, { payee: 'Not our UPI ID zenvoria@upi' }],
    ['our payee in capitals', { payee: 'Zenvoria@UPI' }, { payee: null }],
    [
      'paid before the order',
      { paidAt: '2027-01-04T13:30:00+05:30' },
      { paidAt: 'Paid before the order was placed' },
    ],
    [
      'paid after the report',
      { paidAt: '2027-01-04T15:00:00+05:30' },
      { paidAt: 'After it was reported' },
    ],
    ['nothing read of a field', { amountPaise: null, payee: null, paidAt: null }, { amount: null }],
  ])('%s', (_case, reading, marks) => {
    // toMatchObject compares the listed keys alone, so a case need not state the other marks.
    expect(proofMarks(purchase(reading))).toMatchObject(marks);
  });

  it('marks a receipt of a top-up older than three days, never its placeholder amount', () => {
    // The receipt's time is 04:30 UTC on 31 December and the report's 09:00 on 4 January, over
    // four days later. The order must be null, or the check against the order would answer first.
    const topUp: Payment = {
      ...purchase({ paidAt: '2026-12-31T10:00:00+05:30' }),
      purpose: 'topUp',
      order: null,
      amountPaise: 100,
    };
    expect(proofMarks(topUp)).toEqual({
      amount: null,
      payee: null,
      paidAt: 'More than 3 days before it was reported',
    });
  });
});

describe('reuse', () => {
  it('asks a reason for a shared picture and refuses a UTR an approved payment used', () => {
    // The two lookups differ on state: a shared picture counts even from a rejected payment, a
    // shared UTR only from an approved one.
    const shared = purchase({}, [
      { paymentId: 3, by: 'picture', state: 'rejected' },
      { paymentId: 4, by: 'utr', state: 'approved' },
    ]);
    expect([sharesPicture(shared), utrPaidBy(shared)]).toEqual([true, 4]);
    expect([sharesPicture(purchase({})), utrPaidBy(purchase({}))]).toEqual([false, null]);
  });
});
