/*
 * Checks how strictly wallet replies are read, from the balance down to the payment behind a
 * transaction. Each case decodes JSON text and then either expects a refusal with its message or
 * looks at the values read.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/index.ts';
import { Detail, WalletResponse } from './wallet.ts';

const readWallet = (text: string) => WalletResponse.fromJson(decodeJson(text));

describe('WalletResponse', () => {
  // The form of a number matters, not just its value: 250.0 is refused as an integer and 100 as a
  // real. A message names the record and field at fault, and for a nested record adds the path
  // from the reply's top.
  it.each<[string, string]>([
    ['{"wallet_amount": 12.5}', 'WalletResponse.wallet_amount: expected an integer, got 12.5'],
    ['{"wallet_amount": 250.0}', 'WalletResponse.wallet_amount: expected an integer, got 250.0'],
    [
      '{"transactions": [{"amount": 100}]}',
      'WalletTransaction.amount: expected a real, got 100 (at WalletResponse.transactions[0].amount)',
    ],
    [
      '{"transactions": [{"detail": {"payment": {"id": "4"}}}]}',
      'Payment.id: expected an integer, got "4" (at WalletResponse.transactions[0].detail.payment.id)',
    ],
  ])('refuses %s', (text, message) => {
    expect(() => readWallet(text)).toThrow(message);
  });

  it('reads a transaction amount written with a fraction, and a payment amount of any form', () => {
    const wallet = readWallet(
      '{"wallet_amount": 250, "transactions": [{"amount": 100.0, "detail": {"payment": {"amount": 100}}}]}',
    );
    expect(wallet.wallet_amount).toBe(250);
    // Written as 100.0 but read as the plain number 100.
    expect(wallet.transactions[0]?.amount).toBe(100);
    expect(wallet.transactions[0]?.detail?.payment?.amount).toBe(100);
  });
});

describe('Detail', () => {
  // A key that is null and a key that is absent both read as null.
  it.each<[string, boolean, boolean]>([
    ['{"payment": {"id": 1}, "withdrawal": {"status": "done"}}', true, true],
    ['{"payment": {"id": 1}}', true, false],
    ['{"withdrawal": {"status": "done"}, "payment": null}', false, true],
    ['{}', false, false],
  ])('%s has a payment: %s, a withdrawal: %s', (text, hasPayment, hasWithdrawal) => {
    const detail = Detail.fromJson(decodeJson(text));
    expect(detail.payment !== null).toBe(hasPayment);
    expect(detail.withdrawal !== null).toBe(hasWithdrawal);
  });
});
