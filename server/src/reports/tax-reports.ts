import type { Db } from '../db/database.ts';
import { quarterDates, type FinancialQuarter, type TaxRule } from '../earn/tax-withheld.ts';
import { localDateText, localMidnightIso } from '../earn/zone-dates.ts';
import { csvText, rupeesField } from './csv.ts';

// The figures the tax on pay-outs is deposited and certified with, outside this system: a
// statement per member and quarter, and the quarter's return data for all members. A payout
// counts in the quarter it was paid in (local dates of TIME_ZONE).

/** The payout's reference, as the bank files and the statements name it. */
export const payoutReference = (payoutId: number) => `ZVP${payoutId}`;

/** Commission or brokerage, the section of the Income-tax Act the tax is withheld under. */
const TAX_SECTION = '194H';

function paidInQuarter(db: Db, quarter: FinancialQuarter, timeZone: string, userId?: number) {
  const dates = quarterDates(quarter);
  return db
    .selectFrom('payouts as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .leftJoin('payout_accounts as a', 'a.id', 'p.payout_account_id')
    .select([
      'p.id',
      'p.created_at',
      'p.decided_at',
      'p.amount_paise',
      'p.tax_paise',
      'p.net_paise',
      'p.transfer_reference',
      'u.username',
      'u.name',
      'a.pan_card',
    ])
    .where('p.status', '=', 'paid')
    .where('p.decided_at', '>=', localMidnightIso(dates.from, timeZone))
    .where('p.decided_at', '<', localMidnightIso(dates.to, timeZone))
    .$if(userId !== undefined, (q) => q.where('p.user_id', '=', userId ?? 0))
    .orderBy('p.decided_at')
    .orderBy('p.id')
    .execute();
}

export const STATEMENT_HEADER = [
  'payout_reference',
  'user_id',
  'name',
  'pan',
  'asked_on',
  'paid_on',
  'gross',
  'tax_withheld',
  'net',
  'utr',
] as const;

/** One member's payouts paid in the quarter: gross, tax withheld, PAN and dates. */
export async function memberTaxStatement(
  db: Db,
  userId: number,
  quarter: FinancialQuarter,
  timeZone: string,
): Promise<string> {
  const rows = await paidInQuarter(db, quarter, timeZone, userId);
  return csvText(
    STATEMENT_HEADER,
    rows.map((row) => [
      payoutReference(row.id),
      row.username,
      row.name,
      row.pan_card ?? 'not given',
      localDateText(row.created_at, timeZone),
      row.decided_at === null ? null : localDateText(row.decided_at, timeZone),
      rupeesField(row.amount_paise),
      rupeesField(row.tax_paise),
      rupeesField(row.net_paise),
      row.transfer_reference,
    ]),
  );
}

export const RETURN_HEADER = [
  'section',
  'deductee_pan',
  'deductee_name',
  'user_id',
  'payout_reference',
  'paid_on',
  'amount_paid',
  'tax_rate_percent',
  'tax_withheld',
] as const;

/** Every payout paid in the quarter, one line each, as a quarterly return lists deductions. */
export async function quarterTaxReturn(
  db: Db,
  quarter: FinancialQuarter,
  timeZone: string,
  rule: TaxRule,
): Promise<string> {
  const rows = await paidInQuarter(db, quarter, timeZone);
  return csvText(
    RETURN_HEADER,
    rows.map((row) => [
      TAX_SECTION,
      row.pan_card ?? 'PANNOTAVBL',
      row.name,
      row.username,
      payoutReference(row.id),
      row.decided_at === null ? null : localDateText(row.decided_at, timeZone),
      rupeesField(row.amount_paise),
      // Basis points written as hundredths: the percentage with two decimals ("2.00").
      rupeesField(
        row.pan_card === null ? rule.rateWithoutPanBasisPoints : rule.rateWithPanBasisPoints,
      ),
      rupeesField(row.tax_paise),
    ]),
  );
}
