import type { ProductData } from '../../models/products/product.ts';
import { SelectedProduct } from '../../models/selected-product.ts';

/** What the cart bar shows. */
export interface CartSummary {
  /** Cart lines with a quantity of at least 1: distinct products, not units. */
  readonly itemCount: number;
  /** Sum of quantity × price over those lines, in rupees; an absent price counts as 0. */
  readonly total: number;
}

/** One cart line per product, in catalogue order, each with quantity 0. */
export function cartLinesFor(products: readonly ProductData[]): SelectedProduct[] {
  return products.map((product) => SelectedProduct.of(product));
}

/** Re-total: the cart bar's item count and total. */
export function checkCart(lines: readonly SelectedProduct[]): CartSummary {
  let itemCount = 0;
  let total = 0;
  for (const line of lines) {
    if (line.qty < 1) continue;
    itemCount += 1;
    total += line.qty * (line.product_data.price ?? 0);
  }
  return { itemCount, total };
}

/** The lines an order is placed with: those with a quantity of at least 1, in cart order. */
export function orderLines(lines: readonly SelectedProduct[]): SelectedProduct[] {
  return lines.filter((line) => line.qty >= 1);
}

/** Plus on a card: one unit more. The line is shared, so every holder sees it. */
export function increase(line: SelectedProduct): void {
  line.qty += 1;
}

/** Minus on a card: one unit less, never below 0. */
export function decrease(line: SelectedProduct): void {
  if (line.qty > 0) line.qty -= 1;
}

/** After an order screen closes, whatever it returned: every quantity back to 0. */
export function emptyCart(lines: readonly SelectedProduct[]): void {
  for (const line of lines) line.qty = 0;
}

/** An earlier cart line, as handed back through the login: a product with an id and a quantity. */
function isRestorableLine(
  value: unknown,
): value is SelectedProduct & { product_data: { id: number } } {
  if (typeof value !== 'object' || value === null) return false;
  const { product_data: product, qty } = value as { product_data?: unknown; qty?: unknown };
  if (typeof product !== 'object' || product === null) return false;
  const id = (product as { id?: unknown }).id;
  return (
    typeof id === 'number' &&
    Number.isInteger(id) &&
    typeof qty === 'number' &&
    Number.isInteger(qty) &&
    qty >= 0
  );
}

/**
 * The cart of a fresh catalogue that takes over an earlier shop screen's cart (the
 * "selected_products" it handed through the login). Lines are matched to products by product id,
 * not by position, so a product added or removed on the server in between leaves every other
 * line right: a product takes the first earlier line with its id, the very object (so every
 * holder of that line keeps seeing the same cart), and a line serves one product only; products
 * without an earlier line get a new one at quantity 0; lines of products no longer listed are
 * dropped. Anything in the list that is not a cart line is passed over.
 */
export function restoreCart(
  products: readonly ProductData[],
  selectedProducts: unknown,
): SelectedProduct[] {
  const earlier = new Map<number, SelectedProduct>();
  if (Array.isArray(selectedProducts)) {
    for (const item of selectedProducts) {
      if (isRestorableLine(item) && !earlier.has(item.product_data.id)) {
        earlier.set(item.product_data.id, item);
      }
    }
  }
  return products.map((product) => {
    const { id } = product;
    const line = id === null ? undefined : earlier.get(id);
    if (id === null || line === undefined) return SelectedProduct.of(product);
    earlier.delete(id);
    return line;
  });
}
