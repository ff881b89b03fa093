import { Fragment } from 'react';
import type { BankDetails } from '@zenvoria/server/console-api.ts';

type AccountKey = Exclude<keyof BankDetails, 'kind'>;

const BANK_FACTS: readonly (readonly [AccountKey, string])[] = [
  ['accountHolder', 'Account holder'],
  ['bankName', 'Bank'],
  ['bankBranch', 'Branch'],
  ['accountType', 'Account type'],
  ['accountNumber', 'Account number'],
  ['ifsc', 'IFSC'],
  ['pan', 'PAN'],
];
const UPI_FACTS: readonly (readonly [AccountKey, string])[] = [
  ['upiId', 'UPI ID'],
  ['pan', 'PAN'],
];

/** Where pay-outs go, as rows of a facts list: a UPI ID, or a bank account; PAN with either. */
export function AccountFacts({
  account,
}: {
  account: Pick<BankDetails, AccountKey> & { kind: string | null };
}) {
  return (account.kind === 'upi' ? UPI_FACTS : BANK_FACTS).map(([key, label]) => (
    <Fragment key={key}>
      <dt>{label}</dt>
      <dd>{account[key] ?? <span className="muted">not given</span>}</dd>
    </Fragment>
  ));
}
