/*
 * Catalogue products are read from JSON text and checked for the exact text written back, the
 * handling of absent values and the wording of refusals. `read` decodes and reads a single
 * product; the last test goes through the whole reply record instead.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../json/index.ts';
import { Product, ProductData } from './product.ts';

const read = (text: string) => ProductData.fromJson(decodeJson(text));

describe('ProductData', () => {
  // The input keys are out of order and five are absent. The writer still puts out the full table
  // in its own order: 120 becomes 120.0, a missing text becomes null and a missing list `[]`.
  it('writes back what it read, with integer prices and rates as reals and missing keys as null', () => {
    const product = read(
      '{"rating": {"count": 4, "rate": 4}, "price": 120, "title": "Tea", "id": 1}',
    );
    expect(product.price).toBe(120);
    expect(encodeJson(ProductData.toJson(product))).toBe(
      '{"id":1,"title":"Tea","price":120.0,"description":null,"category":null,"image":null,' +
        '"images":[],"rating":{"rate":4.0,"count":4},"offers":[]}',
    );
  });

  // An empty rating object stays an object with null fields, distinct from a rating that is null
  // or absent, and writing keeps that difference.
  it.each<[string, unknown]>([
    ['{"rating": {}}', { rate: null, count: null }],
    ['{"rating": null}', null],
    ['{}', null],
  ])('reads the rating of %s as %o', (text, rating) => {
    const product = read(text);
    expect(product.rating).toEqual(rating);
    expect(ProductData.toJson(product)['rating']).toEqual(rating);
  });

  it.each<[string, string]>([
    ['{"price": "120"}', 'ProductData.price: expected a number, got "120"'],
    [
      '{"images": [{"image": 5}]}',
      'ProductImage.image: expected a string, got 5 (at ProductData.images[0].image)',
    ],
    [
      '{"offers": [{"value": 10.5}]}',
      'OfferWheelData.value: expected an integer, got 10.5 (at ProductData.offers[0].value)',
    ],
    [
      '{"rating": {"count": 1.0}}',
      'ProductRating.count: expected an integer, got 1.0 (at ProductData.rating.count)',
    ],
    ['{"offers": {}}', 'ProductData.offers: expected an array, got an object'],
  ])('refuses %s', (text, message) => {
    expect(() => read(text)).toThrow(message);
  });
});

describe('Product', () => {
  // The first product reads well, but 7.0 in the second refuses the reply.
  it('fails the whole reply when one product is wrong', () => {
    expect(() =>
      Product.fromJson(decodeJson('{"status": "success", "products": [{"id": 1}, {"id": 7.0}]}')),
    ).toThrow('ProductData.id: expected an integer, got 7.0 (at Product.products[1].id)');
  });
});
