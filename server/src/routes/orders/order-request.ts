import { decodeJson, isJsonObject, type JsonValue } from '@zenvoria/app/models/json/index.ts';
import { textField, type Body } from '../../http/body.ts';
import { Refusal, refusal } from '../../http/errors.ts';
import { MAX_AMOUNT_PAISE, scaledDecimal } from '../../money.ts';
import { rupeeText } from '../../records/texts.ts';
import { CENTIPAISE_PLACES } from '../../shop/order-pricing.ts';
import {
  CONTACT_KEYS,
  contactProblem,
  contactTexts,
  lengthProblem,
  MAX_SHORT_TEXT,
  type ContactKey,
} from '../../validation.ts';

// Reading an order request as the order screen sends it: the address and the cart as JSON
// texts, the amount to pay as a decimal text, and the won offer's code.

const MAX_ORDER_LINES = 100;
const MAX_LINE_QUANTITY = 10_000;
/** The whole request is at most 1 MB; these texts are most of it. */
const MAX_JSON_TEXT = 500_000;

/** The address keys the order screen sends, in its order: the contact keys but the code. */
const ADDRESS_KEYS = CONTACT_KEYS.filter(
  (key): key is Exclude<ContactKey, 'country_code'> => key !== 'country_code',
);
export type Address = Record<(typeof ADDRESS_KEYS)[number], string>;

export interface OrderedLine {
  productId: number;
  quantity: number;
}

export interface OrderRequest {
  address: Address;
  lines: OrderedLine[];
  /** The amount to pay the client computed, in centipaise (hundredths of a paisa). */
  sentPayableCentipaise: number;
  /** The won offer to apply; "" for none. */
  offerCode: string;
}

/** A field the client sends as the JSON text of a value. */
function jsonTextField(body: Body, key: string): JsonValue {
  const text = textField(body, key, MAX_JSON_TEXT);
  try {
    return decodeJson(text);
  } catch {
    throw new Refusal(400, `"${key}" must be a JSON text`);
  }
}

function readAddress(body: Body): Address {
  const value = jsonTextField(body, 'address_detail');
  if (!isJsonObject(value)) throw new Refusal(400, '"address_detail" must be a JSON object');
  return contactTexts(value, ADDRESS_KEYS);
}

function readLines(body: Body): OrderedLine[] {
  const value = jsonTextField(body, 'products');
  if (!Array.isArray(value) || value.length === 0) {
    throw new Refusal(400, '"products" must be a non-empty list of cart lines');
  }
  if (value.length > MAX_ORDER_LINES) {
    throw new Refusal(400, `An order holds at most ${MAX_ORDER_LINES} products`);
  }
  const seen = new Set<number>();
  return value.map((line, index) => {
    const product = isJsonObject(line) ? line.product_data : undefined;
    const id = isJsonObject(product) ? product.id : undefined;
    const quantity = isJsonObject(line) ? line.qty : undefined;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new Refusal(400, `products[${index}].product_data.id must be a product id`);
    }
    if (
      typeof quantity !== 'number' ||
      !Number.isSafeInteger(quantity) ||
      quantity < 1 ||
      quantity > MAX_LINE_QUANTITY
    ) {
      throw new Refusal(400, `products[${index}].qty must be between 1 and ${MAX_LINE_QUANTITY}`);
    }
    // One line per product, as in the cart; a repeated line would repeat its discount.
    if (seen.has(id)) throw new Refusal(400, `Product ${id} appears twice in the order`);
    seen.add(id);
    return { productId: id, quantity };
  });
}

/**
 * An amount in rupees as the client writes it ("1499.5", "144.971"), or a JSON number, read
 * exactly to centipaise (the pricing keeps fractions of a paisa until the end).
 */
function amountField(body: Body, key: string): number {
  const value = body[key];
  const centipaise =
    typeof value === 'number' || typeof value === 'string'
      ? scaledDecimal(value, CENTIPAISE_PLACES, MAX_AMOUNT_PAISE * 100)
      : null;
  if (centipaise === null) {
    throw new Refusal(
      400,
      `"${key}" must be an amount in rupees of at most ${rupeeText(MAX_AMOUNT_PAISE)}`,
    );
  }
  return centipaise;
}

/**
 * The order the request asks for. Malformed fields refuse it with 400; an address the order
 * screen's rules refuse answers with their message.
 */
export function readOrderRequest(body: Body): OrderRequest {
  const address = readAddress(body);
  const lines = readLines(body);
  const sentPayableCentipaise = amountField(body, 'payable_amount');
  const offerCode = textField(body, 'offer_code', MAX_SHORT_TEXT);
  const problem = lengthProblem(address) ?? contactProblem(address, false);
  if (problem !== null) throw refusal(problem);
  return { address, lines, sentPayableCentipaise, offerCode };
}
