import { useReducer, useRef, useState } from 'react';
import { ended } from '../../common/action-ended.ts';
import { useActionGuard } from '../../common/action-guard.ts';
import { useAdBanners } from '../../common/ad-banners.ts';
import { bothLoaded, loaded } from '../../common/load-state.ts';
import { useStoredLoginFlag } from '../../common/login-flag.ts';
import { useStillShown } from '../../common/mounted.ts';
import { useNavigator } from '../../common/navigation/index.ts';
import { successState, usePageLoad } from '../../common/page-load.ts';
import { Pictures } from '../../common/pictures.ts';
import { readReply } from '../../common/reply.ts';
import { showToast } from '../../common/toast.ts';
import { BannerCarousel } from '../../common/views/BannerCarousel.tsx';
import { LoadStateView } from '../../common/views/LoadStateView.tsx';
import { SpinWheel } from '../../common/views/SpinWheel.tsx';
import { moneyText } from '../../models/format/index.ts';
import { Product, type ProductData } from '../../models/products/product.ts';
import type { SelectedProduct } from '../../models/selected-product.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
import { CartBar } from './CartBar.tsx';
import { checkCart, decrease, emptyCart, increase, orderLines, restoreCart } from './cart.ts';
import { cardPicture } from './product-pictures.ts';
import { QuantityControl } from './QuantityControl.tsx';
import styles from './ShopScreen.module.css';

export const LOGIN_TO_ORDER = 'Login to place this order';

export interface ShopScreenProps {
  /** The shop dashboard's route arguments; "selected_products" holds an earlier cart. */
  arguments?: unknown;
}

/** The earlier cart handed in through the dashboard's arguments, if any. */
function selectedProductsOf(args: unknown): unknown {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  return (args as Record<string, unknown>)['selected_products'];
}

/**
 * The catalogue: the banner carousel, the way to the offer wheel and the products with their
 * quantities, which make the cart; "Place Order" takes the cart to the order screen, or to the
 * login first. Shown only once both the products and the banners have loaded.
 */
export default function ShopScreen({ arguments: args }: ShopScreenProps) {
  const navigator = useNavigator();
  // The lines are shared with other screens and changed in place; `redraw` shows each change.
  const [lines, setLines] = useState<readonly SelectedProduct[]>([]);
  const [, redraw] = useReducer((round: number) => round + 1, 0);
  const [wheelShown, setWheelShown] = useState(false);
  const placing = useActionGuard();
  const stillShown = useStillShown();
  // Read when the catalogue arrives; the products load once, whatever the dashboard redraws.
  const argumentsRef = useRef(args);
  argumentsRef.current = args;

  // Three loads, started in this order, each finishing on its own; the catalogue shows once both
  // the banners and the products have arrived, and a failure of either shows why, with Try again.
  const { loggedIn, readAgain: readLoginAgain } = useStoredLoginFlag();
  const banners = useAdBanners('ad_banners/shop');
  const products = usePageLoad(
    async (current) => {
      const reply = readReply(await ApiService.get('products', { auth: false }), Product);
      return successState(reply, (answer) => {
        if (current()) {
          setLines(restoreCart(answer.products, selectedProductsOf(argumentsRef.current)));
        }
        return loaded(answer.products);
      });
    },
    [],
    'product load',
  );
  const catalogue = bothLoaded(banners.state, products.state);
  const retry = () => {
    if (banners.state.phase === 'failed') banners.retry();
    if (products.state.phase === 'failed') products.retry();
  };

  const openProduct = async (line: SelectedProduct) => {
    const quantity = await navigator.push<unknown>(Routes.productDetailScreen, line);
    // Back without "Continue" returns nothing: the line keeps its quantity.
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 0) return;
    if (!stillShown()) return;
    line.qty = quantity;
    redraw();
  };

  const placeOrder = async () => {
    if (!placing.begin()) return;
    try {
      if (loggedIn === true) {
        await navigator.push(Routes.orderScreen, orderLines(lines));
        // Whatever the order screen did, the cart starts over (here, not on a removed page).
        if (!stillShown()) return;
        emptyCart(lines);
        redraw();
        return;
      }
      showToast(LOGIN_TO_ORDER);
      // A successful login opens a new shop dashboard with this map instead of coming back.
      await navigator.push(Routes.loginScreen, { return: true, selected_products: lines });
      if (stillShown()) await readLoginAgain();
    } finally {
      placing.end();
    }
  };

  const change = (line: SelectedProduct, step: (line: SelectedProduct) => void) => {
    step(line);
    redraw();
  };

  const { itemCount, total } = checkCart(lines);
  return (
    <div className={styles.screen}>
      <LoadStateView state={catalogue} loadingLabel="Loading products" onRetry={retry}>
        {([shopBanners, shopProducts]) => (
          <div className={styles.content}>
            <BannerCarousel banners={shopBanners} />
            <div className={styles.spinRow}>
              <button type="button" className={styles.freeSpin} onClick={() => setWheelShown(true)}>
                <span className={styles.freeSpinLabel}>Free Spin</span>
                <span className={styles.freeSpinWheel} aria-hidden="true">
                  <img className={styles.freeSpinPicture} src={Pictures.spin_wheel} alt="" />
                  <span className={styles.freeSpinCount}>1</span>
                </span>
              </button>
            </div>
            {shopProducts.map((product, index) => {
              const line = lines[index];
              return (
                <ProductCard
                  key={product.id ?? `at-${index}`}
                  product={product}
                  line={line}
                  onOpen={() => line !== undefined && ended(openProduct(line), 'product page')}
                  onDecrease={() => line !== undefined && change(line, decrease)}
                  onIncrease={() => line !== undefined && change(line, increase)}
                />
              );
            })}
            <div className={styles.endSpace} aria-hidden="true" />
          </div>
        )}
      </LoadStateView>
      {itemCount >= 1 && (
        <CartBar
          count={itemCount}
          total={total}
          buttonLabel="Place Order"
          onPress={() => ended(placeOrder(), 'order placing')}
        />
      )}
      {wheelShown && (
        <SpinWheel
          onClose={() => setWheelShown(false)}
          loginArguments={{ selected_products: lines }}
        />
      )}
    </div>
  );
}

interface ProductCardProps {
  product: ProductData;
  line: SelectedProduct | undefined;
  onOpen: () => void;
  onDecrease: () => void;
  onIncrease: () => void;
}

function ProductCard({ product, line, onOpen, onDecrease, onIncrease }: ProductCardProps) {
  const picture = cardPicture(product);
  const title = product.title ?? '';
  return (
    <article className={styles.card} aria-label={title}>
      <button type="button" className={styles.open} onClick={onOpen}>
        {picture !== null && <img className={styles.picture} src={picture} alt="" />}
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.price}>{moneyText(product.price ?? 0)}</span>
        </span>
      </button>
      {line !== undefined && (
        <div className={styles.quantity}>
          <QuantityControl quantity={line.qty} onDecrease={onDecrease} onIncrease={onIncrease} />
        </div>
      )}
    </article>
  );
}
