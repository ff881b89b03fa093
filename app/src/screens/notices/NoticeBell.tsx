import { useCallback, type ReactNode } from 'react';
import { ended } from '../../common/action-ended.ts';
import { NotificationsIcon } from '../../common/icons/index.ts';
import { useStillShown } from '../../common/mounted.ts';
import { useNavigator } from '../../common/navigation/index.ts';
import { Routes } from '../../routes.ts';
import { useNoticePoll, useUnreadNotices } from './notice-feed.ts';
import type { NoticeTarget } from './notice-texts.ts';
import styles from './NoticeBell.module.css';

/** The badge shows at most this; the button's name still says the whole count. */
const BADGE_MAX = 99;

/** The top bar's bell: opens the Notices page; the badge counts the unread notices. */
export function NoticeBell({ unread, onPress }: { unread: number | null; onPress: () => void }) {
  const count = unread ?? 0;
  return (
    <button
      type="button"
      className={styles.bell}
      aria-label={count > 0 ? `Notices, ${count} unread` : 'Notices'}
      onClick={onPress}
    >
      <NotificationsIcon />
      {count > 0 && (
        <span className={styles.badge} aria-hidden="true">
          {count > BADGE_MAX ? `${BADGE_MAX}+` : count}
        </span>
      )}
    </button>
  );
}

/**
 * A dashboard's bell while `enabled` (a user is logged in): polls the notices while the
 * dashboard is open, and opens the Notices page; the page the user chose there (the wallet, the
 * withdrawals) is handed to `show` once back on the dashboard.
 */
export function useNoticeBell(
  enabled: boolean,
  show: (target: Exclude<NoticeTarget, { page: 'order' }>) => void,
): ReactNode {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  useNoticePoll(enabled);
  const unread = useUnreadNotices();
  const open = useCallback(() => {
    const visit = async () => {
      const target = await navigator.push<NoticeTarget>(Routes.noticesScreen);
      if (target === undefined || target.page === 'order' || !stillShown()) return;
      show(target);
    };
    ended(visit(), 'notices visit');
  }, [navigator, stillShown, show]);
  return enabled ? <NoticeBell unread={unread} onPress={open} /> : undefined;
}
