/*
 * Checks that a cart line starts at quantity 0 around the product it is given, and that it is
 * written as the full product followed by the quantity. Both cases decode the same product text,
 * and the second expects that text back unchanged, so it must keep the writer's key order and
 * spell out its nulls.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json/index.ts';
import { ProductData } from './products/product.ts';
import { SelectedProduct } from './selected-product.ts';

const productJson =
  '{"id":1,"title":"Tea","price":99.5,"description":null,"category":"Drinks",' +
  '"image":"https://cdn.example.in/tea.png",' +
  '"images":[{"id":11,"product_id":1,"image":"https://cdn.example.in/tea-2.png"}],' +
  '"rating":null,"offers":[{"id":3,"offer_code":"TEA10","title":null,"description":null,' +
  '"value":10,"type":"percentage","start_date":null,"start_time":null,"end_date":null,' +
  '"end_time":null,"spend_required":null,"status":null,"created_at":null,"updated_at":null}]}';

describe('SelectedProduct', () => {
  it('starts a line at quantity 0 on the shop’s own product record', () => {
    const product = ProductData.fromJson(decodeJson(productJson));
    const line = SelectedProduct.of(product);
    expect(line.qty).toBe(0);
    // `toBe` compares identity: a line holding an equal copy would fail.
    expect(line.product_data).toBe(product);
  });

  it('writes the whole product, pictures and offers included, then the quantity', () => {
    const line = SelectedProduct.of(ProductData.fromJson(decodeJson(productJson)));
    line.qty = 3;
    expect(encodeJson(SelectedProduct.toJson(line))).toBe(
      `{"product_data":${productJson},"qty":3}`,
    );
  });
});
