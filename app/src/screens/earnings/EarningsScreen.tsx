import { useState } from 'react';
import { useLoadOnOpen } from '../../common/load-on-open.ts';
import { readReply } from '../../common/reply.ts';
import { Earning, type EarningData } from '../../models/earnings/earning.ts';
import { ApiService } from '../../services/api-service.ts';
import { FigureCard } from '../../common/views/FigureCard.tsx';
import { VirtualList } from '../../common/views/VirtualList.tsx';
import { earningRow, totalEarningsText } from './earning-rows.ts';
import styles from './EarningsScreen.module.css';

/** A row's height before it is measured: one line. */
const ESTIMATED_ROW_PX = 42;
/** Space between rows, and at the list's ends. */
const ROW_GAP_PX = 5;

interface Earnings {
  readonly totalEarnings: number | null;
  readonly earnings: readonly EarningData[];
}

/**
 * The total earnings card and the history. While loading, after a failed load and without
 * earnings the card reads ₹ 0.00 and the list is empty.
 */
export default function EarningsScreen() {
  const [state, setState] = useState<Earnings>({ totalEarnings: 0, earnings: [] });

  useLoadOnOpen(
    async (current) => {
      const reply = readReply(await ApiService.get('earnings'), Earning);
      if (reply.kind !== 'success' || !current()) return;
      // The reply's own total, never a sum of the rows.
      setState({ totalEarnings: reply.record.total_earnings, earnings: reply.record.earnings });
    },
    [],
    'earnings load',
  );

  return (
    <section className={styles.page} aria-label="Earnings">
      <div className={styles.card}>
        <FigureCard
          title="Total Earnings"
          figure={totalEarningsText(state.totalEarnings)}
          picture="earnings_graphics"
        />
      </div>
      <h2 className={styles.heading}>Earnings History</h2>
      <VirtualList
        items={state.earnings}
        label="Earnings History"
        estimatedRowPx={ESTIMATED_ROW_PX}
        gapPx={ROW_GAP_PX}
        className={styles.list}
        rowClassName={styles.row}
        renderRow={(earning) => {
          const row = earningRow(earning);
          return (
            <>
              <span>{row.label}</span>
              <span className={styles.amount}>{row.amount}</span>
            </>
          );
        }}
      />
    </section>
  );
}
