import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from './database.ts';
import type { BannerPlacement, Offer } from './schema.ts';
import { getSetting, SETTING, setSetting } from './settings.ts';

// Products with their pictures and offers, wheel offers, banners, support contacts and the
// receiving UPI account: the shop's fixed data.

/**
 * Marks the catalogue as changed. Every writer below calls it in its own transaction, so a
 * reader of the version (the reply cache, in any process) never sees new rows with an old
 * version.
 */
async function catalogueChanged(db: Db): Promise<void> {
  await setSetting(db, SETTING.catalogueVersion, randomUUID());
}

/** The current catalogue version; "" before the first write. */
export async function catalogueVersion(db: Db): Promise<string> {
  return (await getSetting(db, SETTING.catalogueVersion)) ?? '';
}

export type NewOffer = Omit<Offer, 'id' | 'created_at' | 'updated_at'>;

export async function insertOffer(db: Db, offer: NewOffer): Promise<number> {
  const now = nowIso();
  const { id } = await db
    .insertInto('offers')
    .values({ ...offer, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await catalogueChanged(db);
  return id;
}

export interface NewProduct {
  title: string;
  price_paise: number;
  description: string;
  category: string;
  image_path: string;
  rating_rate: number | null;
  rating_count: number | null;
  sort_order: number;
  /** Further pictures, in gallery order. */
  images: string[];
  offerIds: number[];
}

export async function insertProduct(db: Db, product: NewProduct): Promise<number> {
  const { images, offerIds, ...row } = product;
  const now = nowIso();
  const { id } = await db
    .insertInto('products')
    .values({ ...row, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (images.length > 0) {
    await db
      .insertInto('product_images')
      .values(images.map((image_path, sort_order) => ({ product_id: id, image_path, sort_order })))
      .execute();
  }
  if (offerIds.length > 0) {
    await db
      .insertInto('product_offers')
      .values(offerIds.map((offer_id) => ({ product_id: id, offer_id })))
      .execute();
  }
  await catalogueChanged(db);
  return id;
}

export async function insertBanner(
  db: Db,
  banner: {
    placement: BannerPlacement;
    title: string;
    image_path: string;
    url: string;
    sort_order: number;
  },
) {
  await db.insertInto('banners').values(banner).execute();
  await catalogueChanged(db);
}

export async function insertSupport(
  db: Db,
  support: { title: string; value: string; sort_order: number },
) {
  await db.insertInto('supports').values(support).execute();
}

export async function insertUpiAccount(
  db: Db,
  account: { title: string; upi_id: string; qr_path: string },
) {
  await db
    .insertInto('upi_accounts')
    .values({ ...account, active: 1 })
    .execute();
}
