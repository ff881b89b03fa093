/*
 * Checks the payment link built from a transaction: its encoding, its two-decimal amount, the
 * optional minimum amount and the amounts it refuses. Cases are spread from one fixed purchase, so
 * each differs only in the fields it names.
 */
import { describe, expect, it } from 'vitest';
import { upiPaymentAddress, type UpiTransaction } from './upi-address.ts';

const purchase: UpiTransaction = {
  receiverUpiId: 'zenvoria@okaxis',
  receiverName: 'Zenvoria Retail & Co',
  transactionRef: '2024-03-05 14:07:09.123456',
  transactionNote: 'Payment for purchase',
  amount: 490.5,
  amountEditable: false,
};

describe('upiPaymentAddress', () => {
  it('writes the receiver, reference, note, amount and currency, percent-encoded', () => {
    expect(upiPaymentAddress(purchase)).toBe(
      'upi://pay?pa=zenvoria%40okaxis&pn=Zenvoria%20Retail%20%26%20Co' +
        '&tr=2024-03-05%2014%3A07%3A09.123456&tn=Payment%20for%20purchase&am=490.50&cu=INR',
    );
  });

  it.each([
    [144.97, 'am=144.97'],
    [1, 'am=1.00'],
    [1000, 'am=1000.00'],
  ])('sends %d rupees as %s', (amount, expected) => {
    // The `&` on both sides makes the match cover a whole parameter, so `am=1.00` cannot be found
    // inside `mam=1.00`.
    expect(upiPaymentAddress({ ...purchase, amount })).toContain(`&${expected}&`);
  });

  it('lets the payer change the amount only when it is editable', () => {
    expect(upiPaymentAddress({ ...purchase, amount: 1, amountEditable: true })).toContain(
      '&am=1.00&mam=1.00&cu=INR',
    );
    expect(upiPaymentAddress(purchase)).not.toContain('mam=');
  });

  // NaN needs the finiteness check, since `NaN < 0` is false and a sign check alone would let it
  // through.
  it.each([[-1], [NaN], [Infinity]])('refuses the amount %d', (amount) => {
    expect(() => upiPaymentAddress({ ...purchase, amount })).toThrow(RangeError);
  });
});
