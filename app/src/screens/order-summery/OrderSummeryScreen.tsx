/*
 * Draws the summary of one order handed over as the route argument. The order is kept in state
 * from the first render and passed to OrderSummery, which takes the row texts from productRow, the
 * address lines from addressLines and the discount rule from showsDiscount. Prices are worked out
 * per row, but the total is the order's own payable_amount, not a sum of the rows. Opened without
 * an argument, the page shows just its top bar.
 */
import { useState } from 'react';
import { useRouteArguments } from '../../common/navigation/index.ts';
import { TopBar } from '../../common/views/TopBar.tsx';
import { moneyText } from '../../models/format/index.ts';
import type * as orders from '../../models/orders/order.ts';
import { getDateFormat } from '../order-history/order-texts.ts';
import { addressLines, productRow, showsDiscount } from './order-summery.ts';
import styles from './OrderSummeryScreen.module.css';

/** One placed order in full, from the order the history hands over; nothing is loaded. */
export default function OrderSummeryScreen() {
  const argument = useRouteArguments<orders.Order>();
  // Taken once: the page keeps showing the order it was opened with.
  const [order] = useState(argument);

  return (
    <div className={styles.page}>
      <TopBar title="" tone="transparent" />
      {order !== undefined && <OrderSummery order={order} />}
    </div>
  );
}

function OrderSummery({ order }: { order: orders.Order }) {
  // Null when the order carries no address object; the whole block is then left out, rather than
  // showing six lines with empty values.
  const address = addressLines(order.address_detail);
  return (
    <main className={styles.content}>
      <div className={styles.header}>
        <p>Order No. : {order.order_number ?? ''}</p>
        <p>{getDateFormat(order.ordered_at)}</p>
      </div>
      <div className={styles.statusBadge}>
        <span className={styles.statusCaption}>Order Status</span>
        <span className={styles.statusText}>{order.status.toUpperCase()}</span>
      </div>
      <ul className={styles.products} aria-label="Ordered products">
        {order.products.map((product, index) => {
          // A row without a picture gets no img element. The key falls back to the position when a
          // product has no id, which is steady here because this page does not reorder the list.
          const row = productRow(product);
          return (
            <li key={product.id ?? `line-${index}`} className={styles.product}>
              {row.picture !== null && (
                <img className={styles.picture} src={row.picture} alt="" width={40} height={40} />
              )}
              <div className={styles.productText}>
                <p className={styles.productTitle}>{row.title}</p>
                <p>{row.unitLine}</p>
              </div>
              <p className={styles.lineTotal}>{row.lineTotal}</p>
            </li>
          );
        })}
      </ul>
      {showsDiscount(order.discount) && (
        <div className={styles.sumRow}>
          <p>Discount</p>
          <p>{moneyText(order.discount)}</p>
        </div>
      )}
      <div className={`${styles.sumRow} ${styles.total}`}>
        <p>Total</p>
        <p>{moneyText(order.payable_amount ?? 0)}</p>
      </div>
      {address !== null && (
        <address className={styles.address}>
          {address.map((line, index) => (
            <p key={index}>{line}</p>
          ))}
        </address>
      )}
    </main>
  );
}
