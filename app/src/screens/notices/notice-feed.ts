import { useEffect, useSyncExternalStore } from 'react';
import { ended } from '../../common/action-ended.ts';
import { usePageAlive } from '../../common/navigation/index.ts';
import { readReply, successRecord } from '../../common/reply.ts';
import { showToast } from '../../common/toast.ts';
import { NoticesResponse } from '../../models/notices/notice.ts';
import { ApiService } from '../../services/api-service.ts';
import { SharedPreferencesService } from '../../services/shared-preferences-service.ts';
import { noticeToastText, waitingNoticesText } from './notice-texts.ts';

// The user's notices as the open app knows them: the unread count the bells show, and the
// newest notice seen, so that each poll tells only what arrived since the one before. It is
// one for the whole run, so going from one dashboard to the other tells nothing twice.

/**
 * How often an open dashboard asks for new notices: a notice arrives within 30 s, with room
 * for a slow reply.
 */
export const NOTICE_POLL_MS = 20_000;

export interface FeedState {
  /** Whose notices these are (the stored user ID); null before the first poll. */
  readonly owner: string | null;
  /** The unread count, null until a poll has told it. */
  readonly unread: number | null;
  /** The id of the newest notice seen so far; 0 when there was none. */
  readonly newestSeen: number;
}

export const NO_FEED: FeedState = { owner: null, unread: null, newestSeen: 0 };

/**
 * The feed after a poll's reply, and the one toast to show: at the first poll of a user the
 * number of notices waiting, later the newest unread notice that came since the last poll.
 */
export function nextFeed(
  previous: FeedState,
  owner: string,
  reply: NoticesResponse,
): { state: FeedState; toast: string | null } {
  const unread = reply.unread ?? 0;
  const newest = reply.notices[0]?.id ?? 0;
  const first = previous.owner !== owner;
  const seenBefore = first ? 0 : previous.newestSeen;
  const state = { owner, unread, newestSeen: Math.max(seenBefore, newest) };
  if (first) return { state, toast: unread > 0 ? waitingNoticesText(unread) : null };
  // Newest first: the first that is new is the newest of those that came.
  const arrived = reply.notices.find(
    (notice) => (notice.id ?? 0) > seenBefore && notice.read === false,
  );
  return { state, toast: arrived === undefined ? null : noticeToastText(arrived) };
}

let feed: FeedState = NO_FEED;
const listeners = new Set<() => void>();
let polling: Promise<void> | null = null;

function setFeed(next: FeedState): void {
  if (next === feed) return;
  feed = next;
  for (const listener of [...listeners]) listener();
}

/** The count the Notices page leaves after reading: the bells show it at once. */
export function setUnreadNotices(unread: number): void {
  setFeed({ ...feed, unread });
}

/** Notices the page has shown are seen: a later poll does not toast them again. */
export function markNoticesSeen(owner: string, newest: number): void {
  if (feed.owner === owner) setFeed({ ...feed, newestSeen: Math.max(feed.newestSeen, newest) });
}

async function pollOnce(): Promise<void> {
  const owner = (await SharedPreferencesService.getAuthUser()).username ?? '';
  const reply = successRecord(readReply(await ApiService.get('notices'), NoticesResponse));
  if (reply === null) return;
  const { state, toast } = nextFeed(feed, owner, reply);
  setFeed(state);
  if (toast !== null) showToast(toast, 'long');
}

/** Asks for new notices; a poll still under way is not started twice. */
export function pollNotices(): Promise<void> {
  polling ??= pollOnce().finally(() => {
    polling = null;
  });
  return polling;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The unread count as last told (null until then), redrawn as it changes. */
export function useUnreadNotices(): number | null {
  return useSyncExternalStore(subscribe, () => feed.unread);
}

/** The feed's owner, for the Notices page's `markNoticesSeen`. */
export const feedOwner = (): string | null => feed.owner;

/**
 * Polls the notices while the page that calls it is open and the app is in front: at once,
 * every `NOTICE_POLL_MS`, and as soon as the app comes back to the front (the Android web view
 * tells that by the document's visibility too). Nothing is polled when `enabled` is false.
 */
export function useNoticePoll(enabled: boolean): void {
  const alive = usePageAlive();
  useEffect(() => {
    if (!enabled) return;
    const poll = () => {
      if (alive.current && document.visibilityState === 'visible') {
        ended(pollNotices(), 'notices poll');
      }
    };
    poll();
    const timer = setInterval(poll, NOTICE_POLL_MS);
    document.addEventListener('visibilitychange', poll);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', poll);
    };
  }, [enabled, alive]);
}
