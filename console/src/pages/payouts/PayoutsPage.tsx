/*
 * Lists payout requests and lets an operator settle the waiting ones by hand, as paid or as
 * refused. The status, search text and page live in the address and drive the query; each result
 * becomes a card that holds its own form state and mutations. When a card's request succeeds, it
 * passes a message up to the page, which shows it above the changing list. The bank batches and
 * tax reports follow as separate panels.
 */
import { useId, useState } from 'react';
import { CONSOLE_LIMITS, PAYOUT_LIST_STATUSES, type Payout } from '@zenvoria/server/console-api.ts';
import {
  usePayoutPaidMutation,
  usePayoutRefuseMutation,
  usePayoutsQuery,
  type PayoutStatusFilter,
} from '../../queries/payouts.ts';
import { AccountFacts } from '../../views/AccountFacts.tsx';
import { DecisionFacts } from '../../views/DecisionFacts.tsx';
import { urlChoice, urlPage, urlText, useListState } from '../../views/list-state.ts';
import { ChoiceFilter, FilterBar, ListPage, Problem, TypedFilter } from '../../views/ListPage.tsx';
import { NoteForm, type NoteWords } from '../../views/NoteForm.tsx';
import { Money } from '../../views/Money.tsx';
import { PersonFacts } from '../../views/PersonFacts.tsx';
import { useSecondOperator } from '../../views/SecondOperatorFields.tsx';
import { StatusBadge } from '../../views/StatusBadge.tsx';
import { BatchesPanel } from './BatchesPanel.tsx';
import { TaxReports } from './TaxReports.tsx';
import { Time } from '../../views/Time.tsx';
import './PayoutsPage.css';

const PAYOUT_STATES = [
  ['pending', 'Waiting'],
  ['paid', 'Paid'],
  ['rejected', 'Refused'],
  ['all', 'All'],
] as const satisfies readonly (readonly [PayoutStatusFilter, string])[];

/**
 * Which form a card has open; "none" shows the two buttons instead.
 */
type Settling = 'none' | 'paid' | 'refuse';

/**
 * Keyed by the Settling values that open a form, so the card can look up its wording directly; a
 * new value without wording fails to compile.
 */
const SETTLE_NOTES = {
  paid: {
    label: 'Transfer reference',
    placeholder: 'UTR or bank reference of the transfer',
    maxLength: CONSOLE_LIMITS.referenceLength,
    tone: 'success',
    submitText: 'Mark paid',
    pendingText: 'Saving…',
    cancelText: 'Cancel',
  },
  refuse: {
    label: 'Reason for refusing (optional)',
    maxLength: CONSOLE_LIMITS.reasonLength,
    tone: 'danger',
    submitText: 'Refuse payout',
    pendingText: 'Saving…',
    cancelText: 'Cancel',
  },
} as const satisfies Record<Exclude<Settling, 'none'>, NoteWords>;

/** One request: the member, the amount, where to send it, and the way to settle it. */
function PayoutCard({ payout, onDone }: { payout: Payout; onDone: (text: string) => void }) {
  const paid = usePayoutPaidMutation();
  const refuse = usePayoutRefuseMutation();
  // One value rather than two flags, so the paid and refuse forms cannot be open together.
  const [settling, setSettling] = useState<Settling>('none');
  // The reference and the reason are separate texts: going back and choosing the other way does
  // not carry a transfer reference into a refusal, and returning finds the earlier text.
  const reference = useState('');
  const reason = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const second = useSecondOperator();
  // True while either mutation runs, whereas the form's pending prop follows just the one it
  // submits.
  const busy = paid.isPending || refuse.isPending;
  const titleId = useId();

  const submitPaid = (text: string) => {
    // A payout cannot be marked paid without a reference; a refusal has no such check, its reason
    // being optional.
    if (text === '') {
      setProblem('Enter the transfer reference (UTR) of the payment you sent.');
      return;
    }
    setProblem(null);
    // The second operator's values are spread in on every attempt, and their fields appear in the
    // paid form alone.
    paid.mutate(
      { id: payout.id, reference: text, ...second.sent },
      {
        onSuccess: () => onDone(`Payout #${payout.id} marked paid (${text}).`),
        // An error the hook takes is left to its fields, and the form stays open for another try.
        onError: (error) => {
          if (!second.took(error)) setProblem(error.message);
        },
      },
    );
  };

  // Sends no second operator's values, so each failure goes straight to the problem line.
  const submitRefusal = (text: string) => {
    setProblem(null);
    refuse.mutate(
      { id: payout.id, reason: text },
      {
        onSuccess: () => onDone(`Payout #${payout.id} refused; the amount is withdrawable again.`),
        onError: (error) => setProblem(error.message),
      },
    );
  };

  const { member, details, decision } = payout;
  // The settling controls need a pending payout that is in no batch. Once batchId is set, the card
  // says that the batch's result settles it and offers no buttons, which keeps a payout at the
  // bank from also being settled by hand here. A payout that failed at the bank shows the reason,
  // and can be settled here again if it is pending and out of its batch.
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
        <AccountFacts account={details} />
        <DecisionFacts
          label="Settled by"
          decision={decision}
          told={payout.told}
          details={[['Reference', decision?.reference]]}
        />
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
          {settling === 'none' ? null : (
            <NoteForm
              note={SETTLE_NOTES[settling]}
              text={settling === 'paid' ? reference : reason}
              onSubmit={settling === 'paid' ? submitPaid : submitRefusal}
              pending={(settling === 'paid' ? paid : refuse).isPending}
              busy={busy}
              onBack={() => setSettling('none')}
            >
              {settling === 'paid' ? second.fields : null}
            </NoteForm>
          )}
          <Problem text={problem} />
        </>
      ) : null}
    </article>
  );
}

/** What the payouts list shows, kept in the address. */
const PAYOUT_LIST = {
  status: urlChoice(PAYOUT_LIST_STATUSES, 'pending'),
  q: urlText(),
  page: urlPage(),
};

/**
 * These words serve every state filter, so the empty text does not speak of waiting requests.
 */
const WORDS = {
  loading: 'Loading payouts',
  empty: 'No payout requests here.',
  counted: 'payouts',
};

/** Payout requests, the waiting ones first (oldest first). */
export function PayoutsPage() {
  const list = useListState(PAYOUT_LIST);
  const { status, q, page } = list.state;
  const pageSize = CONSOLE_LIMITS.pageSizes.payouts;
  // An empty search is turned into undefined, so the query carries no search text instead of an
  // empty one.
  const payouts = usePayoutsQuery({ status, q: q || undefined, page, pageSize });
  // Kept here: a settled request leaves the list of waiting ones, its message stays.
  const [done, setDone] = useState<string | null>(null);
  // Both filters write to the shared list state, and through it to the address and the query
  // above.
  const filters = (
    <FilterBar list={list}>
      <ChoiceFilter list={list} name="status" label="State" options={PAYOUT_STATES} />
      <TypedFilter list={list} name="q" label="Member" placeholder="User ID, name or mobile" />
    </FilterBar>
  );
  // The cards are keyed by payout number, so a half-typed reference stays with its own payout when
  // the list reloads in another order. The setter is passed as onDone itself: each settled request
  // replaces the previous message.
  return (
    <ListPage
      list={list}
      query={payouts}
      words={WORDS}
      title="Payouts"
      done={done}
      filters={filters}
      after={
        <>
          <BatchesPanel />
          <TaxReports />
        </>
      }
    >
      {(items) => (
        <div className="payouts">
          {items.map((payout) => (
            <PayoutCard key={payout.id} payout={payout} onDone={setDone} />
          ))}
        </div>
      )}
    </ListPage>
  );
}
