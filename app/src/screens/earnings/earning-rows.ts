import type { EarningData } from '../../models/earnings/earning.ts';
import { moneyText } from '../../models/format/index.ts';

/** The total card: "₹ 1500.00", from the reply's own total (absent as 0), never from the rows. */
export function totalEarningsText(totalEarnings: number | null): string {
  return moneyText(totalEarnings ?? 0, { blankAfterSign: true });
}

/** A history row: "Earned by referral" (nothing after "Earned by " without a type) and "₹1000.00". */
export function earningRow(earning: EarningData): { label: string; amount: string } {
  return { label: `Earned by ${earning.type ?? ''}`, amount: moneyText(earning.amount ?? 0) };
}
