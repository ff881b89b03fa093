import { useState } from 'react';
import { useLoadOnOpen } from '../../common/load-on-open.ts';
import { readReply, successRecord } from '../../common/reply.ts';
import { ActiveUpi } from '../../models/upi/active-upi.ts';
import { ApiService } from '../../services/api-service.ts';
import { log } from '../../services/log.ts';
import { platform, type UpiApp } from '../../services/platform/index.ts';

export interface UpiSetup {
  /** The successful "upi/detail" reply; null until it has come (or when it never does). */
  activeUpi: ActiveUpi | null;
  /** The installed UPI apps; null until the launcher has answered. */
  upiApps: readonly UpiApp[] | null;
}

/**
 * Starts both loads of a payment page at once: the receiving account ("upi/detail") and the
 * installed UPI apps. A failed or refused account load leaves `activeUpi` null (nothing is
 * shown); a failed app query gives an empty list.
 */
export function useUpiSetup({ logReply }: { logReply: boolean }): UpiSetup {
  const [activeUpi, setActiveUpi] = useState<ActiveUpi | null>(null);
  const [upiApps, setUpiApps] = useState<readonly UpiApp[] | null>(null);

  useLoadOnOpen(
    async (current) => {
      const reply = await ApiService.get('upi/detail');
      if (logReply) log(reply);
      const account = successRecord(readReply(reply, ActiveUpi));
      if (account !== null && current()) setActiveUpi(account);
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

  return { activeUpi, upiApps };
}
