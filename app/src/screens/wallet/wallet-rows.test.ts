/*
 * Checks the texts a wallet row shows for a transaction: its kind line, its signed amount and its
 * date. Each case starts as JSON text, is decoded into the model and only then reaches the
 * function, so absent keys arrive as the model delivers them.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../models/json/index.ts';
import { WalletTransaction } from '../../models/wallet/wallet.ts';
import { getTransactionDetail, transactionAmountText, transactionDateText } from './wallet-rows.ts';

const transaction = (json: string) => WalletTransaction.fromJson(decodeJson(json));
/**
 * A cause for the cases that need one; the kind line depends only on `detail` not being null, so
 * even `{}` counts.
 */
const DETAIL = '"detail": {"payment": {"id": 3}}';

describe('getTransactionDetail', () => {
  // The type must match exactly, so "Credit" reads as a debit.
  it.each([
    [`{"transaction_type": "credit", ${DETAIL}}`, 'Amount added to wallet'],
    [`{"transaction_type": "debit", ${DETAIL}}`, 'Wheel Spin'],
    [`{"transaction_type": "Credit", ${DETAIL}}`, 'Wheel Spin'],
    [
      `{"transaction_type": "withdrawal", "detail": {"withdrawal": {"status": "paid"}}}`,
      'Wheel Spin',
    ],
    [`{${DETAIL}}`, 'Wheel Spin'],
    ['{"transaction_type": "credit"}', ''],
    ['{"transaction_type": "debit", "detail": null}', ''],
    [`{"transaction_type": "credit", "detail": {}}`, 'Amount added to wallet'],
  ])('%s reads %j', (json, kind) => {
    expect(getTransactionDetail(transaction(json))).toBe(kind);
  });
});

describe('transactionAmountText', () => {
  // 0.125 is exact in binary, a true tie, and must round up to 0.13; large amounts get no grouping
  // commas.
  it.each([
    ['{"transaction_type": "credit", "amount": 100.0}', '+₹100.00'],
    ['{"transaction_type": "debit", "amount": 40.0}', '-₹40.00'],
    ['{"amount": 10.0}', '-₹10.00'],
    ['{"transaction_type": "credit"}', '+₹0.00'],
    ['{"transaction_type": "credit", "amount": 0.125}', '+₹0.13'],
    ['{"transaction_type": "debit", "amount": 1234567.5}', '-₹1234567.50'],
  ])('%s shows %s', (json, text) => {
    expect(transactionAmountText(transaction(json))).toBe(text);
  });
});

describe('transactionDateText', () => {
  // 02:07 at +05:30 is 20:37 UTC on the day before, so the date changes too.
  it.each([
    ['2024-03-05 14:07:09', '05 Mar 2024 14:07'],
    ['2024-12-25T23:59:59', '25 Dec 2024 23:59'],
    ['2024-03-05T20:07:09Z', '05 Mar 2024 20:07'],
    ['2024-03-05T02:07:09+05:30', '04 Mar 2024 20:37'],
    ['', ''],
    ['yesterday', 'yesterday'],
  ])('%j shows %j', (createdAt, text) => {
    expect(transactionDateText(transaction(`{"created_at": ${JSON.stringify(createdAt)}}`))).toBe(
      text,
    );
  });

  it('shows nothing for a transaction without a time', () => {
    expect(transactionDateText(transaction('{}'))).toBe('');
  });
});
