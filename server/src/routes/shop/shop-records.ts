import type { OfferWheelData } from '../../../../app/src/models/offers/offer-wheel.ts';
import type { ProductData } from '../../../../app/src/models/products/product.ts';
import type { CatalogueProduct } from '../../db/shop.ts';
import type { Offer } from '../../db/schema.ts';
import { paiseToRupees } from '../../money.ts';

// Rows of the shop tables turned into the client's records.

/**
 * A stored ISO-8601 UTC time as the records carry it: "2024-03-05 14:07:09" (UTC wall time,
 * no zone, which the client shows as written). Null stays null.
 */
export function recordTime(iso: string | null): string | null {
  if (iso === null) return null;
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

export function toOfferWheelData(offer: Offer): OfferWheelData {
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
    created_at: recordTime(offer.created_at),
    updated_at: recordTime(offer.updated_at),
  };
}

/** A product with complete picture addresses under `origin`. */
export function toProductData(entry: CatalogueProduct, origin: string): ProductData {
  const { product } = entry;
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
    offers: entry.offers.map(toOfferWheelData),
  };
}
