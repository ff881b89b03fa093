import { useLayoutEffect, useRef, useState } from 'react';
import { ApiResponse } from '../../models/general/api-response.ts';
import type { JsonValue } from '../../models/json/index.ts';
import { OfferWheelResponse, type OfferWheelData } from '../../models/offers/offer-wheel.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
import { log } from '../../services/log.ts';
import { SharedPreferencesService } from '../../services/shared-preferences-service.ts';
import { ended } from '../action-ended.ts';
import { useActionGuard } from '../action-guard.ts';
import { failureText, loadFailureText } from '../failure-text.ts';
import { useLoadOnOpen } from '../load-on-open.ts';
import { useStillShown } from '../mounted.ts';
import { useBackHandler, useNavigator } from '../navigation/index.ts';
import { readReply, successRecord } from '../reply.ts';
import { showToast } from '../toast.ts';
import { CustomButton } from './CustomButton.tsx';
import { PrizeWheel, type PrizeWheelHandle } from './PrizeWheel.tsx';
import {
  balanceFrom,
  canPayForSpin,
  INITIAL_WINNING_POSITION,
  SPINS_PER_WIN,
  spinButtonLabel,
  spinStop,
  type SpinStop,
  wheelOffers,
  WITHDRAWAL_BODY,
} from './spin-wheel-rules.ts';
import { Variant } from './variant.ts';
import { VectorAnimation } from './VectorAnimation.tsx';
import styles from './SpinWheel.module.css';

/** The offer-wheel overlay laid over the shop and order screens; `onClose` hides it. */
export interface SpinWheelProps {
  onClose: () => void;
  /**
   * What the login page, opened for a spin, hands on to the new shop dashboard besides
   * "return": the shop's cart lines ("selected_products"), so a login keeps them.
   */
  loginArguments?: Readonly<Record<string, unknown>>;
}

export const LOGIN_TO_SPIN = 'Login to Spin the wheel';
export const LOGIN_REQUIRED = 'Login is required to spin';
export const LOW_BALANCE = 'Low wallet balance. Recharge Wallet to spin the wheel';

/** The balance of a successful wallet reply with data, else null (nothing changes). */
function balanceOf(reply: JsonValue): number | null {
  const answer = successRecord(readReply(reply, ApiResponse));
  if (answer === null || answer.data === null) return null;
  return balanceFrom(answer.data);
}

/**
 * The offer wheel over the page that shows it. Spins cost ₹10 from the wallet each; the first
 * 19 of an opening stop on the last slice and the 20th on the third from the end, which is won
 * and saved for the order screen. Invisible until the offers have arrived.
 */
export function SpinWheel({ onClose, loginArguments }: SpinWheelProps) {
  const navigator = useNavigator();
  const [offers, setOffers] = useState<readonly OfferWheelData[]>([]);
  const [spinning, setSpinning] = useState(false);
  const [resultShown, setResultShown] = useState(false);
  const [spunToday, setSpunToday] = useState(false);
  const [winningPosition, setWinningPosition] = useState(INITIAL_WINNING_POSITION);
  // After the login page it pushed, the overlay acts only while it and its page are still there.
  const stillShown = useStillShown();
  const wheel = useRef<PrizeWheelHandle>(null);
  // Read at the moment of a tap, also before the view has been redrawn.
  const balance = useRef(0);
  const spinCount = useRef(0);
  const prize = useRef<SpinStop>({ wins: false, position: 0 });
  // A tap is judged by these, not by the view: a spin starts before the view is redrawn.
  const starting = useActionGuard();
  const spinningNow = useRef(false);
  const offersRef = useRef(offers);
  offersRef.current = offers;

  // The page's latest close action, for a load or a key that comes after a redraw.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // Once it shows, the overlay takes the focus from the page beneath. Both this and the key
  // listener below are set at commit: a key pressed as soon as the overlay appears must meet them.
  const dialogRef = useRef<HTMLDivElement>(null);
  const visible = offers.length > 0;
  useLayoutEffect(() => {
    if (visible) dialogRef.current?.focus({ preventScroll: true });
  }, [visible]);
  // A back action (or Escape) closes the shown overlay, result panel included, and nothing else.
  useBackHandler(() => {
    if (!visible) return false;
    onClose();
    return true;
  });
  useLayoutEffect(() => {
    if (!visible) return;
    // On the window: the focus may be anywhere while the modal overlay is shown.
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      closeRef.current();
    };
    window.addEventListener('keydown', closeOnEscape);
    return () => window.removeEventListener('keydown', closeOnEscape);
  }, [visible]);

  // A wallet read that failed leaves the balance unknown (not ₹0): the next spin reads it again.
  const walletUnread = useRef(false);
  const readWallet = async (): Promise<number | null> => {
    const amount = balanceOf(await ApiService.get('wallet/amount'));
    if (amount !== null) await SharedPreferencesService.setWalletBalance(amount);
    return amount;
  };

  // Three loads, started in this order, each finishing on its own.
  useLoadOnOpen(
    async (current) => {
      let amount;
      try {
        amount = await readWallet();
      } catch (error) {
        if (current()) walletUnread.current = true;
        throw error;
      }
      if (amount !== null && current()) balance.current = amount;
    },
    [],
    'wallet read',
  );
  useLoadOnOpen(
    async (current) => {
      if ((await SharedPreferencesService.isTodaySpin()) && current()) setSpunToday(true);
    },
    [],
    'last spin read',
  );
  useLoadOnOpen(
    async (current) => {
      try {
        const answer = successRecord(
          readReply(await ApiService.get('offer_wheel'), OfferWheelResponse),
        );
        // An answer without offers leaves the overlay invisible.
        if (answer === null || answer.offers.length === 0) return;
        const shownOffers = wheelOffers(answer.offers);
        // A won offer is saved by its id: a wheel with an offer lacking one is not shown.
        if (shownOffers.some((offer) => offer.id === null)) {
          throw new Error('An offer of the wheel has no id');
        }
        if (current()) setOffers(shownOffers);
      } catch (error) {
        // No wheel to show: the user is told why, and the next "Free Spin" tries again.
        if (current()) {
          showToast(loadFailureText(error), 'long');
          closeRef.current();
        }
        throw error;
      }
    },
    [],
    'offer wheel load',
  );

  const withdrawalFromWallet = async () => {
    let reply;
    try {
      reply = await ApiService.post('wallet/withdrawal', { ...WITHDRAWAL_BODY });
    } catch (error) {
      // The spin goes on regardless; the user is told that the wallet did not answer.
      if (stillShown()) showToast(failureText(error), 'long');
      throw error;
    }
    const amount = balanceOf(reply);
    if (amount === null) return;
    await SharedPreferencesService.setWalletBalance(amount);
    if (stillShown()) balance.current = amount;
  };

  const saveMyOffers = async (offer: OfferWheelData | undefined) => {
    const reply = await ApiService.post('my_offers/save', { offer_wheel_id: offer?.id ?? null });
    if (readReply(reply, ApiResponse).kind === 'success') log('Saved');
  };

  const startSpin = async (): Promise<void> => {
    const loggedIn = await SharedPreferencesService.isLoggedIn();
    if (!stillShown()) return;
    if (!loggedIn) {
      showToast(LOGIN_TO_SPIN);
      await navigator.push(Routes.loginScreen, { return: true, ...loginArguments });
      if (!stillShown()) return;
      if (await SharedPreferencesService.isLoggedIn()) {
        if (stillShown()) await startSpin();
      } else {
        showToast(LOGIN_REQUIRED);
      }
      return;
    }
    if (walletUnread.current) {
      let amount;
      try {
        amount = await readWallet();
      } catch (error) {
        log(`The wallet read before a spin failed: ${String(error)}`);
        if (stillShown()) showToast(failureText(error), 'long');
        return;
      }
      if (!stillShown()) return;
      walletUnread.current = false;
      if (amount !== null) balance.current = amount;
    }
    if (!canPayForSpin(balance.current)) {
      showToast(LOW_BALANCE);
      return;
    }
    ended(withdrawalFromWallet(), 'spin withdrawal');
    setResultShown(false);
    spinCount.current += 1;
    ended(SharedPreferencesService.setSpin(spinCount.current), 'spin record');
    setSpunToday(true);
    const sliceCount = offersRef.current.length;
    const stop = spinStop(spinCount.current, sliceCount);
    if (spinCount.current >= SPINS_PER_WIN) {
      prize.current = stop;
      if (stop.wins) setWinningPosition(stop.position);
      else log(`The wheel holds ${sliceCount} offers, fewer than 3: this spin wins nothing`);
    }
    wheel.current?.spinTo(stop.position);
  };

  const onSpinPress = () => {
    if (spinningNow.current || !starting.begin()) return;
    ended(
      startSpin().finally(() => starting.end()),
      'spin',
    );
  };

  const onSpinStart = () => {
    spinningNow.current = true;
    setSpinning(true);
  };
  const onSpinEnd = () => {
    spinningNow.current = false;
    setSpinning(false);
    if (spinCount.current <= SPINS_PER_WIN - 1) return;
    spinCount.current = 0;
    if (!prize.current.wins) return;
    setResultShown(true);
    ended(saveMyOffers(offersRef.current[prize.current.position]), 'offer save');
  };

  const continueSpinning = () => {
    setResultShown(false);
    spinCount.current = 0;
  };

  if (!visible) return null;
  const won = offers[winningPosition];
  return (
    <div
      ref={dialogRef}
      className={styles.overlay}
      role="dialog"
      aria-modal="true"
      aria-label="Offer wheel"
      tabIndex={-1}
    >
      <div className={styles.wheelArea}>
        <PrizeWheel
          ref={wheel}
          labels={offers.map((offer) => offer.title ?? '')}
          onSpinStart={onSpinStart}
          onSpinEnd={onSpinEnd}
        />
      </div>
      <div className={styles.controls}>
        <CustomButton
          variant={Variant.basic}
          label={spinButtonLabel(spinning, spunToday)}
          onPress={onSpinPress}
        />
        <button type="button" className={styles.skip} onClick={onClose}>
          Skip
        </button>
      </div>
      <p className={styles.announcement} role="status">
        {resultShown ? `You won ${won?.title ?? ''}` : ''}
      </p>
      {resultShown && (
        <>
          <VectorAnimation asset="confetti" loop={false} className={styles.confetti} />
          <section className={styles.result} aria-label="Congratulations">
            <p className={styles.congratulations}>Congratulations</p>
            <p className={styles.youWon}>You won</p>
            <p className={styles.offerTitle}>{won?.title ?? ''}</p>
            <p>{won?.description ?? ''}</p>
            <p>{won?.offer_code ?? ''}</p>
            <p>Your offer has been saved. You can check it in My Offers section</p>
            <div className={styles.continue}>
              <CustomButton
                variant={Variant.basic}
                label="Continue Spinning"
                onPress={continueSpinning}
              />
            </div>
          </section>
        </>
      )}
    </div>
  );
}

export default SpinWheel;
