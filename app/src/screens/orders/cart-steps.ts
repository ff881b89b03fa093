import type { SelectedProduct } from '../../models/selected-product.ts';
import { decrease } from '../shop/cart.ts';

/**
 * Minus on the order screen: one unit less on the shop's own line (never below 0), and a line at
 * 0 leaves the shop's own list. Returns whether the cart is now empty, when the screen closes.
 */
export function decreaseQuantity(cart: SelectedProduct[], line: SelectedProduct): boolean {
  decrease(line);
  if (line.qty === 0) {
    const index = cart.indexOf(line);
    if (index >= 0) cart.splice(index, 1);
  }
  return cart.length === 0;
}
