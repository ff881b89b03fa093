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

export const browserUpi = {
  // A browser can neither see nor start the phone's UPI apps.
  listApps: () => Promise.resolve([]),
  startTransaction: () =>
    Promise.reject(new PlatformError('UPI apps are not reachable from a browser')),
} satisfies UpiLauncher;
