import type { ProductData } from '../../models/products/product.ts';

// Product picture addresses are complete and used unchanged.

/**
 * The picture of a product card: its `image`; else, when it has pictures, the first picture's
 * address ("" when that one has none); else no picture at all (null).
 */
export function cardPicture(product: ProductData): string | null {
  if (product.image !== null) return product.image;
  const [first] = product.images;
  if (first === undefined) return null;
  return first.image ?? '';
}

/**
 * The main picture of the product page, which prefers the gallery: the first picture's address
 * when the product has pictures, else its `image`; null shows no main picture.
 */
export function detailPicture(product: ProductData): string | null {
  const [first] = product.images;
  return first === undefined ? product.image : first.image;
}

/** The thumbnail addresses, one per picture in gallery order; an absent one counts as "". */
export function thumbnails(product: ProductData): string[] {
  return product.images.map((picture) => picture.image ?? '');
}
