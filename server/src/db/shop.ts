import type { Db } from './database.ts';
import { isRowId } from './row-ids.ts';
import type { BannerPlacement, Offer, Product } from './schema.ts';

// Reads of the shop's fixed data: the catalogue with its pictures and offers, the wheel, the
// banners, the support contacts and the receiving UPI account.

export interface ProductPicture {
  id: number;
  product_id: number;
  image_path: string;
}

export interface CatalogueProduct {
  product: Product;
  pictures: ProductPicture[];
  offers: Offer[];
}

/** Products in display order, or only those with the given ids (ids no row can have find none). */
export async function listCatalogue(db: Db, ids?: number[]): Promise<CatalogueProduct[]> {
  const wanted = ids?.filter(isRowId);
  if (wanted !== undefined && wanted.length === 0) return [];
  let query = db.selectFrom('products').selectAll().orderBy('sort_order').orderBy('id');
  if (wanted !== undefined) query = query.where('id', 'in', wanted);
  const products = await query.execute();
  if (products.length === 0) return [];
  const productIds = products.map((product) => product.id);
  const [pictures, offers] = await Promise.all([
    db
      .selectFrom('product_images')
      .select(['id', 'product_id', 'image_path'])
      .where('product_id', 'in', productIds)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('product_offers')
      .innerJoin('offers', 'offers.id', 'product_offers.offer_id')
      .selectAll('offers')
      .select('product_offers.product_id as product_id')
      .where('product_offers.product_id', 'in', productIds)
      .orderBy('offers.id')
      .execute(),
  ]);
  return products.map((product) => ({
    product,
    pictures: pictures.filter((picture) => picture.product_id === product.id),
    offers: offers
      .filter((offer) => offer.product_id === product.id)
      .map(({ product_id: _productId, ...offer }) => offer),
  }));
}

/** The most slices the wheel can show: its palette has nine colours. */
const MAX_WHEEL_SLICES = 9;

/** The wheel's slices in wheel order. */
export function wheelOffers(db: Db): Promise<Offer[]> {
  return db
    .selectFrom('offers')
    .selectAll()
    .where('wheel_position', 'is not', null)
    .orderBy('wheel_position')
    .limit(MAX_WHEEL_SLICES)
    .execute();
}

export function listBanners(db: Db, placement: BannerPlacement) {
  return db
    .selectFrom('banners')
    .select(['id', 'title', 'image_path', 'url'])
    .where('placement', '=', placement)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export function listSupports(db: Db) {
  return db
    .selectFrom('supports')
    .select(['title', 'value'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** The receiving account payments go to; the newest active one when several are. */
export function activeUpiAccount(db: Db) {
  return db
    .selectFrom('upi_accounts')
    .selectAll()
    .where('active', '=', 1)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}
