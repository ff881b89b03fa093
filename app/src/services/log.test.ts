/*
 * Checks that secrets are gone from a log line before it reaches the console. Strings go straight
 * through the text patterns, while objects first become JSON with the values of secret keys
 * replaced and then pass through the same patterns. Values that JSON cannot describe fall back to
 * their plain text.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonReal } from '../models/json/index.ts';
import { log, redactForLog } from './log.ts';

describe('redactForLog', () => {
  // The JSON row's password holds an escaped quote, `p\"w`. A pattern that stopped at that quote
  // would leave the tail `w"` in the line.
  it.each([
    ['a plain line', 'UPI app result: submitted', 'UPI app result: submitted'],
    [
      'secrets inside JSON text',
      '{"username":"ZV1","password":"p\\"w","e_pin":"A1B2C","api_token":"t0k"}',
      '{"username":"ZV1","password":"[redacted]","e_pin":"[redacted]","api_token":"[redacted]"}',
    ],
    ['form text', 'password=hunter2&username=ZV1', 'password=[redacted]&username=ZV1'],
    ['a bearer token', 'Authorization: Bearer abc.def', 'Authorization: Bearer [redacted]'],
  ])('redacts %s', (_, line, expected) => {
    expect(redactForLog(line)).toBe(expected);
  });

  it('redacts secret keys of a logged object at any depth, whatever their case', () => {
    // `Password` matches because keys are lowercased before the lookup, and the `JsonReal` amount
    // must appear as the bare number 10.
    const entry = {
      body: { username: 'ZV1', Password: 'x', confirm_password: 'x', nested: [{ e_pin: '12345' }] },
      headers: { Authorization: 'Bearer t0k' },
      amount: new JsonReal(10),
    };
    expect(redactForLog(entry)).toBe(
      '{"body":{"username":"ZV1","Password":"[redacted]","confirm_password":"[redacted]",' +
        '"nested":[{"e_pin":"[redacted]"}]},"headers":{"Authorization":"[redacted]"},"amount":10}',
    );
  });

  it('describes errors and values JSON cannot hold', () => {
    const cyclic: Record<string, unknown> = {};
    // The cycle makes `JSON.stringify` throw, which leads to the plain text "[object Object]".
    cyclic['self'] = cyclic;
    expect(redactForLog(new TypeError('Bearer abc failed'))).toBe(
      'TypeError: Bearer [redacted] failed',
    );
    expect(redactForLog(cyclic)).toBe('[object Object]');
    expect(redactForLog(undefined)).toBe('undefined');
  });
});

describe('log', () => {
  it('writes the redacted line to the console', () => {
    const lines: unknown[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(line));
    try {
      log({ e_pin: 'A1B2C' });
    } finally {
      // Restores the console even when `log` throws, so later tests do not write into `lines`.
      spy.mockRestore();
    }
    expect(lines).toEqual(['{"e_pin":"[redacted]"}']);
  });
});
