/*
 * Loads the wallet through `usePageLoad` and draws it inside `LoadStateView`. The loader turns
 * each readable reply into a balance with a list of transactions, so the drawing code has one
 * shape to handle, whether the reply was a success or not. The row texts and the credit or debit
 * colour come from the helpers in `wallet-rows.ts`, which work on one transaction at a time.
 * Nothing here changes the wallet: "Add Money" hands a fixed payment to the payment screen.
 */
import { loaded } from '../../common/load-state.ts';
import { useNavigator } from '../../common/navigation/index.ts';
import { usePageLoad } from '../../common/page-load.ts';
import { Pictures } from '../../common/pictures.ts';
import { readReply } from '../../common/reply.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { LoadStateView } from '../../common/views/LoadStateView.tsx';
import { Variant } from '../../common/views/variant.ts';
import { VectorAnimation } from '../../common/views/VectorAnimation.tsx';
import { VirtualList } from '../../common/views/VirtualList.tsx';
import { moneyText } from '../../models/format/index.ts';
import type { PaymentDetailLocal } from '../../models/local/payment.ts';
import { WalletResponse, type WalletTransaction } from '../../models/wallet/wallet.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
import { decodeLongReply } from '../../models/json/json-decode-fast.ts';
import { log } from '../../services/log.ts';
import {
  getTransactionDetail,
  isCredit,
  transactionAmountText,
  transactionDateText,
} from './wallet-rows.ts';
import styles from './WalletScreen.module.css';

/** What "Add Money" pays: a one-rupee top-up the payer may change in the UPI app. */
const ADD_MONEY: PaymentDetailLocal = { type: 'topUp', amount: 1.0 };
/** A row's height before it is measured: a date above its kind. */
const ESTIMATED_ROW_PX = 58;

/** What the wallet shows for a reply that is not a success. */
const NO_WALLET: { balance: number; transactions: readonly WalletTransaction[] } = {
  balance: 0.0,
  transactions: [],
};

/** The wallet: balance, "Add Money" and the transactions, loaded each time the page is made. */
export default function WalletScreen() {
  const navigator = useNavigator();
  // A refusal or an empty reply shows ₹ 0.00 and no transactions; a failed call or a reply that
  // cannot be read shows the failed state.
  const { state, retry } = usePageLoad(
    async () => {
      // Both the call and the reading of its reply sit inside the loader, so an exception from
      // either one rejects the load as a whole.
      const reply = readReply(
        await ApiService.get('wallet', { decode: decodeLongReply }),
        WalletResponse,
      );
      // The kind is tested first because a "nothing" reply has no record to read. This runs before
      // the branch below, so the status of a refusal is logged too.
      if (reply.kind !== 'nothing') log(`Wallet status: ${String(reply.record.status)}`);
      // Covers both "refused" and "nothing". Using `loaded` rather than `failed` keeps "Add Money"
      // on the page and offers no retry.
      if (reply.kind !== 'success') return loaded(NO_WALLET);
      // The balance is the server's own figure, never a sum of the rows: with `wallet_amount`
      // absent and three transactions, the page shows zero above three rows.
      return loaded({
        balance: reply.record.wallet_amount ?? 0.0,
        transactions: reply.record.transactions,
      });
    },
    [],
    'wallet load',
  );

  // The sign and the colour of a row both follow `isCredit`, so they agree: a credit of 100 reads
  // "+₹100.00" in the credit style, while 40 with no type reads "-₹40.00" in the debit style.
  return (
    <LoadStateView state={state} loadingLabel="Loading wallet" onRetry={retry}>
      {({ balance, transactions }) => (
        <div className={styles.page}>
          <section className={styles.card} aria-label="Wallet Balance">
            <p className={styles.cardTitle}>Wallet Balance</p>
            <p className={styles.balance}>{moneyText(balance, { blankAfterSign: true })}</p>
            <img className={styles.cardPicture} src={Pictures.wallet_graphics} alt="" />
          </section>
          <div className={styles.addMoney}>
            <CustomButton
              label="Add Money"
              variant={Variant.success}
              cornerRadius={5}
              onPress={() => void navigator.push(Routes.paymentScreen, ADD_MONEY)}
            />
          </div>
          <h2 className={styles.heading}>Transactions History</h2>
          {transactions.length > 0 ? (
            <VirtualList
              items={transactions}
              label="Transactions History"
              estimatedRowPx={ESTIMATED_ROW_PX}
              className={styles.list}
              rowClassName={styles.row}
              renderRow={(transaction) => (
                <>
                  <div>
                    <p className={styles.date}>{transactionDateText(transaction)}</p>
                    <p className={styles.kind}>{getTransactionDetail(transaction)}</p>
                  </div>
                  <p className={isCredit(transaction) ? styles.credit : styles.debit}>
                    {transactionAmountText(transaction)}
                  </p>
                </>
              )}
            />
          ) : (
            <div className={styles.empty}>
              <VectorAnimation asset="no_data" className={styles.noData} />
              <p>No Transaction Data</p>
            </div>
          )}
        </div>
      )}
    </LoadStateView>
  );
}
