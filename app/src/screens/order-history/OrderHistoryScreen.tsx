import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { useLoadOnOpen } from '../../common/load-on-open.ts';
import { useNavigator } from '../../common/navigation/index.ts';
import { readReply, successRecord } from '../../common/reply.ts';
import { LoadingView } from '../../common/views/LoadingView.tsx';
import { moneyText } from '../../models/format/index.ts';
import * as orders from '../../models/orders/order.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
import { log } from '../../services/log.ts';
import { badgeTone, getDateFormat } from './order-texts.ts';
import styles from './OrderHistoryScreen.module.css';

/** A card's height before it is measured, gap included; close to a real card's. */
const ESTIMATED_CARD_PX = 148;
/** Cards drawn beyond each edge of the visible part, so a fling shows no blank. */
const OVERSCAN_CARDS = 6;

/**
 * The user's orders as cards, in the server's order; a card opens its summary. The
 * same page serves the dashboards' drawer and the route: it has no title bar of its own.
 */
export default function OrderHistoryScreen() {
  const [list, setList] = useState<readonly orders.Order[] | null>(null);

  useLoadOnOpen(
    async (current) => {
      const record = successRecord(readReply(await ApiService.get('orders'), orders.OrderResponse));
      // Anything but a successful reply keeps the progress indicator.
      if (record === null || !current()) return;
      log(record.orders);
      setList(record.orders);
    },
    [],
    'order list load',
  );

  return list === null ? (
    <section className={styles.page} aria-label="Order History">
      <LoadingView label="Loading orders" />
    </section>
  ) : (
    <OrderList orders={list} />
  );
}

function OrderList({ orders: list }: { orders: readonly orders.Order[] }) {
  const navigator = useNavigator();
  const scroller = useRef<HTMLElement>(null);
  // Only the cards near the visible part exist, so thousands of orders scroll smoothly.
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_CARD_PX,
    overscan: OVERSCAN_CARDS,
  });

  return (
    <section ref={scroller} className={styles.page} aria-label="Order History">
      <ul
        className={styles.list}
        aria-label="Orders"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const order = list[item.index];
          if (order === undefined) return null;
          return (
            <li
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              aria-setsize={list.length}
              aria-posinset={item.index + 1}
              className={styles.item}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <OrderCard
                order={order}
                onOpen={() => void navigator.push(Routes.orderSummeryScreen, order)}
              />
            </li>
          );
        })}
      </ul>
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
