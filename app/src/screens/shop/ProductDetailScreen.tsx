/*
 * Shows one product and keeps the user's choices as local state until the page closes. The outer
 * component checks the route arguments and passes a usable cart line to the inner one, which holds
 * the chosen quantity and the enlarged picture. Button presses go as named actions through
 * changeQuantity, and the resulting choice decides whether the add button, the quantity control
 * and the cart bar are drawn.
 */
import { useState } from 'react';
import { useNavigator, useRouteArguments } from '../../common/navigation/index.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { NoData } from '../../common/views/NoData.tsx';
import { TopBar } from '../../common/views/TopBar.tsx';
import { Variant } from '../../common/views/variant.ts';
import { moneyText } from '../../models/format/index.ts';
import type { SelectedProduct } from '../../models/selected-product.ts';
import { CartBar } from './CartBar.tsx';
import {
  changeQuantity,
  detailTotal,
  initialQuantity,
  type DetailAction,
} from './product-detail.ts';
import { detailPicture, thumbnails } from './product-pictures.ts';
import { QuantityControl } from './QuantityControl.tsx';
import styles from './ProductDetailScreen.module.css';

const TITLE = 'Product Detail';

/**
 * Route arguments arrive without a type, so the shape is tested at run time. typeof null is also
 * "object", hence the separate null tests. Just the product being an object and the quantity being
 * a number are checked; the product's own fields may be null and get fallbacks where they are
 * drawn.
 */
function isCartLine(value: unknown): value is SelectedProduct {
  if (typeof value !== 'object' || value === null) return false;
  const { product_data: product, qty } = value as { product_data?: unknown; qty?: unknown };
  return typeof product === 'object' && product !== null && typeof qty === 'number';
}

/**
 * One product with its pictures, price and description, and a quantity to choose. "Continue"
 * hands the quantity back to the shop, which sets it; the cart line itself is never changed here.
 */
export default function ProductDetailScreen() {
  const line = useRouteArguments<unknown>();
  if (!isCartLine(line)) {
    // Opened without a cart line: there is nothing to show or to choose.
    return (
      <main className={styles.page}>
        <TopBar title={TITLE} />
        <NoData />
      </main>
    );
  }
  // A separate component keeps the hooks below the check: they run only with a valid line, and
  // their order never depends on the early return above.
  return <ProductDetail line={line} />;
}

function ProductDetail({ line }: { line: SelectedProduct }) {
  const navigator = useNavigator();
  const product = line.product_data;
  // Taken over once, when the page opens; later redraws keep the user's choices.
  const [choice, setChoice] = useState(() => initialQuantity(line.qty));
  // Held as state because a tapped thumbnail replaces it; null leaves the large picture out.
  const [mainPicture, setMainPicture] = useState(() => detailPicture(product));
  // The updater works from the latest choice, so two quick plus presses before a redraw take 1 to
  // 3 instead of both arriving at 2.
  const act = (action: DetailAction) => setChoice((current) => changeQuantity(current, action));
  const pictures = thumbnails(product);

  // The bar needs a quantity of at least 1, so "Continue" cannot hand back 0. With a price of
  // 99.50 and quantity 2 it shows "2 Items" and "₹ 199.00". Thumbnails use their position as key,
  // so identical pictures do not clash, and count from 1 in their labels.
  return (
    <main className={styles.page}>
      <TopBar title={TITLE} />
      <div className={styles.content}>
        {mainPicture !== null && (
          <img className={styles.mainPicture} src={mainPicture} alt={product.title ?? ''} />
        )}
        <div className={styles.strip}>
          {pictures.map((picture, index) => (
            <button
              key={index}
              type="button"
              className={styles.thumbnail}
              aria-label={`Picture ${index + 1}`}
              onClick={() => setMainPicture(picture)}
            >
              <img src={picture} alt="" />
            </button>
          ))}
        </div>
        <h2 className={styles.title}>{product.title ?? ''}</h2>
        <div className={styles.priceRow}>
          <span className={styles.price}>{moneyText(product.price ?? 0)}</span>
          <div className={styles.choice}>
            {choice.inCart ? (
              <QuantityControl
                quantity={choice.quantity}
                onDecrease={() => act('minus')}
                onIncrease={() => act('plus')}
                increaseTone="teal"
              />
            ) : (
              <CustomButton
                variant={Variant.basic}
                label="Add To Cart"
                labelView={<span className={styles.addLabel}>Add To Cart</span>}
                ariaLabel="Add To Cart"
                onPress={() => act('add')}
              />
            )}
          </div>
        </div>
        <p className={styles.description}>{product.description ?? ''}</p>
        <div className={styles.endSpace} aria-hidden="true" />
      </div>
      {choice.quantity >= 1 && (
        <CartBar
          count={choice.quantity}
          total={detailTotal(choice.quantity, product.price)}
          buttonLabel="Continue"
          onPress={() => navigator.pop(choice.quantity)}
        />
      )}
    </main>
  );
}
