/*
 * Decodes reply bodies from JSON text and passes them to walletBalanceOf, which ends in one of
 * three ways: a number to store, null for nothing to store, or a JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonReadError } from '../../models/json/index.ts';
import { walletBalanceOf } from './wallet-amount.ts';

describe('walletBalanceOf', () => {
  // Zero is a balance and must come back as 0, not as null.
  it.each([
    ['an integer', '{"status":"success","data":250}', 250],
    ['a real', '{"status":"success","data":99.5}', 99.5],
    ['a real with no fraction', '{"status":"success","data":500.0}', 500],
    ['zero', '{"status":"success","data":0}', 0],
    ['a null data', '{"status":"success","data":null}', null],
    ['a missing data', '{"status":"success"}', null],
    ['another status', '{"status":"error","data":250}', null],
    ['a status in other letters', '{"status":"Success","data":250}', null],
    ['a JSON null body', 'null', null],
  ])('%s stores %s', (_, body, expected) => {
    expect(walletBalanceOf(decodeJson(body))).toBe(expected);
  });

  // The status is success in each body, so the refusal comes from reading data; the text "250" is
  // not converted.
  it.each([
    ['a text', '{"status":"success","data":"250"}'],
    ['an object', '{"status":"success","data":{"amount":250}}'],
    ['a boolean', '{"status":"success","data":true}'],
  ])('refuses %s as the amount, naming the key', (_, body) => {
    expect(() => walletBalanceOf(decodeJson(body))).toThrow(JsonReadError);
    expect(() => walletBalanceOf(decodeJson(body))).toThrow(/ApiResponse\.data/);
  });
});
