import { loaded } from '../../common/load-state.ts';
import { useNavigator } from '../../common/navigation/index.ts';
import { successState, usePageLoad } from '../../common/page-load.ts';
import { readReply } from '../../common/reply.ts';
import { LoadStateView } from '../../common/views/LoadStateView.tsx';
import { VirtualList } from '../../common/views/VirtualList.tsx';
import { moneyText } from '../../models/format/index.ts';
import * as orders from '../../models/orders/order.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
import { log } from '../../services/log.ts';
import { badgeTone, getDateFormat } from './order-texts.ts';
import styles from './OrderHistoryScreen.module.css';

/** A card's height before it is measured, gap included; close to a real card's. */
const ESTIMATED_CARD_PX = 148;

/**
 * The user's orders as cards, in the server's order; a card opens its summary. The
 * same page serves the dashboards' drawer and the route: it has no title bar of its own.
 */
export default function OrderHistoryScreen() {
  const { state, retry } = usePageLoad(
    async () => {
      const reply = readReply(await ApiService.get('orders'), orders.OrderResponse);
      // Anything but a successful reply is a failed load; an empty list is an empty page.
      return successState(reply, (record) => {
        log(record.orders);
        return loaded(record.orders);
      });
    },
    [],
    'order list load',
  );

  return state.phase === 'ready' ? (
    <OrderList orders={state.value} />
  ) : (
    <section className={styles.page} aria-label="Order History">
      <LoadStateView state={state} loadingLabel="Loading orders" onRetry={retry}>
        {() => null}
      </LoadStateView>
    </section>
  );
}

function OrderList({ orders: list }: { orders: readonly orders.Order[] }) {
  const navigator = useNavigator();
  // Only the cards near the visible part exist, so thousands of orders scroll smoothly.
  return (
    <section className={styles.page} aria-label="Order History">
      <VirtualList
        items={list}
        label="Orders"
        estimatedRowPx={ESTIMATED_CARD_PX}
        className={styles.list}
        rowClassName={styles.item}
        focusable={false}
        renderRow={(order) => (
          <OrderCard
            order={order}
            onOpen={() => void navigator.push(Routes.orderSummeryScreen, order)}
          />
        )}
      />
    </section>
  );
}

function OrderCard({ order, onOpen }: { order: orders.Order; onOpen: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <span className={styles.row}>
        <span className={styles.column}>
          <span className={styles.number}>{order.order_number ?? ''}</span>
          <span className={styles.date}>{getDateFormat(order.ordered_at)}</span>
        </span>
        <span className={styles.amount}>{moneyText(order.payable_amount ?? 0)}</span>
      </span>
      <span className={styles.row}>
        <StatusBadge caption="Payment Status" status={order.payment_status} />
        <StatusBadge caption="Order Status" status={order.status} end />
      </span>
    </button>
  );
}

function StatusBadge({
  caption,
  status,
  end = false,
}: {
  caption: string;
  status: string;
  end?: boolean;
}) {
  return (
    <span className={`${styles.column} ${end ? styles.end : ''}`}>
      <span className={styles.caption}>{caption}</span>
      <span className={`${styles.badge} ${styles[badgeTone(status)]}`}>{status}</span>
    </span>
  );
}
