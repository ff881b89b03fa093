// Income tax withheld from commission pay-outs. Nothing is withheld while a member's gross
// pay-outs in the financial year stay within the threshold; the payout that takes the year's
// total above it withholds the tax on the whole year's total less what was withheld before (what
// its own gross cannot cover falls to the next), and each later payout its own share. Working on
// the year's total keeps the rupee rounding from adding up across payouts.

/** The rule's figures; the settings TAX_RATE_WITH_PAN, TAX_RATE_WITHOUT_PAN and TAX_THRESHOLD. */
export interface TaxRule {
  /** Hundredths of a percent: 200 is 2%. */
  rateWithPanBasisPoints: number;
  rateWithoutPanBasisPoints: number;
  /** The year's gross pay-outs up to which nothing is withheld. */
  thresholdPaise: number;
}

/** The figures in force for the financial year 2026–27; the law decides, the settings follow. */
export const DEFAULT_TAX_RULE: TaxRule = {
  rateWithPanBasisPoints: 200,
  rateWithoutPanBasisPoints: 2_000,
  thresholdPaise: 2_000_000,
};

const BASIS_POINTS = 10_000;
const PAISE_PER_RUPEE = 100;

/** The member's financial year so far, before this payout. */
export interface YearSoFar {
  grossPaise: number;
  taxPaise: number;
}

/** Paise rounded to the whole rupee, half a rupee up. */
export function roundedToRupee(paise: number): number {
  return Math.floor((paise + PAISE_PER_RUPEE / 2) / PAISE_PER_RUPEE) * PAISE_PER_RUPEE;
}

/** The tax on a payout of `grossPaise`: whole rupees, from 0 to the gross's whole rupees. */
export function taxWithheldPaise(
  rule: TaxRule,
  year: YearSoFar,
  grossPaise: number,
  hasPan: boolean,
): number {
  const totalPaise = year.grossPaise + grossPaise;
  if (totalPaise <= rule.thresholdPaise) return 0;
  const rate = hasPan ? rule.rateWithPanBasisPoints : rule.rateWithoutPanBasisPoints;
  // Integer paise times basis points stays far below 2^53 for any real year's total.
  const dueOnYear = roundedToRupee((totalPaise * rate) / BASIS_POINTS);
  // What a payout cannot cover stays due, in whole rupees, for the next.
  const coverable = Math.floor(grossPaise / PAISE_PER_RUPEE) * PAISE_PER_RUPEE;
  return Math.min(coverable, Math.max(0, dueOnYear - year.taxPaise));
}

/** One quarter of an Indian financial year (April to March): Q1 April–June … Q4 January–March. */
export interface FinancialQuarter {
  /** The calendar year the financial year starts in: 2026 for 2026–27. */
  startYear: number;
  quarter: 1 | 2 | 3 | 4;
}

/** "2026-27" for the financial year starting in April 2026. */
export function financialYearText(startYear: number): string {
  return `${startYear}-${String((startYear + 1) % 100).padStart(2, '0')}`;
}

/** The financial year's start year of a wall-clock date ("2027-03-31" → 2026). */
export function financialYearOf(localDate: { year: number; month: number }): number {
  return localDate.month >= 4 ? localDate.year : localDate.year - 1;
}

/** The local calendar dates a quarter spans: from inclusive, to exclusive ("YYYY-MM-DD"). */
export function quarterDates({ startYear, quarter }: FinancialQuarter): {
  from: string;
  to: string;
} {
  const firstMonth = 4 + (quarter - 1) * 3; // 4, 7, 10, 13 (January of the next year)
  const date = (monthIndex: number) => {
    const year = startYear + Math.floor((monthIndex - 1) / 12);
    const month = ((monthIndex - 1) % 12) + 1;
    return `${year}-${String(month).padStart(2, '0')}-01`;
  };
  return { from: date(firstMonth), to: date(firstMonth + 3) };
}

/** "2026-27" and "Q1" (or "1") as a quarter; null when they are not one. */
export function parseFinancialQuarter(year: string, quarter: string): FinancialQuarter | null {
  const yearMatch = /^(\d{4})-(\d{2})$/.exec(year.trim());
  const quarterMatch = /^[Qq]?([1-4])$/.exec(quarter.trim());
  if (yearMatch === null || quarterMatch === null) return null;
  const startYear = Number(yearMatch[1]);
  if ((startYear + 1) % 100 !== Number(yearMatch[2])) return null;
  return { startYear, quarter: Number(quarterMatch[1]) as FinancialQuarter['quarter'] };
}
