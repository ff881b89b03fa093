/*
 * Freezes a catalogue product into the form an order line keeps, and later turns that copy into
 * the record sent to the app. The snapshot stays in storage terms, with paise and bare image
 * paths; rupees, full image addresses and formatted times are produced when the record is written.
 * Later changes to the product therefore do not have to alter what an order shows.
 */
import { decodeJson, type JsonValue } from '@zenvoria/app/models/json/index.ts';
import type * as orders from '@zenvoria/app/models/orders/order.ts';
import type { Offer } from '../../db/schema.ts';
import type { CatalogueProduct } from '../../db/shop.ts';
import { paiseToRupees } from '../../money.ts';
import type { RecordTimes } from '../../records/times.ts';

// What an order line keeps of its product, and the order records written from it.

/** A product as it was when ordered, pictures as paths. */
export interface ProductSnapshot {
  id: number;
  title: string;
  price_paise: number;
  category: string;
  description: string;
  /**
   * Kept without an origin, which is added on output, so a snapshot does not depend on where the
   * server is reached.
   */
  image_path: string;
  images: Array<{ id: number; image_path: string }>;
  /**
   * Null as a whole when the product has neither figure; with just one of them, the object is kept
   * and the other field is null.
   */
  rating: { rate: number | null; count: number | null } | null;
  offers: Offer[];
}

/**
 * Pictures are reduced to id and path, but the offers array is the entry's own and is not copied,
 * so changing it would change both.
 */
export function snapshotOf(entry: CatalogueProduct): ProductSnapshot {
  const { product } = entry;
  return {
    id: product.id,
    title: product.title,
    price_paise: product.price_paise,
    category: product.category,
    description: product.description,
    image_path: product.image_path,
    images: entry.pictures.map(({ id, image_path }) => ({ id, image_path })),
    rating:
      product.rating_rate === null && product.rating_count === null
        ? null
        : { rate: product.rating_rate, count: product.rating_count },
    offers: entry.offers,
  };
}

/**
 * Creation and update times are formatted, while the start and end fields pass through as stored.
 */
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

export function toProductDetail(
  snapshot: ProductSnapshot,
  origin: string,
  times: RecordTimes,
): orders.ProductDetail {
  // A price of 24,900 paise becomes 249 rupees. Origin and path are joined without a separator, so
  // the slash between them has to come from one of the two.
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
export const wholeRupees = (paise: number) => Math.round(paiseToRupees(paise));

/** The stored address JSON as a value; null if it is somehow not JSON. */
export function addressOf(json: string): JsonValue {
  try {
    return decodeJson(json);
  } catch {
    // Returning null keeps one unreadable address from failing the whole order record.
    return null;
  }
}
