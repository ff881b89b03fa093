/*
 * Runs the checkout from cart to payment. The cart array comes in as the route argument and is
 * changed in place, so a reducer forces the redraw that React would not make by itself; total and
 * payable amount are worked out afresh at each render from the cart and the discount in state.
 * Applying an offer sets that discount and the applied offer together. Placing the order checks
 * the address, posts the body and on success opens the payment screen with the same payable
 * amount; the guard taken at the start is released on success, refusal and failure alike.
 */
import { useReducer, useState, type ChangeEvent } from 'react';
import { useActionGuard } from '../../common/action-guard.ts';
import { AddIcon, CloseIcon, RemoveIcon } from '../../common/icons/index.ts';
import { useLoadOnOpen } from '../../common/load-on-open.ts';
import { useNavigator, useRouteArguments } from '../../common/navigation/index.ts';
import { Pictures } from '../../common/pictures.ts';
import { failureText } from '../../common/failure-text.ts';
import { readReply, successRecord } from '../../common/reply.ts';
import { showToast } from '../../common/toast.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { SpinWheel } from '../../common/views/SpinWheel.tsx';
import { TopBar } from '../../common/views/TopBar.tsx';
import { Variant } from '../../common/views/variant.ts';
import { ProfileResponse } from '../../models/auth/user-profile.ts';
import { moneyText } from '../../models/format/index.ts';
import { ApiResponse } from '../../models/general/api-response.ts';
import { PaymentType, type PaymentDetailLocal } from '../../models/local/payment.ts';
import { MyOfferResponse, type MyOffer } from '../../models/my-offers/my-offer.ts';
import type { OfferWheelData } from '../../models/offers/offer-wheel.ts';
import type { SelectedProduct } from '../../models/selected-product.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
import { withoutErrors, type ContactField, type FormErrors } from '../auth/account-validation.ts';
import { ContactFields } from '../auth/AccountFields.tsx';
import { EMPTY_PROFILE_FORM, profileFormOf } from '../auth/profile-form.ts';
import { increase as increaseQuantity } from '../shop/cart.ts';
import { decreaseQuantity } from './cart-steps.ts';
import {
  applyCouponCode,
  couponCodeOf,
  getTotal,
  OfferMessages,
  payableAmount,
} from './order-pricing.ts';
import { orderBody, orderErrors, type ShippingAddress } from './order-request.ts';
import styles from './OrderScreen.module.css';

/**
 * One shared empty list for a page opened without an array, so the rendering below needs no case
 * for a missing cart.
 */
const NO_LINES: SelectedProduct[] = [];

/**
 * The checkout: the cart lines the shop hands over (the shop's own objects, changed in place),
 * a won offer to apply, the shipping address, and "orders/create"; then the payment screen.
 */
export default function OrderScreen() {
  const navigator = useNavigator();
  const argument = useRouteArguments<SelectedProduct[]>();
  // Read at every redraw: the caller's own list, so its lines change for the shop too.
  const cart = Array.isArray(argument) ? argument : NO_LINES;
  // The count itself is not read; a new number makes React render again after a line was changed
  // in place, which it cannot notice.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [address, setAddress] = useState<ShippingAddress>(EMPTY_PROFILE_FORM);
  const [errors, setErrors] = useState<FormErrors>({});
  const [myOffers, setMyOffers] = useState<readonly MyOffer[]>([]);
  const [selectedOffer, setSelectedOffer] = useState<MyOffer | null>(null);
  // Null shows the picker, an offer shows the applied block. It is set and cleared together with
  // the discount, so the coupon code and the amount in the order body belong to each other.
  const [appliedOffer, setAppliedOffer] = useState<OfferWheelData | null>(null);
  const [discount, setDiscount] = useState(0);
  const [showWheel, setShowWheel] = useState(false);
  // Keeps a second tap from starting another order while one is running; its busy flag also drives
  // the pay button.
  const ordering = useActionGuard();

  // Both loads start at once; a failed or refused one changes nothing.
  useLoadOnOpen(
    async (current) => {
      const profile = successRecord(readReply(await ApiService.get('profile'), ProfileResponse));
      // current() is asked after the await, right before the state is set, so a reply that comes
      // too late is dropped. The loose != covers both null and undefined.
      if (profile?.user != null && current()) setAddress(profileFormOf(profile.user));
    },
    [],
    'profile load',
  );
  // Runs on opening, and again through getMyOffers when the wheel is closed.
  const { reload: getMyOffers } = useLoadOnOpen(
    async (current) => {
      const reply = await ApiService.get('my_offers/available');
      const offers = successRecord(readReply(reply, MyOfferResponse))?.offers ?? [];
      // An empty reply keeps the list as it is. New offers go behind the shown ones, whose objects
      // stay the same, which the picker's indexOf relies on.
      if (offers.length > 0 && current()) setMyOffers((shown) => [...shown, ...offers]);
    },
    [],
    'offer load',
  );

  const total = getTotal(cart);
  // The one amount behind the sum row, the pay button's label, the order body and the payment.
  const payable = payableAmount(cart, discount);

  const decrease = (line: SelectedProduct) => {
    // A true result closes the page and hands the cart back to the opener.
    if (decreaseQuantity(cart, line)) navigator.pop(cart);
    redraw();
  };
  const increase = (line: SelectedProduct) => {
    increaseQuantity(line);
    redraw();
  };

  // Tries the selected offer against the cart as it is now; without a selected offer a toast is
  // shown and the state stays as it was.
  const apply = () => {
    const result = applyCouponCode(cart, selectedOffer);
    if (result.kind === 'noOffer') {
      showToast(OfferMessages.selectAnOffer);
      return;
    }
    // A discount of 0 is told by a toast but does not stop here: the result's own appliedOffer
    // still decides which block shows.
    if (result.discount === 0) showToast(OfferMessages.notApplicable);
    setAppliedOffer(result.appliedOffer);
    setDiscount(result.discount);
  };

  // selectedOffer is left alone, so the picker comes back with the same offer chosen.
  const removeOffer = () => {
    setDiscount(0);
    setAppliedOffer(null);
  };

  const edit = (field: ContactField, text: string) => {
    // The updater form lets edits of several fields in one batch, by autofill say, build on each
    // other instead of on the values of one render.
    setAddress((typed) => ({ ...typed, [field]: text }));
    setErrors((shown) => withoutErrors(shown, [field]));
  };

  const placeOrder = async () => {
    // Taken ahead of the address check; false means an order is already under way and the tap is
    // dropped. Once it is true, the ways out below have to call end() first, or the button would
    // stay busy.
    if (!ordering.begin()) return;
    // Keyed by field, so an object without keys means that the address passed.
    const fired = orderErrors(address);
    if (Object.keys(fired).length > 0) {
      // Messages of earlier taps stay until their field is edited.
      setErrors((shown) => ({ ...shown, ...fired }));
      ordering.end();
      return;
    }
    // Built before the await with the payable amount of the render that was tapped. The payment
    // below uses the same constant, so a quantity changed during the request does not alter the
    // amount handed to the payment screen.
    const body = orderBody({ address, cart, payable, offerCode: couponCodeOf(appliedOffer) });
    let refusal: string | null;
    try {
      const reply = readReply(await ApiService.post('orders/create', body), ApiResponse);
      if (reply.kind === 'success') {
        // Released before leaving: the push is not awaited, and the button has to work if the user
        // comes back from the payment screen.
        ordering.end();
        const payment: PaymentDetailLocal = { type: PaymentType.purchase, amount: payable };
        void navigator.push(Routes.paymentScreen, payment);
        return;
      }
      // A reply that is neither success nor refusal has no message, so the button comes back
      // without a toast.
      refusal = reply.kind === 'refused' ? reply.record.message : null;
    } catch (error) {
      // A throw in the block above becomes a text here, so refusals and failures share the release
      // and the toast below.
      refusal = failureText(error);
    }
    // Refused or failed: the button comes back, and the user is told why when there is a why.
    ordering.end();
    if (refusal !== null && refusal !== '') showToast(refusal, 'long');
  };

  return (
    <div className={styles.page}>
      <TopBar title="Place Order" tone="transparent" />
      <main className={styles.content}>
        <ul className={styles.lines} aria-label="Cart">
          {cart.map((line, index) => (
            <CartLineRow
              key={line.product_data.id ?? `line-${index}`}
              line={line}
              onDecrease={() => decrease(line)}
              onIncrease={() => increase(line)}
            />
          ))}
        </ul>
        <hr className={styles.divider} />
        {myOffers.length === 0 ? (
          <button
            type="button"
            className={styles.spinBanner}
            aria-label="Spin the wheel to get offer"
            onClick={() => setShowWheel(true)}
          >
            <span>Spin the</span>
            <img className={styles.spinningWheel} src={Pictures.spin_wheel} alt="" />
            <span>to get offer</span>
          </button>
        ) : (
          <section className={styles.offers} aria-labelledby="apply-offer">
            <h2 id="apply-offer" className={styles.heading}>
              Apply Offer
            </h2>
            {appliedOffer === null ? (
              <OfferPicker
                offers={myOffers}
                selected={selectedOffer}
                onSelect={setSelectedOffer}
                onApply={apply}
              />
            ) : (
              <>
                <div className={styles.appliedOffer}>
                  <span>{appliedOffer.title ?? ''}</span>
                  <button
                    type="button"
                    className={`${styles.iconButton} ${styles.removeOffer}`}
                    aria-label="Remove offer"
                    onClick={removeOffer}
                  >
                    <CloseIcon />
                  </button>
                </div>
                <div className={styles.sumRow}>
                  <span>Total Amount</span>
                  <span>{moneyText(total)}</span>
                </div>
                <div className={styles.sumRow}>
                  <span>Discount</span>
                  <span>- {moneyText(discount)}</span>
                </div>
              </>
            )}
          </section>
        )}
        <div className={`${styles.sumRow} ${styles.toPay}`}>
          <span>Total Amount to Pay</span>
          <span>{moneyText(payable)}</span>
        </div>
        <hr className={styles.divider} />
        <form
          className={styles.form}
          aria-labelledby="shipping-address"
          noValidate
          // The order goes only by the pay button; Enter never sends it.
          onSubmit={(event) => event.preventDefault()}
        >
          <h2 id="shipping-address" className={styles.heading}>
            Shipping Address
          </h2>
          <ContactFields
            idPrefix="order"
            values={address}
            errors={errors}
            onChange={edit}
            nameLabel="Name"
            lastIsCountry
          />
        </form>
        <CustomButton
          variant={Variant.basic}
          label={`Pay ${moneyText(payable)} now`}
          busy={ordering.busy}
          onPress={() => void placeOrder()}
        />
      </main>
      {showWheel && (
        <SpinWheel
          onClose={() => {
            // Offers are fetched again because the wheel may have won one; once the list has an
            // offer, the picker takes the banner's place.
            setShowWheel(false);
            getMyOffers();
          }}
        />
      )}
    </div>
  );
}

interface CartLineRowProps {
  line: SelectedProduct;
  onDecrease: () => void;
  onIncrease: () => void;
}

/**
 * Draws one cart line and leaves changes to its callbacks. The quantity is read from the shared
 * line object, so it moves only with the page's redraw.
 */
function CartLineRow({ line, onDecrease, onIncrease }: CartLineRowProps) {
  const product = line.product_data;
  // An absent price counts as 0. With a price of 99.5 and a quantity of 3 the row reads "₹99.50 x
  // 3" and totals ₹298.50.
  const price = product.price ?? 0;
  return (
    <li className={styles.line}>
      {product.image !== null ? (
        <img className={styles.picture} src={product.image} alt="" width={40} height={40} />
      ) : (
        <span className={`${styles.picture} ${styles.noPicture}`} aria-hidden="true" />
      )}
      <div className={styles.lineText}>
        <p className={styles.title}>{product.title ?? ''}</p>
        <p>
          {moneyText(price)} x {line.qty}
        </p>
      </div>
      <div className={styles.lineEnd}>
        <p className={styles.lineTotal}>{moneyText(price * line.qty)}</p>
        <div className={styles.stepper}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Decrease quantity"
            onClick={onDecrease}
          >
            <RemoveIcon size="sm" />
          </button>
          <span className={styles.qty}>{line.qty}</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Increase quantity"
            onClick={onIncrease}
          >
            <AddIcon size="sm" />
          </button>
        </div>
      </div>
    </li>
  );
}

interface OfferPickerProps {
  offers: readonly MyOffer[];
  /**
   * Has to be one of the objects in offers, not a copy, since it is found by identity; null for no
   * choice.
   */
  selected: MyOffer | null;
  onSelect: (offer: MyOffer | null) => void;
  onApply: () => void;
}

/** The won offers by code, and "Apply". Options go by position: codes may repeat or be absent. */
function OfferPicker({ offers, selected, onSelect, onApply }: OfferPickerProps) {
  // Not found gives -1, which becomes the empty value and so shows the disabled "Select an offer"
  // option.
  const index = selected === null ? -1 : offers.indexOf(selected);
  // The option's value is its position as text: "1" picks the second offer, and a position outside
  // the list gives null. The empty option has to stay disabled, since Number('') is 0 and would
  // pick the first offer.
  const choose = (event: ChangeEvent<HTMLSelectElement>) =>
    onSelect(offers[Number(event.target.value)] ?? null);
  return (
    <div className={styles.picker}>
      <select
        className={styles.select}
        aria-label="Offer"
        value={index < 0 ? '' : String(index)}
        onChange={choose}
      >
        <option value="" disabled>
          Select an offer
        </option>
        {offers.map((offer, position) => (
          <option key={position} value={String(position)}>
            {offer.offer_code ?? ''}
          </option>
        ))}
      </select>
      <div className={styles.apply}>
        <CustomButton variant={Variant.success} label="Apply" onPress={onApply} />
      </div>
    </div>
  );
}
