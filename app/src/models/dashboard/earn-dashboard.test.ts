/*
 * Checks that the earn dashboard keeps reals and integers apart in both directions, from JSON text
 * to record and back.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../json/index.ts';
import { EarnDashboard } from './earn-dashboard.ts';

const read = (text: string) => EarnDashboard.fromJson(decodeJson(text));

describe('EarnDashboard', () => {
  it('reads integer amounts as reals and writes its eight keys in order, absent ones as null', () => {
    // `message` is not a key of this record, so it is dropped; 250 comes back as 250.0 because the
    // field is a real, while the integer 3 stays 3.
    const dashboard = read('{"message": "ignored", "downlines": 3, "wallet_balance": 250}');
    expect(dashboard.wallet_balance).toBe(250);
    expect(encodeJson(EarnDashboard.toJson(dashboard))).toBe(
      '{"status":null,"wallet_balance":250.0,"earnings":null,"downlines":3,"withdrawals":null,' +
        '"account_status":null,"sharing_message":null,"sharing_subject":null}',
    );
  });

  // 3.0 is refused although it equals 3, so decoding must keep the decimal point that a plain
  // JavaScript number loses.
  it.each<[string, string]>([
    ['{"downlines": 3.0}', 'EarnDashboard.downlines: expected an integer, got 3.0'],
    ['{"downlines": "3"}', 'EarnDashboard.downlines: expected an integer, got "3"'],
    ['{"wallet_balance": "250"}', 'EarnDashboard.wallet_balance: expected a number, got "250"'],
  ])('refuses %s', (text, message) => {
    expect(() => read(text)).toThrow(message);
  });
});
