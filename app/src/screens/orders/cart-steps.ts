import type { SelectedProduct } from '../../models/selected-product.ts';

// The order screen's steppers change the shop's own cart: the same line objects and list.

export function increaseQuantity(line: SelectedProduct): void {
  line.qty += 1;
}

/**
 * One unit less (never below 0); a line at 0 leaves the list. Returns whether the cart is now
 * empty, when the order screen closes.
 */
export function decreaseQuantity(cart: SelectedProduct[], line: SelectedProduct): boolean {
  if (line.qty > 0) line.qty -= 1;
  if (line.qty === 0) {
    const index = cart.indexOf(line);
    if (index >= 0) cart.splice(index, 1);
  }
  return cart.length === 0;
}
