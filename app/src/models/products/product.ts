import { integer, listOf, nested, real, record, text, type RecordOf } from '../json/index.ts';
import { OfferWheelData } from '../offers/offer-wheel.ts';
import { replyHead } from '../record-blocks.ts';

// The catalogue's records. The orders module has records of the same names with other fields:
// import one of the two as a namespace (`import * as orders from '../orders/order.ts'`).

/** One picture of a product; `image` is a complete address, used unchanged. */
export const ProductImage = record('ProductImage', {
  id: integer,
  product_id: integer,
  image: text,
});
export type ProductImage = RecordOf<typeof ProductImage>;

export const ProductRating = record('ProductRating', {
  rate: real,
  count: integer,
});
export type ProductRating = RecordOf<typeof ProductRating>;

/** One product; `price` is rupees per unit. Its writer is part of the order request. */
export const ProductData = record('ProductData', {
  id: integer,
  title: text,
  price: real,
  description: text,
  category: text,
  image: text,
  images: listOf(() => ProductImage),
  rating: nested(() => ProductRating),
  offers: listOf(() => OfferWheelData),
});
export type ProductData = RecordOf<typeof ProductData>;

/** Reply of "products": the catalogue in display order. */
export const Product = record('Product', {
  ...replyHead,
  products: listOf(() => ProductData),
});
export type Product = RecordOf<typeof Product>;
