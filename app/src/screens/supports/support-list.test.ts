/*
 * Checks how a supports reply becomes contact lines and which toast text a contact's value gives.
 * Null has its own meaning in both: no answer from supportsOf, nothing to copy from
 * supportToastText.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonReadError } from '../../models/json/index.ts';
import { supportsOf, supportToastText } from './support-list.ts';

const PHONE = { title: 'Phone', value: '1800-000' };

describe('supportsOf', () => {
  // Any status but "success" gives an empty list, even when the reply carries contacts.
  it.each([
    ['the lines of a success', { status: 'success', supports: [PHONE] }, [PHONE]],
    ['none for an empty list', { status: 'success', supports: [] }, []],
    ['none for a success without the key', { status: 'success' }, []],
    ['none for status "error"', { status: 'error', supports: [PHONE] }, []],
    ['none without a status', { supports: [PHONE] }, []],
    [
      'absent texts as absent',
      { status: 'success', supports: [{ title: null }] },
      [{ title: null, value: null }],
    ],
  ])('gives %s', (_, reply, expected) => {
    expect(supportsOf(decodeJson(JSON.stringify(reply)))).toEqual(expected);
  });

  it('gives nothing for a JSON null body, so the list stays loading', () => {
    // Null must stay distinct from []: SupportScreen turns null into its failed state and passes a
    // list on to loadedList.
    expect(supportsOf(null)).toBeNull();
  });

  it('refuses a line whose value is not a text', () => {
    const reply = decodeJson('{"status":"success","supports":[{"title":"Phone","value":1800}]}');
    expect(() => supportsOf(reply)).toThrow(JsonReadError);
  });
});

describe('supportToastText', () => {
  // The value is not trimmed, so the blanks around ' 12 MG Road ' survive; only null and "" give
  // no toast.
  it.each([
    ['1800-000', '1800-000 cpoied'],
    ['help@zenvoria.in', 'help@zenvoria.in cpoied'],
    [' 12 MG Road ', ' 12 MG Road  cpoied'],
    ['', null],
    [null, null],
  ])('for the value %j is %j', (value, expected) => {
    expect(supportToastText({ title: 'Contact', value })).toBe(expected);
  });
});
