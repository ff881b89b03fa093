/*
 * Loads the member's referrals when the page opens and shows them in a virtual list under three
 * counters. One successful reply fills both the list and the counts, and the counts are computed
 * from the very array that is listed, so the two agree. The wording, counting and date rules live
 * in plain functions outside the components, where they can be tested without drawing anything.
 */
import { useState } from 'react';
import { useLoadOnOpen } from '../../common/load-on-open.ts';
import { readReply } from '../../common/reply.ts';
import { VirtualList } from '../../common/views/VirtualList.tsx';
import { Referral, type ReferralDetail } from '../../models/referrals/referral.ts';
import { ApiService } from '../../services/api-service.ts';
import {
  getFormattedDate,
  isActivated,
  referralCounts,
  statusBadgeText,
  type ReferralCounts,
} from './referral-list.ts';
import styles from './ReferralScreen.module.css';

const NO_COUNTS: ReferralCounts = { totalCount: 0, activeCount: 0, pendingCount: 0 };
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
 * The members the member referred, with the three counters. While loading, after a failed load
 * and without referrals the counters read 0 and the list is empty.
 */
export default function ReferralScreen() {
  const [referrals, setReferrals] = useState<readonly ReferralDetail[]>([]);
  const [counts, setCounts] = useState(NO_COUNTS);

  useLoadOnOpen(
    async (current) => {
      const reply = readReply(await ApiService.get('referrals'), Referral);
      // The request can finish after the page has gone, so current() is asked after the await and
      // before any state is set. Any reply other than a success leaves the starting values in
      // place.
      if (reply.kind !== 'success' || !current()) return;
      setReferrals(reply.record.referrals);
      // Statuses "activated", "pending" and null give 3, 1 and 2: pending is the total less the
      // active ones, so the two parts add up to the total.
      setCounts(referralCounts(reply.record.referrals));
    },
    [],
    'referrals load',
  );

  return (
    <section className={styles.page} aria-label="My Referrals">
      <div className={styles.counters}>
        <CounterCard label="Total" count={counts.totalCount} tone={styles.total ?? ''} />
        <CounterCard label="Active" count={counts.activeCount} tone={styles.active ?? ''} />
        <CounterCard label="Pending" count={counts.pendingCount} tone={styles.pendingCard ?? ''} />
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
    </section>
  );
}
