import { Fragment, useId, useState, type FormEvent } from 'react';
import type { BankDetails, Payout } from '../../api/records.ts';
import {
  usePayoutPaidMutation,
  usePayoutRefuseMutation,
  usePayoutsQuery,
  type PayoutStatusFilter,
} from '../../queries/payouts.ts';
import { Choice } from '../../views/Choice.tsx';
import { Field } from '../../views/Field.tsx';
import { NoteForm } from '../../views/NoteForm.tsx';
import { BatchesPanel } from './BatchesPanel.tsx';
import { TaxReports } from './TaxReports.tsx';
import { LoadState } from '../../views/LoadState.tsx';
import { Money } from '../../views/Money.tsx';
import { PersonFacts } from '../../views/PersonFacts.tsx';
import { Pager } from '../../views/Pager.tsx';
import { StatusBadge } from '../../views/StatusBadge.tsx';
import { ToldFacts } from '../../views/ToldFacts.tsx';
import { Time } from '../../views/Time.tsx';
import { ConsoleApiError } from '../../api/console-api.ts';
import { CONFIRMATION_REQUIRED, NO_CONFIRMATION, type ConfirmBy } from '../../logic/confirm-by.ts';
import { SecondOperatorFields } from '../../views/SecondOperatorFields.tsx';
import './PayoutsPage.css';

const PAGE_SIZE = 20;
const MAX_REFERENCE_LENGTH = 100;
const MAX_REASON_LENGTH = 500;

const PAYOUT_STATES = [
  ['pending', 'Waiting'],
  ['paid', 'Paid'],
  ['rejected', 'Refused'],
  ['all', 'All'],
] as const satisfies readonly (readonly [PayoutStatusFilter, string])[];

const BANK_LABELS: [keyof BankDetails, string][] = [
  ['accountHolder', 'Account holder'],
  ['bankName', 'Bank'],
  ['bankBranch', 'Branch'],
  ['accountType', 'Account type'],
  ['accountNumber', 'Account number'],
  ['ifsc', 'IFSC'],
  ['pan', 'PAN'],
];
const UPI_LABELS: [keyof BankDetails, string][] = [
  ['upiId', 'UPI ID'],
  ['pan', 'PAN'],
];

type Settling = 'none' | 'paid' | 'refuse';

/** One request: the member, the amount, where to send it, and the way to settle it. */
function PayoutCard({ payout, onDone }: { payout: Payout; onDone: (text: string) => void }) {
  const paid = usePayoutPaidMutation();
  const refuse = usePayoutRefuseMutation();
  const [settling, setSettling] = useState<Settling>('none');
  const [reference, setReference] = useState('');
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  /** Why a second operator must confirm paying it, once the server said so. */
  const [confirmation, setConfirmation] = useState<string | null>(null);
  const [confirmBy, setConfirmBy] = useState<ConfirmBy>(NO_CONFIRMATION);
  const busy = paid.isPending || refuse.isPending;
  const titleId = useId();

  const submitPaid = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const text = reference.trim();
    if (text === '') {
      setProblem('Enter the transfer reference (UTR) of the payment you sent.');
      return;
    }
    setProblem(null);
    paid.mutate(
      { id: payout.id, reference: text, ...(confirmation !== null && { confirmBy }) },
      {
        onSuccess: () => onDone(`Payout #${payout.id} marked paid (${text}).`),
        onError: (error) => {
          if (error instanceof ConsoleApiError && error.code === CONFIRMATION_REQUIRED) {
            setConfirmation(error.message);
            return;
          }
          setProblem(error.message);
        },
      },
    );
  };

  const submitRefusal = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setProblem(null);
    refuse.mutate(
      { id: payout.id, reason: reason.trim() },
      {
        onSuccess: () => onDone(`Payout #${payout.id} refused; the amount is withdrawable again.`),
        onError: (error) => setProblem(error.message),
      },
    );
  };

  const { member, details, decision } = payout;
  return (
    <article className="payout panel" aria-labelledby={titleId}>
      <h2 id={titleId}>
        Payout #{payout.id} · <Money paise={payout.amountPaise} />{' '}
        <StatusBadge status={payout.status} />
      </h2>
      <dl className="facts">
        <PersonFacts label="Member" person={member} />
        <dt>Asked</dt>
        <dd>
          <Time at={payout.createdAt} />
        </dd>
        <dt>Gross · tax · net</dt>
        <dd>
          <Money paise={payout.amountPaise} /> · <Money paise={payout.taxPaise} /> withheld ·{' '}
          <strong>
            <Money paise={payout.netPaise} />
          </strong>{' '}
          to send
        </dd>
        {(details?.kind === 'upi' ? UPI_LABELS : BANK_LABELS).map(([key, label]) => (
          <Fragment key={key}>
            <dt>{label}</dt>
            <dd>{details?.[key] ?? <span className="muted">not given</span>}</dd>
          </Fragment>
        ))}
        {decision ? (
          <>
            <dt>Settled by</dt>
            <dd>
              {decision.by}, <Time at={decision.at} />
            </dd>
            {decision.reference ? (
              <>
                <dt>Reference</dt>
                <dd>{decision.reference}</dd>
              </>
            ) : null}
            {decision.reason ? (
              <>
                <dt>Reason</dt>
                <dd>{decision.reason}</dd>
              </>
            ) : null}
            <ToldFacts told={payout.told} />
          </>
        ) : null}
      </dl>
      {payout.batchId !== null ? (
        <p>Out with the bank in batch #{payout.batchId}: its result settles it.</p>
      ) : null}
      {payout.bankFailureReason ? (
        <p className="outcome outcome--failed">
          The bank&apos;s last attempt failed: {payout.bankFailureReason}
        </p>
      ) : null}
      {payout.status === 'pending' && payout.batchId === null ? (
        <>
          {settling === 'none' ? (
            <div className="row">
              <button type="button" className="success" onClick={() => setSettling('paid')}>
                Paid
              </button>
              <button type="button" className="danger" onClick={() => setSettling('refuse')}>
                Refused
              </button>
            </div>
          ) : null}
          {settling === 'paid' ? (
            <NoteForm
              label="Transfer reference"
              placeholder="UTR or bank reference of the transfer"
              maxLength={MAX_REFERENCE_LENGTH}
              value={reference}
              onChange={setReference}
              onSubmit={submitPaid}
              tone="success"
              submitText="Mark paid"
              pendingText="Saving…"
              pending={paid.isPending}
              busy={busy}
              cancelText="Cancel"
              onCancel={() => setSettling('none')}
            >
              {confirmation !== null ? (
                <SecondOperatorFields
                  reason={confirmation}
                  value={confirmBy}
                  onChange={setConfirmBy}
                />
              ) : null}
            </NoteForm>
          ) : null}
          {settling === 'refuse' ? (
            <NoteForm
              label="Reason for refusing (optional)"
              maxLength={MAX_REASON_LENGTH}
              value={reason}
              onChange={setReason}
              onSubmit={submitRefusal}
              tone="danger"
              submitText="Refuse payout"
              pendingText="Saving…"
              pending={refuse.isPending}
              busy={busy}
              cancelText="Cancel"
              onCancel={() => setSettling('none')}
            />
          ) : null}
          {problem ? (
            <p className="outcome outcome--failed" role="alert">
              {problem}
            </p>
          ) : null}
        </>
      ) : null}
    </article>
  );
}

/** Payout requests, the waiting ones first (oldest first). */
export function PayoutsPage() {
  const [status, setStatus] = useState<PayoutStatusFilter>('pending');
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  const [page, setPage] = useState(1);
  const payouts = usePayoutsQuery({ status, q: q || undefined, page, pageSize: PAGE_SIZE });
  // Kept here: a settled request leaves the list of waiting ones, its message stays.
  const [done, setDone] = useState<string | null>(null);
  return (
    <>
      <div className="page-head">
        <h1>Payouts</h1>
      </div>
      {done ? (
        <p className="outcome outcome--ok" role="status">
          {done}
        </p>
      ) : null}
      <form
        className="filters"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          setQ(typed.trim());
          setPage(1);
        }}
      >
        <Choice
          label="State"
          value={status}
          options={PAYOUT_STATES}
          onChange={(value) => {
            setStatus(value);
            setPage(1);
          }}
        />
        <Field
          label="Member"
          placeholder="User ID, name or mobile"
          maxLength={100}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
        <button type="submit" className="primary">
          Search
        </button>
      </form>
      <LoadState
        what="Loading payouts"
        query={payouts}
        empty={(data) => (data.items.length === 0 ? <p>No payout requests here.</p> : null)}
      >
        {(data) => (
          <>
            <div className="payouts">
              {data.items.map((payout) => (
                <PayoutCard key={payout.id} payout={payout} onDone={setDone} />
              ))}
            </div>
            <Pager
              page={data.page}
              pageSize={data.pageSize}
              total={data.total}
              onPage={setPage}
              what="payouts"
            />
          </>
        )}
      </LoadState>
      <BatchesPanel />
      <TaxReports />
    </>
  );
}
