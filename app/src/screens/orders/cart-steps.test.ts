/*
 * Pins that decreaseQuantity works on the given cart and line objects themselves, and that its
 * result turns true once the removed line leaves the list empty.
 */
import { describe, expect, it } from 'vitest';
import { decreaseQuantity } from './cart-steps.ts';
import { cartLine } from './order-fixtures.ts';

describe('decreaseQuantity', () => {
  it('changes the very line objects and list it is given', () => {
    const tea = cartLine(1, 10, 1);
    const rice = cartLine(2, 20, 3);
    const cart = [tea, rice];
    expect(decreaseQuantity(cart, rice)).toBe(false);
    expect(rice.qty).toBe(2);
    expect(decreaseQuantity(cart, tea)).toBe(false);
    expect(cart).toEqual([rice]);
    // toBe compares identity, so a list rebuilt from copied lines would fail here even though
    // toEqual above accepts it.
    expect(cart[0]).toBe(rice);
    expect(tea.qty).toBe(0);
  });

  it('tells when the last line has gone', () => {
    const line = cartLine(1, 10, 1);
    const cart = [line];
    expect(decreaseQuantity(cart, line)).toBe(true);
    expect(cart).toEqual([]);
  });
});
