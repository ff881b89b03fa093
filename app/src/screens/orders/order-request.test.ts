/*
 * Checks the two halves of sending an order: the messages that hold back a bad address, and the
 * exact text of the body that goes out. One address serves both, changed a field at a time for
 * orderErrors and left whole for orderBody. The body is compared as encoded text, so key order and
 * number formats count as well as values.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../models/json/index.ts';
import { cartLine } from './order-fixtures.ts';
import { orderBody, orderErrors, type ShippingAddress } from './order-request.ts';

/**
 * The blanks around the name, the line break, the quotes and the empty state are deliberate test
 * material: orderBody must pass them on as typed, and the quotes and line break must survive being
 * encoded twice. orderErrors accepts this address as it stands.
 */
const address: ShippingAddress = {
  name: ' Ravi Kumar ',
  email: 'ravi@example.in',
  mobile: '9876543210',
  address: '12 MG Road\nNear "Ganesh" temple',
  city: 'Pune',
  pincode: '411001',
  state: '',
  country: 'India',
};

describe('orderErrors', () => {
  // The mobile is judged by length, not by digits: ten letters pass, while ten digits and a blank
  // make 11 characters and fail. The e-mail pattern is tied to the start of the text but not to
  // its end, so a leading blank is refused and trailing text is not.
  it.each<[string, Partial<ShippingAddress>, Record<string, string>]>([
    ['a filled address', {}, {}],
    ['an empty e-mail', { email: '' }, {}],
    ['an e-mail with text after the address', { email: 'ravi@example.in, ok' }, {}],
    ['only the first three fields', { address: '', city: '', pincode: '', country: '' }, {}],
    ['a mobile of five digits', { mobile: '98765' }, { mobile: 'Mobile number is invalid' }],
    ['an empty mobile', { mobile: '' }, { mobile: 'Mobile number is required' }],
    ['ten characters that are not digits', { mobile: 'abcdefghij' }, {}],
    [
      'a mobile of ten digits and a blank',
      { mobile: '9876543210 ' },
      { mobile: 'Mobile number is invalid' },
    ],
    [
      'no name and an e-mail without an at sign',
      { name: '', email: 'abc' },
      { name: 'Full name is required', email: 'Email is invalid' },
    ],
    ['a blank before the e-mail', { email: ' ravi@example.in' }, { email: 'Email is invalid' }],
  ])('%s', (_, change, errors) => {
    // toEqual wants the full record, so a message for an unexpected field fails the case too.
    expect(orderErrors({ ...address, ...change })).toEqual(errors);
  });
});

describe('orderBody', () => {
  const cart = [cartLine(1, 49.99, 3), cartLine(2, 990, 1)];

  it('writes the eight keys in order: texts for the address, amounts and cart, integer zeros', () => {
    const body = orderBody({ address, cart, payable: 144.971, offerCode: 'SPIN10' });
    // JSON.stringify around the inner texts adds the second layer of escaping that a JSON text
    // inside a JSON string needs. The price 990 is written 990.0 while ids and quantities stay
    // integers.
    expect(encodeJson(body)).toBe(
      '{"address_detail":' +
        JSON.stringify(
          '{"name":" Ravi Kumar ","email":"ravi@example.in","mobile":"9876543210",' +
            '"address":"12 MG Road\\nNear \\"Ganesh\\" temple","city":"Pune","pincode":"411001",' +
            '"state":"","country":"India"}',
        ) +
        ',"amount":"144.971","discount":0,"taxable_amount":0,"tax_amount":0,' +
        '"payable_amount":"144.971","products":' +
        JSON.stringify(
          '[{"product_data":{"id":1,"title":"Product 1","price":49.99,"description":null,' +
            '"category":null,"image":"https://cdn.example.in/1.png","images":[],"rating":null,' +
            '"offers":[]},"qty":3},' +
            '{"product_data":{"id":2,"title":"Product 2","price":990.0,"description":null,' +
            '"category":null,"image":"https://cdn.example.in/2.png","images":[],"rating":null,' +
            '"offers":[]},"qty":1}]',
        ) +
        ',"offer_code":"SPIN10"}',
    );
  });

  it.each<[number, string]>([
    [990, '990.0'],
    [1499.5, '1499.5'],
    [-20, '-20.0'],
  ])('sends a payable %s as the text %s in both amounts', (payable, text) => {
    const body = orderBody({ address, cart, payable, offerCode: '' });
    // A whole amount keeps one decimal, as in 990.0, and a negative one is sent as it is, without
    // clamping.
    expect([body['amount'], body['payable_amount'], body['offer_code']]).toEqual([text, text, '']);
  });
});
