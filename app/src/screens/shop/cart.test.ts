/*
 * Exercises the cart functions on lines built from real ProductData and SelectedProduct objects:
 * totals, the plus and minus steps, the choice of order lines, emptying, and taking over an
 * earlier cart. These functions change or hand on the line objects themselves, so several checks
 * use `toBe` for identity where equal values would not be enough. Two builders feed the tables:
 * one makes lines from prices and quantities, the other makes the earlier cart from ids and
 * quantities.
 */
import { describe, expect, it } from 'vitest';
import { ProductData } from '../../models/products/product.ts';
import { SelectedProduct } from '../../models/selected-product.ts';
import {
  cartLinesFor,
  checkCart,
  decrease,
  emptyCart,
  increase,
  orderLines,
  restoreCart,
} from './cart.ts';

/**
 * The default price applies only when the argument is left out; an explicit null stays null and
 * reaches the model as an absent price.
 */
const product = (id: number | null, price: number | null = 10): ProductData =>
  ProductData.fromJson({ id, title: `Product ${String(id)}`, price });

/** Lines of products priced as given, with the quantities given. */
const cart = (...entries: ReadonlyArray<readonly [price: number | null, qty: number]>) =>
  entries.map(([price, qty], index) => {
    // Ids run from 1 by position, so the lines of one cart never share a product.
    const line = SelectedProduct.of(product(index + 1, price));
    line.qty = qty;
    return line;
  });

describe('checkCart', () => {
  // Third case traced: 3 × 100 + 1 × 49.5 = 349.5, and the line at quantity 0 is skipped, which
  // leaves 2 items.
  it.each([
    ['an empty cart', cart(), 0, 0],
    ['only zero lines', cart([100, 0], [49.5, 0]), 0, 0],
    ['3 units of ₹100 and 1 of ₹49.50', cart([100, 3], [49.5, 1], [20, 0]), 2, 349.5],
    ['many units of one product count as one item', cart([99.5, 3]), 1, 298.5],
    ['an absent price counts as 0', cart([null, 4], [10, 1]), 2, 10],
  ])('%s', (_case, lines, itemCount, total) => {
    expect(checkCart(lines)).toEqual({ itemCount, total });
  });
});

describe('quantity buttons', () => {
  it('plus adds a unit; minus takes one away but never goes below 0', () => {
    const [line] = cart([10, 0]);
    if (line === undefined) throw new Error('no line');
    // Starts at 0, where minus must change nothing; then 0 → 1 → 2 → 1.
    decrease(line);
    expect(line.qty).toBe(0);
    increase(line);
    increase(line);
    decrease(line);
    expect(line.qty).toBe(1);
  });
});

describe('orderLines and emptyCart', () => {
  it('hands on the very lines with a quantity, in cart order, and empties them all later', () => {
    const lines = cart([10, 2], [20, 0], [30, 1]);
    const ordered = orderLines(lines);
    expect(ordered).toHaveLength(2);
    // Identity matters here: an equal copy would pass `toEqual` but would no longer share its
    // quantity with the cart.
    expect(ordered[0]).toBe(lines[0]);
    expect(ordered[1]).toBe(lines[2]);
    // `ordered` holds the same objects, so its quantities drop to 0 here too; whatever an order
    // needs from them must be read before this call.
    emptyCart(lines);
    expect(lines.map((line) => line.qty)).toEqual([0, 0, 0]);
    expect(checkCart(lines).itemCount).toBe(0);
  });
});

describe('restoreCart', () => {
  // Builds plain objects, not SelectedProduct instances; restoreCart accepts them because it tests
  // the shape of an entry, not its class.
  const earlier = (...entries: ReadonlyArray<readonly [id: number, qty: number]>) =>
    entries.map(([id, qty]) => ({ product_data: product(id), qty }));
  const quantities = (lines: readonly SelectedProduct[]) =>
    lines.map((line) => [line.product_data.id, line.qty]);

  // Each row gives the catalogue's ids, the earlier cart and the expected [id, quantity] pairs in
  // catalogue order. In the row of malformed entries, null and 7 are no objects, `{ qty: 2 }` has
  // no product, 1.5 is no integer and -1 is below 0, so only product 3 keeps its quantity, 4.
  it.each([
    [
      'the same catalogue',
      [1, 2, 3],
      earlier([1, 2], [2, 0], [3, 1]),
      [
        [1, 2],
        [2, 0],
        [3, 1],
      ],
    ],
    [
      'a product added in front',
      [9, 1, 2, 3],
      earlier([1, 2], [2, 0], [3, 1]),
      [
        [9, 0],
        [1, 2],
        [2, 0],
        [3, 1],
      ],
    ],
    [
      'a product removed: its line is dropped',
      [1, 3],
      earlier([1, 2], [2, 5], [3, 1]),
      [
        [1, 2],
        [3, 1],
      ],
    ],
    [
      'reordered on the server',
      [3, 1],
      earlier([1, 2], [3, 1]),
      [
        [3, 1],
        [1, 2],
      ],
    ],
    [
      'no earlier cart',
      [1, 2],
      undefined,
      [
        [1, 0],
        [2, 0],
      ],
    ],
    [
      'not a list',
      [1, 2],
      { 1: 3 },
      [
        [1, 0],
        [2, 0],
      ],
    ],
    [
      'entries that are not cart lines are passed over',
      [1, 2, 3],
      [null, 7, { qty: 2 }, { product_data: { id: 1.5 }, qty: 2 }, ...earlier([2, -1], [3, 4])],
      [
        [1, 0],
        [2, 0],
        [3, 4],
      ],
    ],
    ['the first line of an id wins', [1], earlier([1, 2], [1, 7]), [[1, 2]]],
    [
      'a line serves one product of a repeated id',
      [1, 1],
      earlier([1, 2]),
      [
        [1, 2],
        [1, 0],
      ],
    ],
  ])('matches by product id: %s', (_case, ids, selected, expected) => {
    const products = ids.map((id) => product(id));
    const lines = restoreCart(products, selected);
    expect(quantities(lines)).toEqual(expected);
    // Each position holds the earlier line of its product itself, or a fresh one of its product.
    lines.forEach((line, index) => {
      // `includes` compares objects by identity, so a copied line would not count as taken over.
      const taken = Array.isArray(selected) && selected.includes(line);
      if (!taken) expect(line.product_data).toBe(products[index]);
    });
  });

  it('takes over the earlier line objects themselves', () => {
    const selected = earlier([1, 2], [2, 1]);
    const lines = restoreCart([product(2), product(3), product(1)], selected);
    expect(lines[0]).toBe(selected[1]);
    expect(lines[2]).toBe(selected[0]);
    expect(lines[1]?.qty).toBe(0);
  });

  it('gives a product without an id quantity 0', () => {
    // A null id is never looked up, so the earlier line of product 1 goes unused and its 3 units
    // are not carried over.
    const lines = restoreCart([product(null)], earlier([1, 3]));
    expect(lines.map((line) => line.qty)).toEqual([0]);
  });

  it('starts every fresh line at 0', () => {
    expect(cartLinesFor([product(1), product(2)]).map((line) => line.qty)).toEqual([0, 0]);
  });
});
