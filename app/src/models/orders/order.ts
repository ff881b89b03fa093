import {
  anyValue,
  integer,
  listOf,
  nested,
  real,
  record,
  requiredText,
  text,
  type RecordOf,
} from '../json/index.ts';
import { replyHead } from '../record-blocks.ts';

// The orders module's records: `Product` and `ProductImage` here are not the catalogue's (their
// fields and key order differ). Import this module as a namespace where both are needed.

/** One picture of an ordered product; note the key order `id`, `image`, `product_id`. */
export const ProductImage = record('ProductImage', {
  id: integer,
  image: text,
  product_id: integer,
});
export type ProductImage = RecordOf<typeof ProductImage>;

export const Rating = record('Rating', {
  rate: real,
  count: integer,
});
export type Rating = RecordOf<typeof Rating>;

/** An offer attached to an ordered product; `description` is carried as any JSON value. */
export const Offer = record('Offer', {
  id: integer,
  type: text,
  title: text,
  value: integer,
  status: text,
  end_date: text,
  end_time: text,
  created_at: text,
  offer_code: text,
  start_date: text,
  start_time: text,
  updated_at: text,
  description: anyValue,
  spend_required: integer,
});
export type Offer = RecordOf<typeof Offer>;

/** The product behind an ordered line, as it was when ordered; `category` must be present. */
export const ProductDetail = record('ProductDetail', {
  id: integer,
  image: text,
  price: real,
  title: text,
  rating: nested(() => Rating),
  category: requiredText,
  description: text,
  images: listOf(() => ProductImage),
  offers: listOf(() => Offer),
});
export type ProductDetail = RecordOf<typeof ProductDetail>;

/** One ordered line. Its `discount` and tax fields are integers, unlike the order's. */
export const Product = record('Product', {
  id: integer,
  order_id: integer,
  product_detail: nested(() => ProductDetail),
  offer_detail: anyValue,
  quantity: integer,
  amount: real,
  discount: integer,
  taxable_amount: integer,
  tax_amount: integer,
  payable_amount: real,
});
export type Product = RecordOf<typeof Product>;

/**
 * One order. Amounts are rupees; `ordered_at` is a "2024-03-05 14:07:09" text;
 * `address_detail` is carried as sent (normally an object of the address the order screen sent).
 */
export const Order = record('Order', {
  user_id: integer,
  order_number: text,
  order_amount: anyValue,
  ordered_at: text,
  amount: real,
  discount: real,
  taxable_amount: real,
  tax_amount: real,
  payable_amount: real,
  status_detail: anyValue,
  payment_status: requiredText,
  products: listOf(() => Product),
  address_detail: anyValue,
  status: requiredText,
});
export type Order = RecordOf<typeof Order>;

/** Reply of "orders". */
export const OrderResponse = record('OrderResponse', {
  ...replyHead,
  orders: listOf(() => Order),
});
export type OrderResponse = RecordOf<typeof OrderResponse>;
