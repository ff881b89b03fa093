import { decodeJson, encodeJson, type JsonValue } from '../../models/json/index.ts';
import type { MyOffer } from '../../models/my-offers/my-offer.ts';
import { ProductData } from '../../models/products/product.ts';
import type { SelectedProduct } from '../../models/selected-product.ts';

// Small cart lines and won offers for the order screen's logic tests.

export interface OfferSpec {
  code: string;
  type: string;
  value: number | null;
  title?: string;
}

/** A cart line of a product read from the catalogue form, as the shop hands it over. */
export function cartLine(
  id: number,
  price: number | null,
  qty: number,
  offers: readonly OfferSpec[] = [],
): SelectedProduct {
  const json: JsonValue = {
    id,
    title: `Product ${id}`,
    price,
    image: `https://cdn.example.in/${id}.png`,
    offers: offers.map((offer, index) => ({
      id: id * 10 + index,
      offer_code: offer.code,
      title: offer.title ?? null,
      value: offer.value,
      type: offer.type,
    })),
  };
  // Through the JSON text, so a price like 200.0 is read exactly as from a reply.
  return { product_data: ProductData.fromJson(decodeJson(encodeJson(json))), qty };
}

/** A won offer: only its code matters to the discount. */
export function wonOffer(code: string | null): MyOffer {
  return {
    id: 1,
    user_id: 7,
    offer_code: code,
    title: 'Won offer',
    description: null,
    value: 99,
    type: 'percentage',
    end_date: null,
    end_time: null,
    status: null,
    created_at: null,
    updated_at: null,
  };
}
