import { nativeCall, PlatformError } from './platform-error.ts';
import type { UpiTransaction } from './upi-address.ts';

import type { UpiApp } from './upi-app.ts';

export type { UpiTransaction } from './upi-address.ts';
export type { UpiApp } from './upi-app.ts';

export interface UpiTransactionResult {
  /**
   * "submitted" when a UPI app took the payment (its outcome is known only to that app and
   * the bank), "failure" when no app would take it.
   */
  status: string;
}

export interface UpiLauncher {
  /** The known UPI apps installed on the phone, in a fixed order. */
  listApps(): Promise<UpiApp[]>;
  startTransaction(app: UpiApp, transaction: UpiTransaction): Promise<UpiTransactionResult>;
}

export const capacitorUpi = {
  async listApps() {
    // Android only, so fetched on first use rather than with every start.
    const { installedUpiApps } = await import('./installed-upi-apps.ts');
    return installedUpiApps();
  },
  async startTransaction(_app, transaction) {
    // Fetched on first use, as the app list is: the start needs none of it.
    const { upiPaymentAddress } = await import('./upi-address.ts');
    const url = upiPaymentAddress(transaction);
    const { AppLauncher } = await import('@capacitor/app-launcher');
    // Android hands upi://pay to the UPI app the user chooses (or set as default).
    const { completed } = await nativeCall('UPI payment', () => AppLauncher.openUrl({ url }));
    return { status: completed ? 'submitted' : 'failure' };
  },
} satisfies UpiLauncher;

/** What a phone's browser offers: one tile, the phone choosing the UPI app for the link. */
export const PHONE_UPI_TILE: UpiApp = {
  name: 'UPI app on this phone',
  packageName: '',
  icon: `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><rect width="60" height="60" rx="14" fill="#097939"/><text x="30" y="38" font-family="sans-serif" font-size="18" font-weight="700" fill="#fff" text-anchor="middle">UPI</text></svg>',
  )}`,
};

interface UserAgentHints {
  mobile?: boolean;
}

// Fetched on first use, as the native side's address is: the start needs none of it.
const onPhone = async () => {
  const { isPhoneBrowser } = await import('./upi-address.ts');
  return isPhoneBrowser(
    (navigator as Navigator & { userAgentData?: UserAgentHints }).userAgentData?.mobile,
    navigator.userAgent,
  );
};

export const browserUpi = {
  // A browser cannot see the phone's UPI apps; a phone's browser can hand a upi:// link to
  // whichever the phone chooses. A desktop has none.
  listApps: async () => ((await onPhone()) ? [PHONE_UPI_TILE] : []),
  startTransaction: async (_app, transaction) => {
    if (!(await onPhone())) {
      throw new PlatformError('UPI apps are not reachable from this browser');
    }
    const { browserUpiLink } = await import('./upi-address.ts');
    const link = document.createElement('a');
    link.href = browserUpiLink(transaction);
    link.rel = 'noopener';
    link.click();
    // Whether an app took it is known only to that app and the bank.
    return { status: 'submitted' };
  },
} satisfies UpiLauncher;
