/** The quantity chosen on the product page; it never touches the cart line itself. */
export interface DetailQuantity {
  /** The quantity control is shown instead of "Add To Cart". */
  readonly inCart: boolean;
  readonly quantity: number;
}

export const NOT_IN_CART: DetailQuantity = { inCart: false, quantity: 0 };

/** Taken over from the cart line the page was opened with. */
export function initialQuantity(lineQty: number): DetailQuantity {
  return lineQty > 0 ? { inCart: true, quantity: lineQty } : NOT_IN_CART;
}

export type DetailAction = 'add' | 'plus' | 'minus';

export function changeQuantity(state: DetailQuantity, action: DetailAction): DetailQuantity {
  switch (action) {
    case 'add':
      return { inCart: true, quantity: 1 };
    case 'plus':
      return { inCart: true, quantity: state.quantity + 1 };
    case 'minus':
      // At 1 (or below) the page goes back to "Add To Cart".
      return state.quantity > 1 ? { inCart: true, quantity: state.quantity - 1 } : NOT_IN_CART;
    default: {
      const unknown: never = action;
      throw new Error(`Unknown quantity action ${String(unknown)}`);
    }
  }
}

/** Quantity × price in rupees; an absent price counts as 0. */
export function detailTotal(quantity: number, price: number | null): number {
  return quantity * (price ?? 0);
}
