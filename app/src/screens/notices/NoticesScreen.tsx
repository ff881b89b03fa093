/*
 * Shows the notices in pages and brings the shared feed up to date, so that the bells and later
 * polls agree with what was read here. The first page comes from the page load; older pages are
 * fetched by cursor and gathered in `older`, which then takes the place of the first page when
 * drawn. A pressed notice takes one of two ways: an order is looked up and its summary pushed on
 * top, while other targets end this page and travel back as its result.
 */
import { useState } from 'react';
import { ended } from '../../common/action-ended.ts';
import { useActionGuard } from '../../common/action-guard.ts';
import { failureText } from '../../common/failure-text.ts';
import { loaded } from '../../common/load-state.ts';
import { useStillShown } from '../../common/mounted.ts';
import { useNavigator } from '../../common/navigation/index.ts';
import { notShownState, usePageLoad } from '../../common/page-load.ts';
import { readReply, successRecord } from '../../common/reply.ts';
import { showToast } from '../../common/toast.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { LoadStateView } from '../../common/views/LoadStateView.tsx';
import { NoData } from '../../common/views/NoData.tsx';
import { TopBar } from '../../common/views/TopBar.tsx';
import { Variant } from '../../common/views/variant.ts';
import { NoticesReadResponse, NoticesResponse, type Notice } from '../../models/notices/notice.ts';
import { OrderResponse } from '../../models/orders/order.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
import { getDateFormat } from '../order-history/order-texts.ts';
import { feedOwner, markNoticesSeen, setUnreadNotices } from './notice-feed.ts';
import { noticeTarget, noticeText, type NoticeTarget } from './notice-texts.ts';
import styles from './NoticesScreen.module.css';

interface NoticeList {
  /**
   * The cursor for the next older page, sent as `before`; null when there is none, which hides the
   * button.
   */
  notices: readonly Notice[];
  nextBefore: number | null;
}

/** Marks the shown notices read up to the newest; the bells show the count that is left. */
async function readUpTo(newest: number): Promise<void> {
  // Without a success record the bells keep the count they had.
  const reply = successRecord(
    readReply(await ApiService.post('notices/read', { up_to: newest }), NoticesReadResponse),
  );
  if (reply !== null) setUnreadNotices(reply.unread ?? 0);
}

/**
 * The user's notices, newest first, those not read before marked "New"; opening the page reads
 * them. A notice about an order opens its summary; one about the wallet or the withdrawals goes
 * back to the dashboard with that page to show (the result of this page).
 */
export default function NoticesScreen() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Null until older notices have been loaded; from then on the whole list on show, first page
  // included.
  const [older, setOlder] = useState<NoticeList | null>(null);
  // Two guards, so that loading older notices does not block opening an order, nor the other way
  // round.
  const loadingMore = useActionGuard();
  const opening = useActionGuard();

  const { state, retry } = usePageLoad(
    async (current) => {
      const reply = readReply(await ApiService.get('notices'), NoticesResponse);
      if (reply.kind !== 'success') return notShownState(reply);
      const { notices, next_before: nextBefore, unread } = reply.record;
      const newest = notices[0]?.id ?? null;
      // A reload starts again from the first page: older pages left in place would hide the fresh
      // reply.
      if (current()) setOlder(null);
      if (newest !== null) {
        // The owner is null until a poll has succeeded; there is then no feed to mark. Marking
        // comes before the request below, so a poll in between does not toast these notices.
        const owner = feedOwner();
        if (owner !== null) markNoticesSeen(owner, newest);
        // Not awaited, so the list is drawn at once. The rows keep their "New" because they come
        // from the reply fetched before the reading was reported.
        if ((unread ?? 0) > 0) ended(readUpTo(newest), 'notices read');
      }
      return loaded<NoticeList>({ notices, nextBefore }, notices.length === 0);
    },
    [],
    'notices load',
  );

  // `shown` is the list as drawn at the press; the older notices are appended to it.
  const loadMore = async (before: number, shown: readonly Notice[]) => {
    if (!loadingMore.begin()) return;
    try {
      const reply = successRecord(
        readReply(await ApiService.get(`notices?before=${before}`), NoticesResponse),
      );
      // The page may have been left during the request; then neither state nor toast is touched.
      if (!stillShown()) return;
      if (reply === null) {
        showToast('Could not load more notices');
        return;
      }
      // The cursor moves on together with the list, so the next press asks for what follows the
      // last page added.
      setOlder({ notices: [...shown, ...reply.notices], nextBefore: reply.next_before });
    } catch (error) {
      if (stillShown()) showToast(failureText(error));
    } finally {
      // Runs after the early returns too; otherwise the button would stay blocked after a refusal.
      loadingMore.end();
    }
  };

  const openOrder = async (orderNumber: string) => {
    // Held until the pushed summary page returns, so a second press cannot open it twice.
    if (!opening.begin()) return;
    try {
      // A notice carries just the order number, but the summary page is given the whole order, so
      // it is found in the order list first.
      const reply = successRecord(readReply(await ApiService.get('orders'), OrderResponse));
      if (!stillShown()) return;
      const order = reply?.orders.find((each) => each.order_number === orderNumber);
      if (order === undefined) {
        showToast(`Order ${orderNumber} is not in your order history`);
        return;
      }
      await navigator.push(Routes.orderSummeryScreen, order);
    } catch (error) {
      if (stillShown()) showToast(failureText(error));
    } finally {
      opening.end();
    }
  };

  const open = (target: NoticeTarget) => {
    if (target.page === 'order') {
      ended(openOrder(target.orderNumber), 'notice order');
      return;
    }
    // The target becomes the result that the bell's `push` is waiting for; order targets have been
    // dealt with above.
    navigator.pop(target);
  };

  return (
    <div className={styles.page}>
      <TopBar title="Notices" />
      <main className={styles.content}>
        <LoadStateView
          state={state}
          loadingLabel="Loading notices"
          onRetry={retry}
          empty={
            <div className={styles.empty}>
              <NoData />
              <p>No notices yet</p>
            </div>
          }
        >
          {(first) => {
            const list = older ?? first;
            // Kept in a const so that the null check below still holds inside the press handler.
            const nextBefore = list.nextBefore;
            return (
              <>
                <ul className={styles.list} aria-label="Notices">
                  {list.notices.map((notice, index) => (
                    <NoticeRow key={notice.id ?? `notice-${index}`} notice={notice} onOpen={open} />
                  ))}
                </ul>
                {nextBefore !== null && (
                  <div className={styles.more}>
                    <CustomButton
                      label="Older notices"
                      variant={Variant.basic}
                      busy={loadingMore.busy}
                      onPress={() => void loadMore(nextBefore, list.notices)}
                    />
                  </div>
                )}
              </>
            );
          }}
        </LoadStateView>
      </main>
    </div>
  );
}

function NoticeRow({ notice, onOpen }: { notice: Notice; onOpen: (target: NoticeTarget) => void }) {
  // Null when the notice leads nowhere; the row is then a plain block instead of a button.
  const target = noticeTarget(notice);
  // Compared with false itself, as in the feed: a notice without a read mark does not count as
  // unread.
  const unread = notice.read === false;
  const body = (
    <>
      <span className={styles.head}>
        <span className={styles.time}>{getDateFormat(notice.created_at)}</span>
        {unread && <span className={styles.newBadge}>New</span>}
      </span>
      <span className={styles.text}>{noticeText(notice)}</span>
    </>
  );
  return (
    <li className={`${styles.row} ${unread ? styles.unread : ''}`}>
      {target === null ? (
        <div className={styles.block}>{body}</div>
      ) : (
        <button type="button" className={styles.block} onClick={() => onOpen(target)}>
          {body}
        </button>
      )}
    </li>
  );
}
