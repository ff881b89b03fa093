import type { EarnDashboard } from '../../models/dashboard/earn-dashboard.ts';
import { moneyText } from '../../models/format/index.ts';

/** A figure card's amount: "₹ 1234.50", an absent amount as ₹ 0.00. */
export function figureText(amount: number | null): string {
  return moneyText(amount ?? 0, { blankAfterSign: true });
}

/** The four figure cards in the order shown: title, figure, packaged picture. */
export function figureCards(dashboard: EarnDashboard) {
  return [
    {
      title: 'Total Earnings',
      figure: figureText(dashboard.earnings),
      picture: 'earnings_graphics',
    },
    {
      title: 'Wallet Balance',
      figure: figureText(dashboard.wallet_balance),
      picture: 'wallet_graphics',
    },
    // A count, shown without decimals.
    {
      title: 'Active Downlines',
      figure: String(dashboard.downlines ?? 0),
      picture: 'downline_tree_graphics',
    },
    {
      title: 'Withdrawals',
      figure: figureText(dashboard.withdrawals),
      picture: 'withdrawals_graphics',
    },
  ] as const;
}
