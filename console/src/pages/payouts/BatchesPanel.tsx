/*
 * Lets an operator gather waiting payouts into a batch for the bank, and follow each batch until
 * its result is in. The typed filter is parsed on every render by readBatchFilter, and the one
 * result feeds the live preview, the message for bad input and the request that makes the batch. A
 * failed request is first offered to the second-operator hook, whose values go with the next
 * attempt. Each existing batch gets a card of its own, with separate state for importing the
 * bank's result file and for recalling the batch.
 */
import { useId, useState, type ChangeEvent, type FormEvent } from 'react';
import {
  CONSOLE_LIMITS,
  type BatchImport,
  type PayoutBatch,
} from '@zenvoria/server/console-api.ts';
import { CONSOLE_API } from '../../api/console-api.ts';
import { readRupees } from '../../logic/money.ts';
import {
  useBatchesQuery,
  useBatchPreviewQuery,
  useCreateBatchMutation,
  useImportResultMutation,
  useRecallBatchMutation,
  type BatchFilter,
} from '../../queries/payout-batches.ts';
import { Choice } from '../../views/Choice.tsx';
import { Field } from '../../views/Field.tsx';
import { urlPage, useListState } from '../../views/list-state.ts';
import { ListPage, Problem } from '../../views/ListPage.tsx';
import { Money } from '../../views/Money.tsx';
import { NoteForm, type NoteWords } from '../../views/NoteForm.tsx';
import { useSecondOperator } from '../../views/SecondOperatorFields.tsx';
import { Time } from '../../views/Time.tsx';

/** The bank's result files are small; a bigger one is not this file. */
const MAX_RESULT_FILE_BYTES = CONSOLE_LIMITS.resultFile.bytes;

const RECALL_NOTE: NoteWords = {
  label: 'Why the bank refused it (optional)',
  maxLength: CONSOLE_LIMITS.reasonLength,
  tone: 'danger',
  submitText: 'Recall batch',
  pendingText: 'Recalling…',
  cancelText: 'Cancel',
};

/** The picking filter as typed: net amounts in rupees, an age in days, an account kind. */
interface TypedFilter {
  /**
   * The fields stay text, so half-typed or invalid input can be shown back as it is;
   * readBatchFilter does the conversion.
   */
  minAmount: string;
  maxAmount: string;
  olderThanDays: string;
  kind: '' | 'upi' | 'bank';
}

const NO_FILTER: TypedFilter = { minAmount: '', maxAmount: '', olderThanDays: '', kind: '' };
/**
 * Zero is allowed here as a bound, since it limits the amounts to pick and is not itself a sum to
 * pay.
 */
const NET_RANGE = { min: 0, max: CONSOLE_LIMITS.amountPaise.max };
const NET_FIELDS = [
  ['minAmount', 'Net from (₹)'],
  ['maxAmount', 'Net up to (₹)'],
] as const;

/** The filter the texts name (amounts in paise), or why they name none. */
export function readBatchFilter(
  typed: TypedFilter,
): { ok: true; filter: BatchFilter } | { ok: false; message: string } {
  // Holds just the conditions that were filled in: four blank inputs give an empty object and so
  // no restriction. The first input that cannot be read ends the parsing, and its message is the
  // one shown.
  const filter: BatchFilter = {};
  for (const [key, field] of [
    ['minAmount', 'minNetPaise'],
    ['maxAmount', 'maxNetPaise'],
  ] as const) {
    // Skipped rather than read as zero, because an upper bound of 0 would differ from no upper
    // bound.
    if (typed[key] === '') continue;
    const reading = readRupees(typed[key], NET_RANGE);
    // The failed reading already has the shape this function returns, so its message passes
    // through unchanged.
    if (!reading.ok) return reading;
    filter[field] = reading.paise;
  }
  if (typed.olderThanDays !== '') {
    const days = Number(typed.olderThanDays);
    // The pattern decides what counts as a number, because Number() accepts more: "1e2" converts
    // to 100 but is refused here, as are signs, spaces and decimals. "0" passes and is sent as 0,
    // unlike a blank.
    if (!/^\d{1,4}$/.test(typed.olderThanDays) || days > CONSOLE_LIMITS.batchAgeDays) {
      return {
        ok: false,
        message: `Give the days as a whole number from 0 to ${CONSOLE_LIMITS.batchAgeDays}.`,
      };
    }
    filter.olderThanDays = days;
  }
  if (typed.kind !== '') filter.kind = typed.kind;
  return { ok: true, filter };
}

const KINDS = [
  ['', 'Any account'],
  ['upi', 'UPI ID'],
  ['bank', 'Bank account'],
] as const;

/** What an import did, in one line, and the lines it left. */
function ImportReport({ outcome }: { outcome: BatchImport }) {
  // Lines with problems are listed apart from the counts, and an empty reference is replaced by
  // words so that the brackets are not left bare.
  return (
    <div role="status" className="outcome outcome--ok">
      <p>
        {outcome.paid} paid, {outcome.failed} failed (waiting again), {outcome.unchanged} already
        recorded; batch {outcome.state}.
      </p>
      {outcome.problems.length > 0 ? (
        <ul aria-label="Lines left as they are">
          {outcome.problems.map((problem) => (
            <li key={problem.line}>
              Line {problem.line} ({problem.reference || 'no reference'}): {problem.problem}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** One batch: its figures, its bank file, the import of the bank's result, and the recall. */
function BatchCard({ batch }: { batch: PayoutBatch }) {
  const importing = useImportResultMutation();
  const recall = useRecallBatchMutation();
  const [outcome, setOutcome] = useState<BatchImport | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [recalling, setRecalling] = useState(false);
  // The whole pair of value and setter is kept, as NoteForm takes both through its text prop. The
  // text therefore outlives closing and reopening the recall form.
  const reason = useState('');
  const titleId = useId();
  const fileId = useId();

  const importFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // The file has to be taken before the input is cleared on the next line, which empties its
    // list. Clearing lets the same file be picked again, for instance after correcting it, since
    // the browser fires no change event for an unchanged choice.
    const file = event.target.files?.[0];
    event.target.value = '';
    if (file === undefined) return;
    setProblem(null);
    setOutcome(null);
    // Tested on the size the browser reports, before the content is read into memory.
    if (file.size > MAX_RESULT_FILE_BYTES) {
      setProblem('That file is too large to be a result file (at most 2 MB).');
      return;
    }
    // The whole file is read as text first and sent in the request. The outcome and the problem
    // were both cleared above, so what shows next belongs to this import.
    importing.mutate(
      { id: batch.id, csv: await file.text() },
      { onSuccess: setOutcome, onError: (error) => setProblem(error.message) },
    );
  };
  // An empty reason is accepted. On failure the form stays open with its text, and the error
  // appears at the foot of the card.
  const submitRecall = (text: string) => {
    recall.mutate(
      { id: batch.id, reason: text },
      { onSuccess: () => setRecalling(false), onError: (error) => setProblem(error.message) },
    );
  };

  // Recall is offered only while the batch is "out" and no payout in it has a result: one paid or
  // failed payout makes the sum above zero and hides the button. Importing stays available in
  // every state but "recalled", so a further result file can be sent after a first one.
  return (
    <article className="panel" aria-labelledby={titleId}>
      <h3 id={titleId}>
        Batch #{batch.id} · {batch.state} · {batch.payouts} payouts ·{' '}
        <Money paise={batch.totalNetPaise} />
      </h3>
      <p>
        Made by {batch.createdBy}, <Time at={batch.createdAt} />. Out {batch.out} · paid{' '}
        {batch.paid} · failed {batch.failed}
        {batch.recallReason ? ` · recalled: ${batch.recallReason}` : ''}
      </p>
      <div className="row">
        <a href={`${CONSOLE_API}/payout-batches/${batch.id}/bank.csv`} download>
          Bank file (CSV)
        </a>
        {batch.state !== 'recalled' ? (
          <>
            <label htmlFor={fileId}>Import the bank&apos;s result file</label>
            <input
              id={fileId}
              type="file"
              accept=".csv,text/csv"
              disabled={importing.isPending}
              onChange={(event) => void importFile(event)}
            />
          </>
        ) : null}
        {batch.state === 'out' && batch.paid + batch.failed === 0 && !recalling ? (
          <button type="button" className="danger" onClick={() => setRecalling(true)}>
            Recall batch
          </button>
        ) : null}
      </div>
      {recalling ? (
        <NoteForm
          note={RECALL_NOTE}
          text={reason}
          onSubmit={submitRecall}
          pending={recall.isPending}
          busy={recall.isPending}
          onBack={() => setRecalling(false)}
        />
      ) : null}
      {outcome ? <ImportReport outcome={outcome} /> : null}
      <Problem text={problem} />
    </article>
  );
}

/** The batches' page, kept in the address beside the payouts list's. */
const BATCH_LIST = { batchPage: urlPage() };

const BATCH_WORDS = { loading: 'Loading batches', empty: 'No batches yet.', counted: 'batches' };

/** Waiting payouts picked into a batch for the bank's bulk upload, and the batches so far. */
export function BatchesPanel() {
  const titleId = useId();
  const [typed, setTyped] = useState<TypedFilter>(NO_FILTER);
  // Derived from the typed text instead of stored, so the preview and the submitted filter cannot
  // drift apart.
  const reading = readBatchFilter(typed);
  // While the input is invalid the query gets null in place of a filter.
  const preview = useBatchPreviewQuery(reading.ok ? reading.filter : null);
  const create = useCreateBatchMutation();
  // Uses its own key, batchPage, so paging the batches leaves the page of the payouts list alone.
  const list = useListState(BATCH_LIST);
  const batches = useBatchesQuery(list.state.batchPage);
  const [problem, setProblem] = useState<string | null>(null);
  const second = useSecondOperator();
  // Another filter picks another total: the server asks again if it is still over the limit.
  const set = (key: keyof TypedFilter) => (value: string) => {
    // Updates from the latest state, so the other inputs keep their values.
    setTyped((now) => ({ ...now, [key]: value }));
    second.dismiss();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The same message already stands in the preview line; submitting repeats it as a problem and
    // sends nothing.
    if (!reading.ok) {
      setProblem(reading.message);
      return;
    }
    if (create.isPending) return;
    setProblem(null);
    // The second operator's values are merged into the filter in one request body. Success
    // dismisses the confirmation but leaves the typed filter in place.
    create.mutate(
      { ...reading.filter, ...second.sent },
      {
        onSuccess: second.dismiss,
        // Only an error that the second-operator hook does not take is shown as a problem.
        onError: (error) => {
          if (!second.took(error)) setProblem(error.message);
        },
      },
    );
  };

  // The preview line tests the reading before the query's data, so figures fetched for an earlier
  // filter are not shown beside invalid input. The total and the closing words need both a valid
  // reading and data.
  return (
    <section className="panel" aria-labelledby={titleId}>
      <h2 id={titleId}>Bank batches</h2>
      <form className="filters" onSubmit={submit} noValidate>
        {NET_FIELDS.map(([key, label]) => (
          <Field
            key={key}
            label={label}
            inputMode="decimal"
            maxLength={12}
            value={typed[key]}
            onChange={(event) => set(key)(event.target.value)}
          />
        ))}
        <Field
          label="Asked at least this many days ago"
          inputMode="numeric"
          maxLength={4}
          value={typed.olderThanDays}
          onChange={(event) => set('olderThanDays')(event.target.value)}
        />
        <Choice label="Paid to" value={typed.kind} options={KINDS} onChange={set('kind')} />
        {second.fields}
        <button type="submit" className="primary" disabled={create.isPending}>
          {create.isPending ? 'Making…' : 'Make batch'}
        </button>
        {second.asked ? (
          <button type="button" disabled={create.isPending} onClick={second.dismiss}>
            Not now
          </button>
        ) : null}
      </form>
      <p aria-live="polite" className="batch-preview">
        {!reading.ok
          ? reading.message
          : preview.data
            ? `${preview.data.payouts} waiting payouts match, `
            : preview.isError
              ? preview.error.message
              : 'Counting the waiting payouts…'}
        {reading.ok && preview.data ? <Money paise={preview.data.totalNetPaise} /> : null}
        {reading.ok && preview.data ? ' to send.' : null}
      </p>
      <Problem text={problem} />
      <ListPage list={list} query={batches} words={BATCH_WORDS} pageKey="batchPage">
        {(items) => items.map((batch) => <BatchCard key={batch.id} batch={batch} />)}
      </ListPage>
    </section>
  );
}
