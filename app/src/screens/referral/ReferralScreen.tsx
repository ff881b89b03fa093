import { initialWhileLoading } from '../../common/load-state.ts';
import { successOrInitial, usePageLoad } from '../../common/page-load.ts';
import { readReply } from '../../common/reply.ts';
import { LoadStateView } from '../../common/views/LoadStateView.tsx';
import { VirtualList } from '../../common/views/VirtualList.tsx';
import { Referral, type ReferralDetail } from '../../models/referrals/referral.ts';
import { ApiService } from '../../services/api-service.ts';
import { decodeLongReply } from '../../models/json/json-decode-fast.ts';
import {
  getFormattedDate,
  isActivated,
  referralCounts,
  statusBadgeText,
  type ReferralCounts,
} from './referral-list.ts';
import styles from './ReferralScreen.module.css';

interface Referrals {
  readonly referrals: readonly ReferralDetail[];
  readonly counts: ReferralCounts;
}
/** The page as it opens, and after a refusal or without referrals. */
const NO_REFERRALS: Referrals = {
  referrals: [],
  counts: { totalCount: 0, activeCount: 0, pendingCount: 0 },
};
/** A row's height before it is measured: a name and a date of one line each. */
const ESTIMATED_ROW_PX = 58;
/** Space between rows, and at the list's ends. */
const ROW_GAP_PX = 5;

/**
 * The group's name joins label and count, for example "Total 3", so assistive technology announces
 * the figure together with its meaning.
 */
function CounterCard({ label, count, tone }: { label: string; count: number; tone: string }) {
  return (
    <div className={`${styles.counter} ${tone}`} role="group" aria-label={`${label} ${count}`}>
      <span className={styles.counterLabel}>{label}</span>
      <span className={styles.counterValue}>{count}</span>
    </div>
  );
}

function ReferralRow({ referral }: { referral: ReferralDetail }) {
  // The style needs exactly "activated", while the badge text is any status in capitals.
  // "Activated" therefore reads ACTIVATED in the pending style, in line with the Pending counter,
  // which includes it.
  const badge = isActivated(referral.status) ? styles.activated : styles.pending;
  return (
    <>
      <div className={styles.who}>
        <span className={styles.name}>{referral.name ?? ''}</span>
        <span className={styles.date}>{getFormattedDate(referral.created_at)}</span>
      </div>
      <div className={styles.id}>
        <span className={styles.referralId}>{referral.referral_id ?? ''}</span>
        <span className={`${styles.badge} ${badge}`}>{statusBadgeText(referral.status)}</span>
      </div>
    </>
  );
}

/**
 * The members the member referred, with the three counters. While loading, after a refusal and
 * without referrals the counters read 0 and the list is empty; a load that failed says why and
 * offers "Try again", never zeros that could be taken for a lost team.
 */
export default function ReferralScreen() {
  const { state, retry } = usePageLoad(
    async () =>
      successOrInitial(
        readReply(await ApiService.get('referrals', { decode: decodeLongReply }), Referral),
        NO_REFERRALS,
        ({ referrals }) => ({ referrals, counts: referralCounts(referrals) }),
      ),
    [],
    'referrals load',
  );

  return (
    <section className={styles.page} aria-label="My Referrals">
      <LoadStateView
        state={initialWhileLoading(state, NO_REFERRALS)}
        loadingLabel="Loading referrals"
        onRetry={retry}
      >
        {({ referrals, counts }) => (
          <>
            <div className={styles.counters}>
              <CounterCard label="Total" count={counts.totalCount} tone={styles.total ?? ''} />
              <CounterCard label="Active" count={counts.activeCount} tone={styles.active ?? ''} />
              <CounterCard
                label="Pending"
                count={counts.pendingCount}
                tone={styles.pendingCard ?? ''}
              />
            </div>
            <VirtualList
              items={referrals}
              label="Referrals"
              estimatedRowPx={ESTIMATED_ROW_PX}
              gapPx={ROW_GAP_PX}
              className={styles.list}
              rowClassName={styles.row}
              renderRow={(referral) => <ReferralRow referral={referral} />}
            />
          </>
        )}
      </LoadStateView>
    </section>
  );
}
