import { describe, expect, it } from 'vitest';
import {
  browserUpiLink,
  isPhoneBrowser,
  upiPaymentAddress,
  type UpiTransaction,
} from './upi-address.ts';

/**
 * The space and ampersand in the name, the punctuation in the reference and the single decimal of
 * the amount make encoding, digit stripping and two-decimal output visible.
 */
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
    // The ampersand on both sides pins the whole parameter, so extra decimals would not match.
    expect(upiPaymentAddress({ ...purchase, amount })).toContain(`&${expected}&`);
  });

  it('lets the payer change the amount only when it is editable', () => {
    expect(upiPaymentAddress({ ...purchase, amount: 1, amountEditable: true })).toContain(
      '&am=1.00&mam=1.00&cu=INR',
    );
    expect(upiPaymentAddress(purchase)).not.toContain('mam=');
  });

  it.each([[-1], [NaN], [Infinity]])('refuses the amount %d', (amount) => {
    expect(() => upiPaymentAddress({ ...purchase, amount })).toThrow(RangeError);
  });
});

describe('browserUpiLink', () => {
  it('names the payee, amount, currency, note and the reference as digits', () => {
    // URLSearchParams writes a space as a plus sign where the other builder writes %20. The
    // reference loses its punctuation, leaving 20 digits.
    expect(browserUpiLink(purchase)).toBe(
      'upi://pay?pa=zenvoria%40okaxis&pn=Zenvoria+Retail+%26+Co&am=490.50&cu=INR' +
        '&tn=Payment+for+purchase&tr=20240305140709123456',
    );
  });

  it('leaves the amount to the payer of a top-up', () => {
    const link = new URL(browserUpiLink({ ...purchase, amount: 1, amountEditable: true }));
    expect(link.searchParams.has('am')).toBe(false);
    expect(link.searchParams.get('cu')).toBe('INR');
  });

  it('keeps at most 35 digits of the reference', () => {
    // Ten groups hold 50 digits. Hyphens go before the cut, so seven full groups remain; cutting
    // to 35 characters first would leave only 30 digits.
    const link = new URL(browserUpiLink({ ...purchase, transactionRef: `${'12345-'.repeat(10)}` }));
    expect(link.searchParams.get('tr')).toBe('12345'.repeat(7));
  });
});

describe('isPhoneBrowser', () => {
  // A true hint decides alone, even beside a desktop user agent; without one, the Android name in
  // the agent decides.
  it.each([
    [
      undefined,
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile',
      true,
    ],
    [true, 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126', true],
    [false, 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126', false],
    [undefined, 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126', false],
  ])('mobile hint %j, user agent %j: %j', (hint, agent, phone) => {
    expect(isPhoneBrowser(hint, agent)).toBe(phone);
  });
});
