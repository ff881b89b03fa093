import { useState } from 'react';
import { useRouteArguments } from '../../common/navigation/index.ts';
import { VectorAnimation } from '../../common/views/VectorAnimation.tsx';
import type { TransactionResponseLocal } from '../../models/local/payment.ts';
import { statusSpan } from './payment-status.ts';
import styles from './PaymentStatusScreen.module.css';

/** Plays the success or the failure half of the payment-status animation for a result. */
export default function PaymentStatusScreen() {
  const routeArguments = useRouteArguments<TransactionResponseLocal>();
  // Taken once, at the first drawing.
  const [status] = useState(() => routeArguments?.status ?? '');
  const [span] = useState(() => statusSpan(status));
  return (
    <main className={styles.page}>
      <VectorAnimation
        asset="payment_status"
        span={span}
        ariaLabel={status === 'success' ? 'Payment successful' : 'Payment failed'}
      />
    </main>
  );
}
