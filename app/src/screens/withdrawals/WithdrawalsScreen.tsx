/*
 * Leads a member through a pay-out in two steps: first the e-Pin is checked with the server, then
 * an amount can be requested. `isEPinVerified` decides which step is drawn, and a successful check
 * is what sets it. The balance and the payout account are read separately on opening, and each can
 * be read again without touching the other. Both buttons run behind a guard of their own, which
 * has to be released on each way out.
 */
import { useId, useState } from 'react';
import { useActionGuard } from '../../common/action-guard.ts';
import { failureText } from '../../common/failure-text.ts';
import { useLoadOnOpen } from '../../common/load-on-open.ts';
import { useNavigator } from '../../common/navigation/index.ts';
import { readReply } from '../../common/reply.ts';
import { showToast } from '../../common/toast.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { FigureCard } from '../../common/views/FigureCard.tsx';
import { TopBar } from '../../common/views/TopBar.tsx';
import { Variant } from '../../common/views/variant.ts';
import { PayoutBalanceResponse } from '../../models/earnings/payout-balance.ts';
import { ApiResponse } from '../../models/general/api-response.ts';
import {
  PayoutAccountResponse,
  type PayoutAccount,
} from '../../models/payout-account/payout-account.ts';
import { payOutsGoToLine } from '../payout-account/payout-account-form.ts';
import { PaymentType, type PaymentDetailLocal } from '../../models/local/payment.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
import { log } from '../../services/log.ts';
import { figureText } from '../home/home-figures.ts';
import { PinField } from './PinField.tsx';
import {
  checkPayOut,
  ePinRefusedToast,
  INITIAL_AVAILABLE_BALANCE,
  WITHDRAWAL_TOASTS,
} from './withdrawal.ts';
import styles from './WithdrawalsScreen.module.css';

/** Buying an e-Pin goes through the payment screen. */
const E_PIN_PAYMENT: PaymentDetailLocal = { type: PaymentType.ePin, amount: 1000.0 };

/** A call that failed in the REST client or whose reply could not be read: say so. */
function reportFailedCall(error: unknown, what: string): void {
  // The log gets the raw error, the user only the text `failureText` makes of it.
  log(`The ${what} failed: ${String(error)}`);
  showToast(failureText(error));
}

/**
 * A pay-out behind a verified e-Pin. The same page is a drawer page of the earn dashboard and
 * the route "/withdrawals_screen"; it always shows its own title bar (with Back when opened as
 * a route). The balance is the member's withdrawable balance as the server reports it, read on
 * opening and again after each accepted pay-out; it reads ₹ 100.00 until the first answer.
 */
export default function WithdrawalsScreen() {
  const navigator = useNavigator();
  const amountId = useId();
  // Stays empty until `PinField` has had all its boxes filled once, since it reports complete
  // entries only. `checkEPin` relies on that to recognise a missing e-Pin.
  const [enteredEPin, setEnteredEPin] = useState('');
  const [isEPinVerified, setEPinVerified] = useState(false);
  // Shown on the card and also passed to `checkPayOut`, so a fresh reading changes both together.
  const [availableBalance, setAvailableBalance] = useState(INITIAL_AVAILABLE_BALANCE);
  const [amount, setAmount] = useState('');
  // Each successful `begin()` needs one `end()`; until then a second press returns at once and
  // `busy` marks the button.
  const checking = useActionGuard();
  const requesting = useActionGuard();

  // The line under the card: undefined until read (or when it could not be read).
  const [payoutAccount, setPayoutAccount] = useState<PayoutAccount | null | undefined>(undefined);
  const { reload: readPayoutAccount } = useLoadOnOpen(
    async (current) => {
      const reply = readReply(await ApiService.get('payout_account'), PayoutAccountResponse);
      // `current()` is asked after the await, so an answer that is no longer wanted is not stored.
      // A null `data` is stored as null, which differs from undefined: the line then comes from
      // `payOutsGoToLine` instead of the plain "Payout Account". A refusal leaves the line as it
      // was.
      if (reply.kind === 'success' && current()) setPayoutAccount(reply.record.data);
    },
    [],
    'payout account read',
  );
  const openPayoutAccount = async () => {
    await navigator.push(Routes.payoutAccountScreen);
    // Back from that page: it may have changed the account (a page gone reads nothing).
    readPayoutAccount();
  };

  const { reload: readBalance } = useLoadOnOpen(
    async (current) => {
      const reply = readReply(
        await ApiService.get('payments/payout/balance'),
        PayoutBalanceResponse,
      );
      // Otherwise the card keeps what it shows.
      if (reply.kind === 'success' && reply.record.balance !== null && current()) {
        // The test above is against null, not falsiness, so a reported balance of 0 does replace
        // the figure on the card.
        setAvailableBalance(reply.record.balance);
      }
    },
    [],
    'withdrawable balance read',
  );

  const checkEPin = async () => {
    if (!checking.begin()) return;
    if (enteredEPin === '') {
      showToast(WITHDRAWAL_TOASTS.enterEPin);
      // This return comes before the `try`, so its `finally` does not run; without this call
      // "Continue" would stay blocked.
      checking.end();
      return;
    }
    try {
      const reply = readReply(
        await ApiService.post('payments/e_pin/verify', { e_pin: enteredEPin }),
        ApiResponse,
      );
      // Only success opens the amount step. After a refusal the same step stays, and another e-Pin
      // can be tried.
      if (reply.kind === 'success') setEPinVerified(true);
      else if (reply.kind === 'refused') showToast(ePinRefusedToast(reply.record.message));
    } catch (error) {
      reportFailedCall(error, 'e-Pin check');
    } finally {
      checking.end();
    }
  };

  const requestPayOut = async () => {
    if (!requesting.begin()) return;
    // The result has a kind: "toast" carries a text to show, "request" carries the `query` to
    // send, and any other kind ends the press silently. The check uses the balance as last read.
    const check = checkPayOut(amount, availableBalance);
    if (check.kind === 'toast') showToast(check.text);
    if (check.kind !== 'request') {
      // Released by hand, because the `finally` below covers only the request itself.
      requesting.end();
      return;
    }
    try {
      // Encoding keeps the amount a single parameter value: a "+" travels as "%2B" and an "&"
      // cannot begin another parameter.
      const path = `payments/payout?amount=${encodeURIComponent(check.query)}`;
      const reply = readReply(await ApiService.get(path), ApiResponse);
      // Applies to success and refusal alike; a null or empty message shows no toast.
      if (reply.kind !== 'nothing' && reply.record.message) showToast(reply.record.message);
      // The balance is read again rather than reduced here: with 500 shown and 200 requested, the
      // card keeps 500 until the server answers. The reading is not awaited, so the guard is
      // released without waiting for it.
      if (reply.kind === 'success') readBalance();
    } catch (error) {
      reportFailedCall(error, 'pay-out request');
    } finally {
      requesting.end();
    }
  };

  // The account line stays a button whatever was read, so the account page can be opened even when
  // the reading failed. The two steps replace each other, so the e-Pin boxes are gone once the
  // amount field appears.
  return (
    <div className={styles.page}>
      <TopBar title="Withdrawals" tone="transparent" />
      <section className={styles.content} aria-label="Pay-out">
        <div className={styles.card}>
          <FigureCard
            title="Available Balance"
            figure={figureText(availableBalance)}
            picture="wallet_graphics"
          />
          <button
            type="button"
            className={styles.accountLine}
            onClick={() => void openPayoutAccount()}
          >
            {payoutAccount === undefined ? 'Payout Account' : payOutsGoToLine(payoutAccount)}
          </button>
        </div>
        {isEPinVerified ? (
          <div className={styles.amountStep}>
            <label className={styles.label} htmlFor={amountId}>
              Pay out Amount
            </label>
            <input
              id={amountId}
              className={styles.amount}
              type="text"
              inputMode="decimal"
              placeholder="Enter Amount"
              value={amount}
              onChange={(event) => setAmount(event.target.value)}
            />
            <CustomButton
              label="Request Pay Out"
              variant={Variant.edit}
              busy={requesting.busy}
              onPress={() => void requestPayOut()}
            />
          </div>
        ) : (
          <div className={styles.ePinStep}>
            <p className={styles.line}>Enter e-Pin to Withdrawal Amount</p>
            <PinField onComplete={setEnteredEPin} />
            <CustomButton
              label="Continue"
              variant={Variant.basic}
              busy={checking.busy}
              onPress={() => void checkEPin()}
            />
            <button
              type="button"
              className={styles.link}
              onClick={() => void navigator.push(Routes.paymentScreen, E_PIN_PAYMENT)}
            >
              Don&apos;t have e-Pin? Click here to get new e-Pin!!
            </button>
          </div>
        )}
      </section>
    </div>
  );
}
