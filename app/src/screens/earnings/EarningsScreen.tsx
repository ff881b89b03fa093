import { initialWhileLoading } from '../../common/load-state.ts';
import { successOrInitial, usePageLoad } from '../../common/page-load.ts';
import { readReply } from '../../common/reply.ts';
import { LoadStateView } from '../../common/views/LoadStateView.tsx';
import { Earning, type EarningData } from '../../models/earnings/earning.ts';
import { ApiService } from '../../services/api-service.ts';
import { decodeLongReply } from '../../models/json/json-decode-fast.ts';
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
/** The page as it opens, and after a refusal: ₹ 0.00 and no rows. */
const NO_EARNINGS: Earnings = { totalEarnings: 0, earnings: [] };

/**
 * The total earnings card and the history. While loading, after a refusal and without earnings
 * the card reads ₹ 0.00 and the list is empty; a load that failed says why and offers
 * "Try again", never a total of zero that could be taken for lost money.
 */
export default function EarningsScreen() {
  const { state, retry } = usePageLoad(
    async () =>
      successOrInitial(
        readReply(await ApiService.get('earnings', { decode: decodeLongReply }), Earning),
        NO_EARNINGS,
        // The reply's own total, never a sum of the rows.
        (record) => ({ totalEarnings: record.total_earnings, earnings: record.earnings }),
      ),
    [],
    'earnings load',
  );

  return (
    <section className={styles.page} aria-label="Earnings">
      <LoadStateView
        state={initialWhileLoading(state, NO_EARNINGS)}
        loadingLabel="Loading earnings"
        onRetry={retry}
      >
        {({ totalEarnings, earnings }) => (
          <>
            <div className={styles.card}>
              <FigureCard
                title="Total Earnings"
                figure={totalEarningsText(totalEarnings)}
                picture="earnings_graphics"
              />
            </div>
            <h2 className={styles.heading}>Earnings History</h2>
            <VirtualList
              items={earnings}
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
          </>
        )}
      </LoadStateView>
    </section>
  );
}
