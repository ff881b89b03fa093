import { useId, useState, type ChangeEvent, type FormEvent } from 'react';
import { CONSOLE_API, ConsoleApiError } from '../../api/console-api.ts';
import type { BatchImport, PayoutBatch } from '../../api/records.ts';
import { CONFIRMATION_REQUIRED, NO_CONFIRMATION, type ConfirmBy } from '../../logic/confirm-by.ts';
import {
  useBatchesQuery,
  useBatchPreviewQuery,
  useCreateBatchMutation,
  useImportResultMutation,
  useRecallBatchMutation,
  type BatchFilterInput,
} from '../../queries/payout-batches.ts';
import { Choice } from '../../views/Choice.tsx';
import { Field } from '../../views/Field.tsx';
import { LoadState } from '../../views/LoadState.tsx';
import { Money } from '../../views/Money.tsx';
import { NoteForm } from '../../views/NoteForm.tsx';
import { Pager } from '../../views/Pager.tsx';
import { SecondOperatorFields } from '../../views/SecondOperatorFields.tsx';
import { Time } from '../../views/Time.tsx';

/** The bank's result files are small; a bigger one is not this file. */
const MAX_RESULT_FILE_BYTES = 2 * 1024 * 1024;
const MAX_REASON_LENGTH = 500;

const KINDS = [
  ['', 'Any account'],
  ['upi', 'UPI ID'],
  ['bank', 'Bank account'],
] as const;

/** What an import did, in one line, and the lines it left. */
function ImportReport({ outcome }: { outcome: BatchImport }) {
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
  const [reason, setReason] = useState('');
  const titleId = useId();
  const fileId = useId();

  const importFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (file === undefined) return;
    setProblem(null);
    setOutcome(null);
    if (file.size > MAX_RESULT_FILE_BYTES) {
      setProblem('That file is too large to be a result file (at most 2 MB).');
      return;
    }
    importing.mutate(
      { id: batch.id, csv: await file.text() },
      { onSuccess: setOutcome, onError: (error) => setProblem(error.message) },
    );
  };
  const submitRecall = (event: FormEvent) => {
    event.preventDefault();
    recall.mutate(
      { id: batch.id, reason: reason.trim() },
      { onSuccess: () => setRecalling(false), onError: (error) => setProblem(error.message) },
    );
  };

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
          label="Why the bank refused it (optional)"
          maxLength={MAX_REASON_LENGTH}
          value={reason}
          onChange={setReason}
          onSubmit={submitRecall}
          tone="danger"
          submitText="Recall batch"
          pendingText="Recalling…"
          pending={recall.isPending}
          busy={recall.isPending}
          cancelText="Cancel"
          onCancel={() => setRecalling(false)}
        />
      ) : null}
      {outcome ? <ImportReport outcome={outcome} /> : null}
      {problem ? (
        <p className="outcome outcome--failed" role="alert">
          {problem}
        </p>
      ) : null}
    </article>
  );
}

/** Waiting payouts picked into a batch for the bank's bulk upload, and the batches so far. */
export function BatchesPanel() {
  const titleId = useId();
  const [filter, setFilter] = useState<BatchFilterInput>({});
  const [page, setPage] = useState(1);
  const preview = useBatchPreviewQuery(filter);
  const create = useCreateBatchMutation();
  const batches = useBatchesQuery(page);
  const [problem, setProblem] = useState<string | null>(null);
  /** Why a second operator must confirm sending this batch, once the server said so. */
  const [confirmation, setConfirmation] = useState<string | null>(null);
  const [confirmBy, setConfirmBy] = useState<ConfirmBy>(NO_CONFIRMATION);
  const withoutConfirmation = () => {
    setConfirmation(null);
    setConfirmBy(NO_CONFIRMATION);
  };
  // Another filter picks another total: the server asks again if it is still over the limit.
  const set = (key: keyof BatchFilterInput) => (value: string) => {
    setFilter((now) => ({ ...now, [key]: value }));
    withoutConfirmation();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (create.isPending) return;
    setProblem(null);
    create.mutate(
      { ...filter, ...(confirmation !== null && { confirmBy }) },
      {
        onSuccess: withoutConfirmation,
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

  return (
    <section className="panel" aria-labelledby={titleId}>
      <h2 id={titleId}>Bank batches</h2>
      <form className="filters" onSubmit={submit} noValidate>
        <Field
          label="Net from (₹)"
          inputMode="decimal"
          maxLength={12}
          value={filter.minAmount ?? ''}
          onChange={(event) => set('minAmount')(event.target.value)}
        />
        <Field
          label="Net up to (₹)"
          inputMode="decimal"
          maxLength={12}
          value={filter.maxAmount ?? ''}
          onChange={(event) => set('maxAmount')(event.target.value)}
        />
        <Field
          label="Asked at least this many days ago"
          inputMode="numeric"
          maxLength={4}
          value={filter.olderThanDays ?? ''}
          onChange={(event) => set('olderThanDays')(event.target.value)}
        />
        <Choice
          label="Paid to"
          value={(filter.kind ?? '') as (typeof KINDS)[number][0]}
          options={KINDS}
          onChange={set('kind')}
        />
        {confirmation !== null ? (
          <SecondOperatorFields reason={confirmation} value={confirmBy} onChange={setConfirmBy} />
        ) : null}
        <button type="submit" className="primary" disabled={create.isPending}>
          {create.isPending ? 'Making…' : 'Make batch'}
        </button>
        {confirmation !== null ? (
          <button type="button" disabled={create.isPending} onClick={withoutConfirmation}>
            Not now
          </button>
        ) : null}
      </form>
      <p aria-live="polite" className="batch-preview">
        {preview.data
          ? `${preview.data.payouts} waiting payouts match, `
          : preview.isError
            ? preview.error.message
            : 'Counting the waiting payouts…'}
        {preview.data ? <Money paise={preview.data.totalNetPaise} /> : null}
        {preview.data ? ' to send.' : null}
      </p>
      {problem ? (
        <p className="outcome outcome--failed" role="alert">
          {problem}
        </p>
      ) : null}
      <LoadState
        what="Loading batches"
        query={batches}
        empty={(data) => (data.items.length === 0 ? <p>No batches yet.</p> : null)}
      >
        {(data) => (
          <>
            {data.items.map((batch) => (
              <BatchCard key={batch.id} batch={batch} />
            ))}
            <Pager
              page={data.page}
              pageSize={data.pageSize}
              total={data.total}
              onPage={setPage}
              what="batches"
            />
          </>
        )}
      </LoadState>
    </section>
  );
}
