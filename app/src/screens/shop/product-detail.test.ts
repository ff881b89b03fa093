/*
 * Checks two independent parts of the shop: the product page's quantity state with its total, and
 * the choice of pictures. Quantity states are plain values compared by content, while the picture
 * cases run one product through both the card and the page rule, because the two prefer different
 * sources.
 */
import { describe, expect, it } from 'vitest';
import { ProductData } from '../../models/products/product.ts';
import {
  changeQuantity,
  detailTotal,
  initialQuantity,
  NOT_IN_CART,
  type DetailAction,
  type DetailQuantity,
} from './product-detail.ts';
import { cardPicture, detailPicture, thumbnails } from './product-pictures.ts';

const at = (quantity: number): DetailQuantity => ({ inCart: true, quantity });

describe('product page quantity', () => {
  it.each([
    [0, NOT_IN_CART],
    [2, at(2)],
  ])('opened with a line of quantity %i', (qty, expected) => {
    expect(initialQuantity(qty)).toEqual(expected);
  });

  // Minus at 1 must give NOT_IN_CART, with `inCart` false, and not a control showing 0.
  it.each<[DetailQuantity, DetailAction, DetailQuantity]>([
    [NOT_IN_CART, 'add', at(1)],
    [at(1), 'plus', at(2)],
    [at(3), 'minus', at(2)],
    [at(1), 'minus', NOT_IN_CART],
  ])('%o %s gives %o', (state, action, expected) => {
    expect(changeQuantity(state, action)).toEqual(expected);
  });

  it.each([
    [2, 99.5, 199],
    [3, null, 0],
    [0, 10, 0],
  ])('%i × %s is %d', (quantity, price, total) => {
    expect(detailTotal(quantity, price)).toBe(total);
  });
});

describe('product pictures', () => {
  // A null in `pictures` makes a gallery entry without an address, which is not the same as having
  // no entry.
  const withPictures = (image: string | null, pictures: (string | null)[]) =>
    ProductData.fromJson({
      id: 1,
      image,
      images: pictures.map((picture, index) => ({ id: index, product_id: 1, image: picture })),
    });

  // With both sources present, the card takes `image` and the page the first picture. An
  // addressless first picture still wins over 'p2': the card gives "" and the page null.
  it.each([
    ['image and pictures', withPictures('main', ['p1', 'p2']), 'main', 'p1'],
    ['pictures only', withPictures(null, ['p1']), 'p1', 'p1'],
    ['a first picture without address', withPictures(null, [null, 'p2']), '', null],
    ['image only', withPictures('main', []), 'main', 'main'],
    ['neither', withPictures(null, []), null, null],
  ])('%s: card %s, page %s', (_case, product, card, page) => {
    expect(cardPicture(product)).toBe(card);
    expect(detailPicture(product)).toBe(page);
  });

  it('lists one thumbnail per picture, an absent address as empty', () => {
    expect(thumbnails(withPictures('main', ['p1', null]))).toEqual(['p1', '']);
  });
});
