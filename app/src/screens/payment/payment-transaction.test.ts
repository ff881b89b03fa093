/*
 * Checks how one payment turns into two outputs: the transaction handed to a UPI app and the text
 * fields sent with a screenshot. The moments and the account are fixed, so references and amounts
 * can be compared exactly. The outputs treat the amount differently: 144.971 goes to the app as
 * 144.97 but into the fields unrounded.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentDetailLocal, PaymentType } from '../../models/local/payment.ts';
import type { UpiDetail } from '../../models/upi/active-upi.ts';
import {
  paymentFields,
  transactionReference,
  upiTransactionFor,
  type Moment,
} from './payment-transaction.ts';

/**
 * Date counts months from 0, so 2 is March. The date is built from local parts and the reference
 * is written in local time, so the expected text does not depend on the machine's time zone.
 */
const at = (microseconds: number, millisecond = 123): Moment => ({
  date: new Date(2024, 2, 5, 14, 7, 9, millisecond),
  microseconds,
});

const ACCOUNT: UpiDetail = {
  id: 1,
  title: 'Zenvoria Retail',
  upi_id: 'zenvoria@upi',
  qr_code: '/storage/upi/qr.png',
};

describe('transactionReference', () => {
  // Microseconds are padded to three digits (5 gives 005) and left out at 0, while milliseconds
  // stay even as 000.
  it.each([
    [at(456), '2024-03-05 14:07:09.123456'],
    [at(0), '2024-03-05 14:07:09.123'],
    [at(5), '2024-03-05 14:07:09.123005'],
    [at(0, 0), '2024-03-05 14:07:09.000'],
    [at(999, 7), '2024-03-05 14:07:09.007999'],
    [{ date: new Date(2025, 0, 9, 3, 4, 5, 60), microseconds: 100 }, '2025-01-09 03:04:05.060100'],
  ])('%o is %s', (moment, text) => {
    expect(transactionReference(moment)).toBe(text);
  });
});

describe('upiTransactionFor', () => {
  // 0.125 is exact in binary and so a true tie; the last row pins that it rounds up to 0.13.
  it.each<[PaymentType, number, number, boolean]>([
    ['purchase', 490.5, 490.5, false],
    ['purchase', 144.971, 144.97, false],
    ['topUp', 1.0, 1, true],
    ['topUp', 1000.0, 1000, true],
    ['activation', 1000.0, 1000, false],
    ['ePin', 1000.0, 1000, false],
    ['purchase', 0.125, 0.13, false],
  ])('hands a %s of %d to the app as %d, changeable: %s', (type, amount, handed, editable) => {
    expect(upiTransactionFor({ type, amount }, ACCOUNT, at(456))).toEqual({
      receiverUpiId: 'zenvoria@upi',
      receiverName: 'Zenvoria Retail',
      transactionRef: '2024-03-05 14:07:09.123456',
      transactionNote: 'Payment for purchase',
      amount: handed,
      amountEditable: editable,
    });
  });

  it('pays an account without a name to "" and cannot pay one without a UPI ID', () => {
    const purchase: PaymentDetailLocal = { type: 'purchase', amount: 10 };
    expect(upiTransactionFor(purchase, { ...ACCOUNT, title: null }, at(0))?.receiverName).toBe('');
    expect(upiTransactionFor(purchase, { ...ACCOUNT, upi_id: null }, at(0))).toBeNull();
  });
});

describe('paymentFields', () => {
  it.each<[PaymentType, number, Record<string, string>]>([
    ['purchase', 144.971, { payment_for: 'purchase', upi_id: 'zenvoria@upi', amount: '144.971' }],
    ['purchase', 490.5, { payment_for: 'purchase', upi_id: 'zenvoria@upi', amount: '490.5' }],
    ['topUp', 1.0, { payment_for: 'topup', upi_id: 'zenvoria@upi', amount: '1.0' }],
    ['ePin', 1000.0, { payment_for: 'epin', upi_id: 'zenvoria@upi', amount: '1000.0' }],
    ['activation', 1000.0, { payment_for: 'activation', upi_id: 'zenvoria@upi', amount: '1000.0' }],
  ])('sends a %s of %d as %o, keys in order', (type, amount, fields) => {
    // toEqual ignores the key order of plain objects, so the entries are compared as arrays to
    // make the order count.
    const sent = paymentFields({ type, amount }, ACCOUNT);
    expect(Object.entries(sent)).toEqual(Object.entries(fields));
  });

  it('sends an empty UPI ID when the account has none', () => {
    const topUp: PaymentDetailLocal = { type: 'topUp', amount: 1 };
    expect(paymentFields(topUp, { ...ACCOUNT, upi_id: null }).upi_id).toBe('');
    expect(paymentFields(topUp, null).upi_id).toBe('');
  });
});
