import { integer, nested, record, type JsonObject } from './json/index.ts';
import { ProductData } from './products/product.ts';

/**
 * One cart line. The same object is handed from screen to screen, so a change of `qty` is seen
 * by every holder; `product_data` is the shop's own product record, not a copy.
 */
export interface SelectedProduct {
  readonly product_data: ProductData;
  /** Units chosen; starts at 0, never negative. */
  qty: number;
}

// Written as an element of the order request's "products": {"product_data": {...}, "qty": n}.
const line = record('SelectedProduct', {
  product_data: nested(() => ProductData),
  qty: integer,
});

export const SelectedProduct = {
  /** A new cart line for a product, with quantity 0. */
  of(product: ProductData): SelectedProduct {
    return { product_data: product, qty: 0 };
  },
  /** The line as the server receives it; there is no reader. */
  toJson(value: SelectedProduct): JsonObject {
    return line.toJson(value);
  },
} as const;
