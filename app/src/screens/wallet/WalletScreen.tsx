import { useEffect, useState } from 'react';
import { useNavigator, usePageAlive } from '../../common/navigation/index.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { Variant } from '../../common/views/variant.ts';
import { VectorAnimation } from '../../common/views/VectorAnimation.tsx';
import { moneyText } from '../../models/format/index.ts';
import type { PaymentDetailLocal } from '../../models/local/payment.ts';
import { WalletResponse, type WalletTransaction } from '../../models/wallet/wallet.ts';
import { Routes } from '../../router.tsx';
import { ApiService } from '../../services/api-service.ts';
import { log } from '../../services/log.ts';
import {
  getTransactionDetail,
  isCredit,
  transactionAmountText,
  transactionDateText,
} from './wallet-rows.ts';
import styles from './WalletScreen.module.css';

const walletGraphicsUrl = new URL('../../assets/images/wallet_graphics.png', import.meta.url).href;

/** What "Add Money" pays: a one-rupee top-up the payer may change in the UPI app. */
const ADD_MONEY: PaymentDetailLocal = { type: 'topUp', amount: 1.0 };

/** The wallet: balance, "Add Money" and the transactions, loaded each time the page is made. */
export default function WalletScreen() {
  const navigator = useNavigator();
  const alive = usePageAlive();
  const [balance, setBalance] = useState(0.0);
  const [isLoading, setLoading] = useState(true);
  const [transactions, setTransactions] = useState<readonly WalletTransaction[]>([]);

  useEffect(() => {
    const getWallet = async () => {
      setLoading(true);
      const reply = await ApiService.get('wallet');
      const wallet = reply === null ? null : WalletResponse.fromJson(reply);
      if (!alive.current) return;
      if (wallet !== null) {
        log(`Wallet: ${String(wallet.status)}`);
        if (wallet.status === 'success') {
          setBalance(wallet.wallet_amount ?? 0.0);
          // An empty list leaves the shown one as it was.
          if (wallet.transactions.length > 0) setTransactions(wallet.transactions);
        }
      }
      setLoading(false);
    };
    // A failed call or a reply that cannot be read keeps the progress indicator.
    getWallet().catch((error: unknown) => log(`The wallet load ended: ${String(error)}`));
  }, [alive]);

  if (isLoading) {
    return (
      <div className={styles.loading}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading wallet" />
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <section className={styles.card} aria-label="Wallet Balance">
        <p className={styles.cardTitle}>Wallet Balance</p>
        <p className={styles.balance}>{moneyText(balance, { blankAfterSign: true })}</p>
        <img className={styles.cardPicture} src={walletGraphicsUrl} alt="" />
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
        <ul className={styles.list} aria-label="Transactions History">
          {transactions.map((transaction, index) => (
            <li key={transaction.id ?? `row-${index}`} className={styles.row}>
              <div>
                <p className={styles.date}>{transactionDateText(transaction)}</p>
                <p className={styles.kind}>{getTransactionDetail(transaction)}</p>
              </div>
              <p className={isCredit(transaction) ? styles.credit : styles.debit}>
                {transactionAmountText(transaction)}
              </p>
            </li>
          ))}
        </ul>
      ) : (
        <div className={styles.empty}>
          <VectorAnimation asset="no_data" className={styles.noData} />
          <p>No Transaction Data</p>
        </div>
      )}
    </div>
  );
}
