/*
 * Drives the product page in a real browser through the navigator, so a test sees both what is
 * drawn and what the page hands back. openDetail pushes the page with a cart line and returns the
 * promise of that push, which settles when the page closes: with the quantity after "Continue",
 * with undefined after "Back". Tests that only look at the page leave the promise unawaited.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setAnimationPlaybackRate } from '../../common/testing/animations.ts';
import { renderPages } from '../../common/testing/pages.tsx';
import { ProductData } from '../../models/products/product.ts';
import { SelectedProduct } from '../../models/selected-product.ts';
import { Routes } from '../../routes.ts';
import ProductDetailScreen from './ProductDetailScreen.tsx';

beforeAll(async () => {
  // With this flag on, React warns about state updates made outside act(). Real browser events
  // cause the updates here, so it is turned off.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await setAnimationPlaybackRate(8);
});
afterEach(cleanup);

const picture = (name: string) => `https://cdn.example.in/${name}.png`;
/**
 * The product's own image differs from both entries in its picture list, so the tests can tell
 * which source the page chose.
 */
const tea = ProductData.fromJson({
  id: 1,
  title: 'Organic Green Tea',
  price: 99.5,
  description: '100 tea bags',
  image: picture('main'),
  images: [
    { id: 11, product_id: 1, image: picture('first') },
    { id: 12, product_id: 1, image: picture('second') },
  ],
});

/**
 * Makes a fresh line for each call, so a quantity set in one test cannot reach another.
 */
function lineOf(product: ProductData, qty: number): SelectedProduct {
  const line = SelectedProduct.of(product);
  line.qty = qty;
  return line;
}

/** Opens the product page over an empty home page; resolves what it hands back when closed. */
function openDetail(line: SelectedProduct): Promise<unknown> {
  const navigator = renderPages(() => null, { [Routes.productDetailScreen]: ProductDetailScreen });
  return navigator.push(Routes.productDetailScreen, line);
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Uses a query that gives null instead of throwing, so the tests can also assert that the bar is
 * absent.
 */
const cartBar = () => screen.queryByRole('region', { name: 'Cart' });

describe('ProductDetailScreen', () => {
  it('opened with quantity 0 offers "Add To Cart" and no bar; the quantity comes back on "Continue"', async () => {
    const line = lineOf(tea, 0);
    // Kept without awaiting: the promise settles only once the page closes, so waiting here would
    // block the test.
    const result = openDetail(line);
    expect(await screen.findByRole('heading', { name: 'Product Detail' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Organic Green Tea' })).toBeVisible();
    expect(screen.getByText('₹99.50')).toBeVisible();
    expect(screen.getByText('100 tea bags')).toBeVisible();
    expect(cartBar()).toBeNull();

    await userEvent.click(button('Add To Cart'));
    await userEvent.click(button('Increase quantity'));
    await userEvent.click(button('Increase quantity'));
    // Adding gives 1 and two increases make 3, and 3 × 99.50 is 298.50. The count and the total
    // are neighbouring spans, so their texts join without a space.
    expect(cartBar()).toHaveTextContent('3 Items₹ 298.50');
    await userEvent.click(button('Decrease quantity'));
    expect(cartBar()).toHaveTextContent('2 Items₹ 199.00');
    await userEvent.click(button('Continue'));
    expect(await result).toBe(2);
    // The page hands the quantity back; setting it is the shop's business.
    expect(line.qty).toBe(0);
  });

  it('opened with quantity 2 shows it; minus at 1 goes back to "Add To Cart"; back returns nothing', async () => {
    const result = openDetail(lineOf(tea, 2));
    expect(await screen.findByLabelText('Quantity')).toHaveTextContent('2');
    expect(cartBar()).toHaveTextContent('2 Items₹ 199.00');
    await userEvent.click(button('Decrease quantity'));
    // The first minus goes from 2 to 1; this second one takes the product out of the cart and
    // brings the button back.
    await userEvent.click(button('Decrease quantity'));
    expect(button('Add To Cart')).toBeVisible();
    expect(cartBar()).toBeNull();
    await userEvent.click(button('Back'));
    expect(await result).toBeUndefined();
  });

  it('shows the first picture large and swaps it for a tapped thumbnail', async () => {
    void openDetail(lineOf(tea, 0));
    // Thumbnails have an empty alt text, so the title finds only the large picture. Its element
    // stays in place and just its source changes, which keeps this reference usable after the tap.
    const main = await screen.findByRole('img', { name: 'Organic Green Tea' });
    expect(main).toHaveAttribute('src', picture('first'));
    expect(screen.getAllByRole('button', { name: /^Picture / })).toHaveLength(2);
    await userEvent.click(button('Picture 2'));
    expect(main).toHaveAttribute('src', picture('second'));
  });

  it.each([
    [
      'its image when it has no pictures',
      ProductData.fromJson({ id: 2, title: 'Oil', image: picture('oil') }),
      picture('oil'),
    ],
    [
      'no main picture without pictures and image',
      ProductData.fromJson({ id: 3, title: 'Soap' }),
      null,
    ],
  ])('shows %s', async (_case, product, main) => {
    void openDetail(lineOf(product, 0));
    // Waiting for the button proves the page is drawn; without it, the absence checks below could
    // pass too early.
    expect(await screen.findByRole('button', { name: 'Add To Cart' })).toBeVisible();
    const shown = screen.queryByRole('img', { name: product.title ?? '' });
    if (main === null) expect(shown).toBeNull();
    else expect(shown).toHaveAttribute('src', main);
    expect(screen.queryAllByRole('button', { name: /^Picture / })).toHaveLength(0);
  });
});
