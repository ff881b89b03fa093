import type { FastifyInstance } from 'fastify';
import { JsonReal } from '@zenvoria/app/models/json/index.ts';
import * as orders from '@zenvoria/app/models/orders/order.ts';
import { inTransaction, type Db, type DbKind } from '../../db/database.ts';
import { unusedWonOfferByCode, useWonOffer, type WonOffer } from '../../db/my-offers.ts';
import { insertOrder, listOrders, newestUnpaidOrder, type UnpaidOrder } from '../../db/orders.ts';
import { listCatalogue, type CatalogueProduct } from '../../db/shop.ts';
import { lockUserRow } from '../../db/users.ts';
import { requireUser, userOf } from '../../http/auth.ts';
import { bodyObject } from '../../http/body.ts';
import { refusal } from '../../http/errors.ts';
import { countAttempt, shownToUser } from '../../http/rate-limit.ts';
import { publicOrigin } from '../../http/origin.ts';
import { sendApiResponse, sendRecord } from '../../http/reply.ts';
import { paiseToRupees } from '../../money.ts';
import { rupeeText } from '../../records/texts.ts';
import {
  CENTIPAISE_PER_PAISA,
  centipaiseToPaise,
  matchesPayable,
  priceOrder,
  type LinePrice,
} from '../../shop/order-pricing.ts';
import {
  addressOf,
  snapshotOf,
  toProductDetail,
  wholeRupees,
  type ProductSnapshot,
} from './order-records.ts';
import { readOrderRequest, type OrderRequest } from './order-request.ts';

// Placing an order in three steps (read the request, price it again from the catalogue, store
// it), trusting only the product ids, quantities, address and offer code; and the token user's
// order list.

export const ORDER_MESSAGES = {
  offerNotYours: 'This offer is not among your unused offers',
  offerNotApplicable: 'This offer does not apply to the products of this order',
  productGone: 'A product of this order is no longer in the shop',
  negativeAmount: 'The discount is larger than the order total',
  offerUsed:
    'This offer has just been used on another order. Please remove it and place the order again.',
} as const;

interface PricedLine {
  entry: CatalogueProduct;
  quantity: number;
  price: LinePrice;
}

interface PricedOrder {
  lines: PricedLine[];
  wonOffer: WonOffer | undefined;
  totalPaise: number;
  discountPaise: number;
  payablePaise: number;
}

/**
 * Prices the request with today's catalogue and the user's won offer, by the order screen's
 * rule; refuses a product no longer sold, an offer that is not the user's or does not apply,
 * and an amount to pay that is not the server's own (within ₹0.01).
 */
async function priceRequest(db: Db, userId: number, request: OrderRequest): Promise<PricedOrder> {
  const { lines, offerCode } = request;
  const catalogue = new Map(
    (await listCatalogue(db, [...new Set(lines.map((line) => line.productId))])).map((entry) => [
      entry.product.id,
      entry,
    ]),
  );
  const entries = lines.map((line) => {
    const entry = catalogue.get(line.productId);
    if (entry === undefined) throw refusal(ORDER_MESSAGES.productGone);
    return entry;
  });

  const wonOffer = offerCode === '' ? undefined : await unusedWonOfferByCode(db, userId, offerCode);
  if (offerCode !== '' && wonOffer === undefined) throw refusal(ORDER_MESSAGES.offerNotYours);
  const price = priceOrder(
    lines.map((line, index) => {
      const entry = entries[index] as CatalogueProduct;
      return {
        pricePaise: entry.product.price_paise,
        quantity: line.quantity,
        offers: entry.offers,
      };
    }),
    offerCode === '' ? null : offerCode,
  );
  if (offerCode !== '' && !price.offerApplied) throw refusal(ORDER_MESSAGES.offerNotApplicable);
  if (price.payableCentipaise < 0) throw refusal(ORDER_MESSAGES.negativeAmount);
  const discountPaise = centipaiseToPaise(price.discountCentipaise);
  const payablePaise = price.totalPaise - discountPaise;
  if (!matchesPayable(request.sentPayableCentipaise, price.payableCentipaise)) {
    const sent = rupeeText(centipaiseToPaise(request.sentPayableCentipaise));
    throw refusal(
      `The amount to pay for this order is ${rupeeText(payablePaise)}, not ${sent}. Please check the order and try again.`,
    );
  }
  return {
    lines: lines.map((line, index) => ({
      entry: entries[index] as CatalogueProduct,
      quantity: line.quantity,
      price: price.lines[index] as LinePrice,
    })),
    wonOffer,
    totalPaise: price.totalPaise,
    discountPaise,
    payablePaise,
  };
}

/** How long an order asked for again (a second tap on "Pay") is answered with the first one. */
const REPEAT_WINDOW_MS = 30 * 60_000;

/** The order as the reply names it. */
interface PlacedOrder {
  id: number;
  orderNumber: string;
  totalPaise: number;
  discountPaise: number;
  payablePaise: number;
}

/**
 * Whether the request asks again for `previous`: placed within the repeat window, with the
 * same products and quantities, address, won offer and amount to pay.
 */
function repeats(previous: UnpaidOrder, request: OrderRequest, now: Date): boolean {
  if (Date.parse(previous.created_at) < now.getTime() - REPEAT_WINDOW_MS) return false;
  const linesKey = (lines: Array<{ productId: number; quantity: number }>) =>
    lines
      .map((line) => `${line.productId}x${line.quantity}`)
      .sort()
      .join(',');
  return (
    previous.address_json === JSON.stringify(request.address) &&
    (previous.offer_code ?? '') === request.offerCode &&
    matchesPayable(request.sentPayableCentipaise, previous.payable_paise * CENTIPAISE_PER_PAISA) &&
    linesKey(
      previous.lines.map((line) => ({ productId: line.product_id, quantity: line.quantity })),
    ) === linesKey(request.lines)
  );
}

/**
 * Places the order: priced again and stored as pending, each line with its product as it is
 * now, its won offer used up, all in one transaction that holds the user's row. An offer
 * another order used meanwhile refuses it whole. A request that repeats the user's newest
 * order still waiting to be paid (the payment page left and "Pay" tapped again, or two taps at
 * once) is answered with that order and stores nothing.
 */
function placeOrder(db: Db, kind: DbKind, userId: number, request: OrderRequest, now: Date) {
  return inTransaction(db, async (trx): Promise<PlacedOrder> => {
    await lockUserRow(trx, kind, userId);
    const previous = await newestUnpaidOrder(trx, userId);
    if (previous !== undefined && repeats(previous, request, now)) {
      return {
        id: previous.id,
        orderNumber: previous.order_number,
        totalPaise: previous.amount_paise,
        discountPaise: previous.discount_paise,
        payablePaise: previous.payable_paise,
      };
    }
    const priced = await priceRequest(trx, userId, request);
    const order = await insertOrder(trx, {
      userId,
      amountPaise: priced.totalPaise,
      discountPaise: priced.discountPaise,
      payablePaise: priced.payablePaise,
      myOfferId: priced.wonOffer?.id ?? null,
      addressJson: JSON.stringify(request.address),
      lines: priced.lines.map(({ entry, quantity, price }) => {
        const lineDiscount = centipaiseToPaise(price.discountCentipaise);
        return {
          productId: entry.product.id,
          quantity,
          unitPricePaise: entry.product.price_paise,
          amountPaise: price.amountPaise,
          discountPaise: lineDiscount,
          payablePaise: price.amountPaise - lineDiscount,
          productJson: JSON.stringify(snapshotOf(entry)),
        };
      }),
    });
    // Conditional: two orders racing for one offer cannot both use it.
    if (priced.wonOffer !== undefined && !(await useWonOffer(trx, priced.wonOffer.id, order.id))) {
      throw refusal(ORDER_MESSAGES.offerUsed);
    }
    return {
      id: order.id,
      orderNumber: order.orderNumber,
      totalPaise: priced.totalPaise,
      discountPaise: priced.discountPaise,
      payablePaise: priced.payablePaise,
    };
  });
}

export async function orderRoutes(app: FastifyInstance) {
  app.post('/orders/create', { preHandler: requireUser }, async (request, reply) => {
    const userId = userOf(request).id;
    // The order screen shows this refusal, so it answers 200.
    await countAttempt(
      request,
      [{ key: `order-create:${userId}`, rule: app.config.rateLimits.orderCreate }],
      { what: 'orders', refuse: shownToUser },
    );
    const ordered = readOrderRequest(bodyObject(request));
    const placed = await placeOrder(app.db, app.dbKind, userId, ordered, new Date());
    return sendApiResponse(reply, 'success', 'Order placed', {
      order_id: placed.id,
      order_number: placed.orderNumber,
      amount: new JsonReal(paiseToRupees(placed.totalPaise)),
      discount: new JsonReal(paiseToRupees(placed.discountPaise)),
      payable_amount: new JsonReal(paiseToRupees(placed.payablePaise)),
    });
  });

  app.get('/orders', { preHandler: requireUser }, async (request, reply) => {
    const origin = publicOrigin(request);
    const placed = await listOrders(app.readDb, userOf(request).id);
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
        status_detail: order.status_detail,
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
