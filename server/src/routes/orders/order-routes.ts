import type { FastifyInstance } from 'fastify';
import {
  decodeJson,
  isJsonObject,
  JsonReal,
  type JsonValue,
} from '../../../../app/src/models/json/index.ts';
import * as orders from '../../../../app/src/models/orders/order.ts';
import { unusedWonOfferByCode, useWonOffer } from '../../db/my-offers.ts';
import { insertOrder, listOrders } from '../../db/orders.ts';
import type { Offer } from '../../db/schema.ts';
import { listCatalogue } from '../../db/shop.ts';
import { requireUser, userOf } from '../../http/auth.ts';
import { bodyObject, textField, type Body } from '../../http/body.ts';
import { Refusal, refusal } from '../../http/errors.ts';
import { publicOrigin } from '../../http/origin.ts';
import { sendApiResponse, sendRecord } from '../../http/reply.ts';
import { paiseToRupees } from '../../money.ts';
import { contactProblem, MAX_ADDRESS, MAX_NAME, MAX_SHORT_TEXT } from '../../validation.ts';
import type { RecordTimes } from '../../records/times.ts';
import { centipaiseToPaise, matchesPayable, priceOrder } from './order-pricing.ts';

// Placing an order (the server prices it again and trusts only the product ids, quantities,
// address and offer code) and the token user's order list.

const MAX_ORDER_LINES = 100;
const MAX_LINE_QUANTITY = 10_000;
/** The whole request is at most 1 MB; these texts are most of it. */
const MAX_JSON_TEXT = 500_000;

/** The address keys the order screen sends, in its order, with their longest values. */
const ADDRESS_KEYS = {
  name: MAX_NAME,
  email: MAX_SHORT_TEXT,
  mobile: MAX_SHORT_TEXT,
  address: MAX_ADDRESS,
  city: MAX_SHORT_TEXT,
  pincode: MAX_SHORT_TEXT,
  state: MAX_SHORT_TEXT,
  country: MAX_SHORT_TEXT,
} as const;
type Address = Record<keyof typeof ADDRESS_KEYS, string>;

export const MESSAGES = {
  offerNotYours: 'This offer is not among your unused offers',
  offerNotApplicable: 'This offer does not apply to the products of this order',
  productGone: 'A product of this order is no longer in the shop',
  negativeAmount: 'The discount is larger than the order total',
  offerUsed:
    'This offer has just been used on another order. Please remove it and place the order again.',
} as const;

const money = (paise: number) => `₹${paiseToRupees(paise).toFixed(2)}`;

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
  const address = {} as Address;
  for (const [key, maxLength] of Object.entries(ADDRESS_KEYS) as Array<[keyof Address, number]>) {
    address[key] = textField(value, key, maxLength);
  }
  return address;
}

interface OrderedLine {
  productId: number;
  quantity: number;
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

/** An amount in rupees as the client writes it ("1499.5", "144.971"), or a JSON number. */
function amountField(body: Body, key: string): number {
  const value = body[key];
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^-?\d{1,12}(\.\d+)?([eE][+-]?\d+)?$/.test(text.trim())) {
    throw new Refusal(400, `"${key}" must be an amount in rupees`);
  }
  return Number(text);
}

/** What an order line keeps of its product: as it was when ordered, pictures as paths. */
interface ProductSnapshot {
  id: number;
  title: string;
  price_paise: number;
  category: string;
  description: string;
  image_path: string;
  images: Array<{ id: number; image_path: string }>;
  rating: { rate: number | null; count: number | null } | null;
  offers: Offer[];
}

function toOrderOffer(offer: Offer, times: RecordTimes): orders.Offer {
  return {
    id: offer.id,
    type: offer.type,
    title: offer.title,
    value: offer.value,
    status: offer.status,
    end_date: offer.end_date,
    end_time: offer.end_time,
    created_at: times.text(offer.created_at),
    offer_code: offer.offer_code,
    start_date: offer.start_date,
    start_time: offer.start_time,
    updated_at: times.text(offer.updated_at),
    description: offer.description,
    spend_required: offer.spend_required,
  };
}

function toProductDetail(
  snapshot: ProductSnapshot,
  origin: string,
  times: RecordTimes,
): orders.ProductDetail {
  return {
    id: snapshot.id,
    image: `${origin}${snapshot.image_path}`,
    price: paiseToRupees(snapshot.price_paise),
    title: snapshot.title,
    rating: snapshot.rating,
    category: snapshot.category,
    description: snapshot.description,
    images: snapshot.images.map((image) => ({
      id: image.id,
      image: `${origin}${image.image_path}`,
      product_id: snapshot.id,
    })),
    offers: snapshot.offers.map((offer) => toOrderOffer(offer, times)),
  };
}

/** Whole rupees, for the order line fields the record keeps as integers. */
const wholeRupees = (paise: number) => Math.round(paiseToRupees(paise));

function addressOf(json: string): JsonValue {
  try {
    return decodeJson(json);
  } catch {
    return null;
  }
}

export async function orderRoutes(app: FastifyInstance) {
  app.post('/orders/create', { preHandler: requireUser }, async (request, reply) => {
    const user = userOf(request);
    const body = bodyObject(request);
    const address = readAddress(body);
    const lines = readLines(body);
    const sentPayable = amountField(body, 'payable_amount');
    const offerCode = textField(body, 'offer_code', MAX_SHORT_TEXT);

    const problem = contactProblem(address, false);
    if (problem !== null) return sendApiResponse(reply, 'error', problem);

    const catalogue = new Map(
      (await listCatalogue(app.db, [...new Set(lines.map((line) => line.productId))])).map(
        (entry) => [entry.product.id, entry],
      ),
    );
    const entries = lines.map((line) => catalogue.get(line.productId));
    if (entries.some((entry) => entry === undefined)) {
      return sendApiResponse(reply, 'error', MESSAGES.productGone);
    }
    const ordered = lines.map((line, index) => {
      const entry = entries[index] as NonNullable<(typeof entries)[number]>;
      return { ...line, entry };
    });

    const wonOffer =
      offerCode === '' ? undefined : await unusedWonOfferByCode(app.db, user.id, offerCode);
    if (offerCode !== '' && wonOffer === undefined) {
      return sendApiResponse(reply, 'error', MESSAGES.offerNotYours);
    }
    const price = priceOrder(
      ordered.map(({ entry, quantity }) => ({
        pricePaise: entry.product.price_paise,
        quantity,
        offers: entry.offers,
      })),
      offerCode === '' ? null : offerCode,
    );
    if (offerCode !== '' && !price.offerApplied) {
      return sendApiResponse(reply, 'error', MESSAGES.offerNotApplicable);
    }
    const discountPaise = centipaiseToPaise(price.discountCentipaise);
    const payablePaise = price.totalPaise - discountPaise;
    if (price.payableCentipaise < 0) {
      return sendApiResponse(reply, 'error', MESSAGES.negativeAmount);
    }
    if (!matchesPayable(sentPayable, price.payableCentipaise)) {
      return sendApiResponse(
        reply,
        'error',
        `The amount to pay for this order is ${money(payablePaise)}, not ₹${sentPayable.toFixed(2)}. Please check the order and try again.`,
      );
    }

    const placed = await app.db.transaction().execute(async (trx) => {
      const order = await insertOrder(trx, {
        userId: user.id,
        amountPaise: price.totalPaise,
        discountPaise,
        payablePaise,
        myOfferId: wonOffer?.id ?? null,
        addressJson: JSON.stringify(address),
        lines: ordered.map(({ entry, quantity }, index) => {
          const linePrice = price.lines[index] as (typeof price.lines)[number];
          const lineDiscount = centipaiseToPaise(linePrice.discountCentipaise);
          const snapshot: ProductSnapshot = {
            id: entry.product.id,
            title: entry.product.title,
            price_paise: entry.product.price_paise,
            category: entry.product.category,
            description: entry.product.description,
            image_path: entry.product.image_path,
            images: entry.pictures.map(({ id, image_path }) => ({ id, image_path })),
            rating:
              entry.product.rating_rate === null && entry.product.rating_count === null
                ? null
                : { rate: entry.product.rating_rate, count: entry.product.rating_count },
            offers: entry.offers,
          };
          return {
            productId: entry.product.id,
            quantity,
            unitPricePaise: entry.product.price_paise,
            amountPaise: linePrice.amountPaise,
            discountPaise: lineDiscount,
            payablePaise: linePrice.amountPaise - lineDiscount,
            productJson: JSON.stringify(snapshot),
          };
        }),
      });
      // Conditional: two orders racing for one offer cannot both use it.
      if (wonOffer !== undefined && !(await useWonOffer(trx, wonOffer.id, order.id))) {
        throw refusal(MESSAGES.offerUsed);
      }
      return order;
    });

    return sendApiResponse(reply, 'success', 'Order placed', {
      order_id: placed.id,
      order_number: placed.orderNumber,
      amount: new JsonReal(paiseToRupees(price.totalPaise)),
      discount: new JsonReal(paiseToRupees(discountPaise)),
      payable_amount: new JsonReal(paiseToRupees(payablePaise)),
    });
  });

  app.get('/orders', { preHandler: requireUser }, async (request, reply) => {
    const origin = publicOrigin(request);
    const placed = await listOrders(app.db, userOf(request).id);
    return sendRecord(reply, orders.OrderResponse, {
      status: 'success',
      message: 'Orders',
      orders: placed.map(({ order, lines }) => ({
        user_id: order.user_id,
        order_number: order.order_number,
        order_amount: new JsonReal(paiseToRupees(order.amount_paise)),
        ordered_at: app.times.text(order.created_at),
        amount: paiseToRupees(order.amount_paise),
        discount: paiseToRupees(order.discount_paise),
        taxable_amount: 0,
        tax_amount: 0,
        payable_amount: paiseToRupees(order.payable_paise),
        status_detail: null,
        payment_status: order.payment_status,
        products: lines.map((line) => ({
          id: line.id,
          order_id: line.order_id,
          // Our own snapshot, written by this module when the order was placed.
          product_detail: toProductDetail(
            JSON.parse(line.product_json) as ProductSnapshot,
            origin,
            app.times,
          ),
          offer_detail: null,
          quantity: line.quantity,
          amount: paiseToRupees(line.amount_paise),
          discount: wholeRupees(line.discount_paise),
          taxable_amount: 0,
          tax_amount: 0,
          payable_amount: paiseToRupees(line.payable_paise),
        })),
        address_detail: addressOf(order.address_json),
        status: order.status,
      })),
    });
  });
}
