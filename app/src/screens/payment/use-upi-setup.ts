import { useEffect, useState } from 'react';
import { usePageAlive } from '../../common/navigation/index.ts';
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
  const alive = usePageAlive();
  const [activeUpi, setActiveUpi] = useState<ActiveUpi | null>(null);
  const [upiApps, setUpiApps] = useState<readonly UpiApp[] | null>(null);

  useEffect(() => {
    const getActiveUpiDetail = async () => {
      const reply = await ApiService.get('upi/detail');
      if (logReply) log(reply);
      if (reply === null) return;
      const answer = ActiveUpi.fromJson(reply);
      if (alive.current && answer.status === 'success') setActiveUpi(answer);
    };
    getActiveUpiDetail().catch((error: unknown) => log(`UPI details: ${String(error)}`));

    platform.upi
      .listApps()
      .catch((error: unknown) => {
        log(`UPI apps: ${String(error)}`);
        return [];
      })
      .then((apps) => {
        if (alive.current) setUpiApps(apps);
      });
  }, [alive, logReply]);

  return { activeUpi, upiApps };
}
