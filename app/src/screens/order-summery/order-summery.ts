import { moneyText } from '../../models/format/index.ts';
import { encodeJson, isJsonObject, type JsonValue } from '../../models/json/index.ts';
import type * as orders from '../../models/orders/order.ts';

/** A discount is shown only above this many rupees. */
const SHOWN_DISCOUNT_ABOVE = 0.01;

export function showsDiscount(discount: number | null): discount is number {
  return discount !== null && discount > SHOWN_DISCOUNT_ABOVE;
}

export interface ProductRow {
  /** The first of the detail's pictures, or null for none. */
  readonly picture: string | null;
  readonly title: string;
  /** "₹99.50 x 3"; only the unit price without a quantity. */
  readonly unitLine: string;
  /** "₹298.50"; "" without a quantity. */
  readonly lineTotal: string;
}

/** One ordered line as shown; a missing detail or price counts as price 0, nothing fails. */
export function productRow(product: orders.Product): ProductRow {
  const detail = product.product_detail;
  const price = detail?.price ?? 0;
  const quantity = product.quantity;
  return {
    picture: detail?.images[0]?.image ?? null,
    title: detail?.title ?? '',
    unitLine: quantity === null ? moneyText(price) : `${moneyText(price)} x ${quantity}`,
    lineTotal: quantity === null ? '' : moneyText(price * quantity),
  };
}

/** A value of the address object as text: texts as they are, numbers and flags as written. */
function addressValue(address: { readonly [key: string]: JsonValue }, key: string): string {
  const value = address[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null || Array.isArray(value) || isJsonObject(value)) {
    return '';
  }
  return encodeJson(value);
}

/**
 * The six lines of the delivery address, or null when `address_detail` is not a JSON object
 * (absent, a text, a list). A key that is missing shows as empty.
 */
export function addressLines(addressDetail: JsonValue): string[] | null {
  if (!isJsonObject(addressDetail)) return null;
  const value = (key: string) => addressValue(addressDetail, key);
  return [
    `Name: ${value('name')}`,
    `Mobile: ${value('mobile')}`,
    `email: ${value('email')}`,
    `Delivery Address : ${value('address')}`,
    `${value('city')}-${value('pincode')}`,
    `${value('state')}, ${value('country')}`,
  ];
}
