import { useState } from 'react';
import { useLoadOnOpen } from '../../common/load-on-open.ts';
import { useNavigator } from '../../common/navigation/index.ts';
import { Pictures } from '../../common/pictures.ts';
import { readReply } from '../../common/reply.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { LoadingView } from '../../common/views/LoadingView.tsx';
import { Variant } from '../../common/views/variant.ts';
import { VectorAnimation } from '../../common/views/VectorAnimation.tsx';
import { VirtualList } from '../../common/views/VirtualList.tsx';
import { moneyText } from '../../models/format/index.ts';
import type { PaymentDetailLocal } from '../../models/local/payment.ts';
import { WalletResponse, type WalletTransaction } from '../../models/wallet/wallet.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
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

/** The wallet: balance, "Add Money" and the transactions, loaded each time the page is made. */
export default function WalletScreen() {
  const navigator = useNavigator();
  const [balance, setBalance] = useState(0.0);
  const [isLoading, setLoading] = useState(true);
  const [transactions, setTransactions] = useState<readonly WalletTransaction[]>([]);

  // A failed call or a reply that cannot be read keeps the progress indicator.
  useLoadOnOpen(
    async (current) => {
      const reply = readReply(await ApiService.get('wallet'), WalletResponse);
      if (!current()) return;
      if (reply.kind !== 'nothing') log(`Wallet status: ${String(reply.record.status)}`);
      if (reply.kind === 'success') {
        setBalance(reply.record.wallet_amount ?? 0.0);
        // An empty list leaves the shown one as it was.
        if (reply.record.transactions.length > 0) setTransactions(reply.record.transactions);
      }
      setLoading(false);
    },
    [],
    'wallet load',
  );

  if (isLoading) {
    return <LoadingView label="Loading wallet" />;
  }

  return (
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
  );
}
