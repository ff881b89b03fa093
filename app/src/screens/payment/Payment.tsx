import { useState } from 'react';
import { ended } from '../../common/action-ended.ts';
import { useRouteArguments } from '../../common/navigation/index.ts';
import { TopBar } from '../../common/views/TopBar.tsx';
import { twoDecimals } from '../../models/format/index.ts';
import type { PaymentDetailLocal } from '../../models/local/payment.ts';
import { log } from '../../services/log.ts';
import { platform, type UpiApp } from '../../services/platform/index.ts';
import styles from './PaymentScreen.module.css';
import { DETAILS_UNAVAILABLE, UpiAppArea } from './UpiAppArea.tsx';
import { useUpiSetup } from './use-upi-setup.ts';

/** The fixed payment of this page: one rupee, marked as a test of the UPI launcher. */
const EXAMPLE_TRANSACTION = {
  transactionRef: 'ZENVORIA-UPI-LAUNCHER-TEST',
  transactionNote: 'Not actual. Just an example.',
  amount: 1,
  amountEditable: false,
} as const;

/** A try-out of the UPI apps: shows the receiving account and pays one rupee with a tapped app. */
export default function Payment() {
  const routeArguments = useRouteArguments<PaymentDetailLocal>();
  // Taken once, at the first drawing; 1.0 until then.
  const [amount] = useState(routeArguments?.amount ?? 1);
  const { account, upiApps } = useUpiSetup({ logReply: false });
  // This try-out shows the account only once it has come.
  const activeUpi = account.phase === 'ready' ? account.value : null;
  const upi = activeUpi?.upi ?? null;
  const upiId = upi?.upi_id ?? null;

  const startExample = async (app: UpiApp) => {
    if (upi === null || upiId === null) return;
    const response = await platform.upi.startTransaction(app, {
      ...EXAMPLE_TRANSACTION,
      receiverUpiId: upiId,
      receiverName: upi.title ?? '',
    });
    log(`UPI app ${app.name}: ${response.status}`);
  };

  return (
    <div className={styles.page}>
      <TopBar title="Payment" />
      <main className={styles.content}>
        {activeUpi !== null &&
          (upi === null ? (
            <p className={styles.unavailable}>{DETAILS_UNAVAILABLE}</p>
          ) : (
            <>
              <p>Beneficiary Name : {upi.title ?? ''}</p>
              <p>UPI ID : {upiId ?? ''}</p>
              <div className={styles.amount}>
                <p className={styles.amountValue}>{twoDecimals(amount)}</p>
                <p>Pay</p>
              </div>
            </>
          ))}
        <p aria-hidden="true">&nbsp;</p>
        <UpiAppArea
          apps={upiApps}
          payable={activeUpi === null || upiId !== null}
          onPick={(app) => ended(startExample(app), 'UPI app example payment')}
        />
      </main>
    </div>
  );
}
