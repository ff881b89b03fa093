import { useState } from 'react';
import { loaded, type LoadState } from '../../common/load-state.ts';
import { useLoadOnOpen } from '../../common/load-on-open.ts';
import { successState, usePageLoad } from '../../common/page-load.ts';
import { readReply } from '../../common/reply.ts';
import { ActiveUpi } from '../../models/upi/active-upi.ts';
import { ApiService } from '../../services/api-service.ts';
import { log } from '../../services/log.ts';
import { platform, type UpiApp } from '../../services/platform/index.ts';

export interface UpiSetup {
  /**
   * The receiving account: the successful "upi/detail" reply once it has come, or why it did
   * not (a failed call, or a refusal with the server's message).
   */
  account: LoadState<ActiveUpi>;
  /** Asks for the receiving account again, after a failure. */
  retryAccount: () => void;
  /** The installed UPI apps; null until the launcher has answered. */
  upiApps: readonly UpiApp[] | null;
}

/**
 * Starts both loads of a payment page at once: the receiving account ("upi/detail") and the
 * installed UPI apps. A failed or refused account load ends in the failed state; a failed app
 * query gives an empty list.
 */
export function useUpiSetup({ logReply }: { logReply: boolean }): UpiSetup {
  const [upiApps, setUpiApps] = useState<readonly UpiApp[] | null>(null);

  const { state: account, retry: retryAccount } = usePageLoad(
    async () => {
      const reply = await ApiService.get('upi/detail');
      if (logReply) log(reply);
      return successState(readReply(reply, ActiveUpi), (record) => loaded(record));
    },
    [logReply],
    'UPI details load',
  );

  useLoadOnOpen(
    async (current) => {
      const apps = await platform.upi.listApps().catch((error: unknown) => {
        log(`The UPI app query failed: ${String(error)}`);
        return [];
      });
      if (current()) setUpiApps(apps);
    },
    [],
    'UPI app query',
  );

  return { account, retryAccount, upiApps };
}
