/*
 * Maps offers and catalogue products from the database to the records the client reads. A
 * product's offers go through the same mapping as offers on their own, so both have one shape.
 * Nothing is queried here: the caller passes the rows, the origin and the time formatter.
 */
import type { OfferWheelData } from '@zenvoria/app/models/offers/offer-wheel.ts';
import type { ProductData } from '@zenvoria/app/models/products/product.ts';
import type { CatalogueProduct } from '../../db/shop.ts';
import type { Offer } from '../../db/schema.ts';
import { paiseToRupees } from '../../money.ts';
import type { RecordTimes } from '../../records/times.ts';

// Rows of the shop tables turned into the client's records.

export function toOfferWheelData(offer: Offer, times: RecordTimes): OfferWheelData {
  // Only the two record times are formatted; the start and end dates and times pass through as
  // stored.
  return {
    id: offer.id,
    offer_code: offer.offer_code,
    title: offer.title,
    description: offer.description,
    value: offer.value,
    type: offer.type,
    start_date: offer.start_date,
    start_time: offer.start_time,
    end_date: offer.end_date,
    end_time: offer.end_time,
    spend_required: offer.spend_required,
    status: offer.status,
    created_at: times.text(offer.created_at),
    updated_at: times.text(offer.updated_at),
  };
}

/** A product with complete picture addresses under `origin`. */
export function toProductData(
  entry: CatalogueProduct,
  origin: string,
  times: RecordTimes,
): ProductData {
  const { product } = entry;
  // Origin and path are joined as they are, so the slash between them must come from one of the
  // two. The rating is null only when both its parts are; with one part missing, the object is
  // kept with a null in that place.
  return {
    id: product.id,
    title: product.title,
    price: paiseToRupees(product.price_paise),
    description: product.description,
    category: product.category,
    image: `${origin}${product.image_path}`,
    images: entry.pictures.map((picture) => ({
      id: picture.id,
      product_id: picture.product_id,
      image: `${origin}${picture.image_path}`,
    })),
    rating:
      product.rating_rate === null && product.rating_count === null
        ? null
        : { rate: product.rating_rate, count: product.rating_count },
    offers: entry.offers.map((offer) => toOfferWheelData(offer, times)),
  };
}
