/*
 * Checks the rules behind the order summary: when a discount shows, how an ordered line is worded,
 * and how an address object becomes six lines. Products and addresses come from JSON text through
 * decodeJson, so absent keys and odd value types are tested as they would arrive.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../models/json/index.ts';
import * as orders from '../../models/orders/order.ts';
import { addressLines, productRow, showsDiscount } from './order-summery.ts';

describe('showsDiscount', () => {
  // The limit itself is left out: 0.01 is not above 0.01, 0.02 is. Null and negative discounts
  // stay hidden too.
  it.each<[number | null, boolean]>([
    [null, false],
    [0, false],
    [0.01, false],
    [0.02, true],
    [10, true],
    [-5, false],
  ])('%s: %s', (discount, shown) => {
    expect(showsDiscount(discount)).toBe(shown);
  });
});

const product = (json: string) => orders.Product.fromJson(decodeJson(json));

describe('productRow', () => {
  // 99.5 x 3 gives 298.50, with the first of two pictures taken. Without a quantity the line total
  // is empty, while a missing price still gives ₹0.00.
  it.each<[string, string, object]>([
    [
      'a product of 99.5 three times',
      '{"quantity": 3, "product_detail": {"category": "Tea", "title": "Assam", "price": 99.5,' +
        ' "images": [{"image": "https://cdn.example.in/a.png"}, {"image": "b"}]}}',
      {
        picture: 'https://cdn.example.in/a.png',
        title: 'Assam',
        unitLine: '₹99.50 x 3',
        lineTotal: '₹298.50',
      },
    ],
    [
      'no pictures, no title, no price',
      '{"quantity": 2, "product_detail": {"category": "Tea"}}',
      { picture: null, title: '', unitLine: '₹0.00 x 2', lineTotal: '₹0.00' },
    ],
    [
      'no product detail',
      '{"quantity": 1}',
      { picture: null, title: '', unitLine: '₹0.00 x 1', lineTotal: '₹0.00' },
    ],
    [
      'no quantity',
      '{"product_detail": {"category": "Tea", "title": "Assam", "price": 12}}',
      { picture: null, title: 'Assam', unitLine: '₹12.00', lineTotal: '' },
    ],
  ])('%s', (_, json, row) => {
    expect(productRow(product(json))).toEqual(row);
  });
});

describe('addressLines', () => {
  it('writes the six lines from the address object', () => {
    const address = decodeJson(
      '{"name":"Ravi","email":"ravi@example.in","mobile":"9876543210","address":"12 MG Road",' +
        '"city":"Pune","pincode":"411001","state":"Maharashtra","country":"India"}',
    );
    expect(addressLines(address)).toEqual([
      'Name: Ravi',
      'Mobile: 9876543210',
      'email: ravi@example.in',
      'Delivery Address : 12 MG Road',
      'Pune-411001',
      'Maharashtra, India',
    ]);
  });

  // The number keeps its written form, 411001.0, rather than becoming 411001; the fixed
  // punctuation of a line stays even when its values are empty.
  it('shows missing keys and values that are not texts as empty, numbers as written', () => {
    expect(addressLines(decodeJson('{"name": null, "pincode": 411001.0, "city": ["x"]}'))).toEqual([
      'Name: ',
      'Mobile: ',
      'email: ',
      'Delivery Address : ',
      '-411001.0',
      ', ',
    ]);
  });

  // An address sent as plain text is not split into lines; like a list or a number it gives null.
  it.each(['null', '"12 MG Road, Pune"', '[1, 2]', '7'])('shows no block for %s', (json) => {
    expect(addressLines(decodeJson(json))).toBeNull();
  });
});
