/*
 * The tests decode JSON text, pass it to the orders records and check the refusal message, the
 * values read or the text written back. `readOrder` puts braces around a list of members, and
 * `required` supplies the two texts an order cannot do without, so a case differs from a readable
 * order only in the members it adds.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonValue } from '../json/index.ts';
import { Order, OrderResponse, Product, ProductImage } from './order.ts';

const required = '"payment_status": "pending", "status": "pending"';
const readOrder = (members: string) => Order.fromJson(decodeJson(`{${members}}`));

describe('Order', () => {
  // A message opens with the record that owns the bad field; the path in parentheses, counted from
  // the record being read, follows when that field lies deeper.
  it.each<[string, string]>([
    ['"status": "pending"', 'Order.payment_status: expected a string, got nothing'],
    [
      '"payment_status": null, "status": "pending"',
      'Order.payment_status: expected a string, got null',
    ],
    ['"payment_status": "pending"', 'Order.status: expected a string, got nothing'],
    [
      `${required}, "products": [{"product_detail": {"title": "Tea"}}]`,
      'ProductDetail.category: expected a string, got nothing (at Order.products[0].product_detail.category)',
    ],
    [
      `${required}, "products": [{"discount": 12.5}]`,
      'Product.discount: expected an integer, got 12.5 (at Order.products[0].discount)',
    ],
  ])('refuses %s', (members, message) => {
    expect(() => readOrder(members)).toThrow(message);
  });

  // The second order is `{}`, so index 1 fails on its first required text, and the good order
  // before it is not returned on its own.
  it('fails the whole reply when one order is wrong', () => {
    expect(() =>
      OrderResponse.fromJson(decodeJson(`{"status": "success", "orders": [{${required}}, {}]}`)),
    ).toThrow('(at OrderResponse.orders[1].payment_status)');
  });

  it('takes a discount of 12.5 on the order, and integer amounts as reals', () => {
    const order = readOrder(`${required}, "discount": 12.5, "payable_amount": 500`);
    expect([order.discount, order.payable_amount]).toEqual([12.5, 500]);
    // Real fields are written with a fraction, so the 500 read above comes out as 500.0.
    expect(encodeJson(Order.toJson(order))).toContain('"discount":12.5');
    expect(encodeJson(Order.toJson(order))).toContain('"payable_amount":500.0');
  });

  it.each<[string]>([
    ['{"name":"Asha","city":"Pune"}'],
    ['"1 MG Road, Pune"'],
    ['null'],
    ['[1,2.0]'],
  ])('holds an address_detail of %s and order_amount alike as they came', (value) => {
    const order = readOrder(`${required}, "address_detail": ${value}, "order_amount": ${value}`);
    const written = Order.toJson(order);
    expect(encodeJson(written['address_detail'] as JsonValue)).toBe(value);
    expect(encodeJson(written['order_amount'] as JsonValue)).toBe(value);
  });

  // A missing list becomes `[]` but a missing nested record becomes null; `category` is given
  // because `ProductDetail` refuses to read without it.
  it('reads missing lists as empty', () => {
    expect(readOrder(required).products).toEqual([]);
    expect(OrderResponse.fromJson(decodeJson('{"status": "success"}')).orders).toEqual([]);
    expect(
      Product.fromJson(decodeJson('{"product_detail": {"category": "Drinks"}}')),
    ).toMatchObject({ product_detail: { images: [], offers: [], rating: null } });
  });
});

describe('ProductImage of an order', () => {
  it('writes id, image, product_id in that order', () => {
    // The input keys are shuffled, so the result shows that the table sets the order and not the
    // input.
    const image = ProductImage.fromJson(decodeJson('{"product_id": 1, "image": "x", "id": 2}'));
    expect(encodeJson(ProductImage.toJson(image))).toBe('{"id":2,"image":"x","product_id":1}');
  });
});
