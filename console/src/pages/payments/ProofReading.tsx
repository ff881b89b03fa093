/*
 * Shows what was read off a payment's screenshot beside what the checks in proof-checks.ts object
 * to, so the operator can compare at a glance. ProofReading asks proofMarks for one mark per
 * checked field and hands each to Marked, which styles the value and adds the warning. While the
 * payment is pending, the UTR row also carries CorrectUtr, a small form with its own state that
 * sends a corrected number. Payments sharing the picture or UTR, and a matching statement row, are
 * listed below the reading whether or not there is one.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import { useCorrectUtrMutation } from '../../queries/payments.ts';
import { Field } from '../../views/Field.tsx';
import { CONSOLE_LIMITS, type Payment } from '@zenvoria/server/console-api.ts';
import { proofMarks } from './proof-checks.ts';
import { Money } from '../../views/Money.tsx';
import { StatusBadge } from '../../views/StatusBadge.tsx';
import { Time } from '../../views/Time.tsx';
import './ProofReading.css';

/**
 * A null mark renders a plain value; any other text becomes both the highlight and the words after
 * the warning sign.
 */
function Marked({ mark, children }: { mark: string | null; children: ReactNode }) {
  return (
    <dd className={mark === null ? undefined : 'proof__differs'}>
      {children}
      {mark === null ? null : <span className="proof__mark"> ⚠ {mark}</span>}
    </dd>
  );
}

/** The operator's correction of a misread UTR (it is what reuse and statements check). */
function CorrectUtr({ payment }: { payment: Payment }) {
  const correct = useCorrectUtrMutation();
  const [open, setOpen] = useState(false);
  // Taken once, when the component mounts: a reading that arrives later does not overwrite what
  // the operator is typing. Without a read UTR the field starts empty.
  const [utr, setUtr] = useState(payment.proof?.reading?.utr ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  if (!open) {
    return (
      <>
        {' '}
        <button type="button" onClick={() => setOpen(true)}>
          Correct
        </button>
      </>
    );
  }
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Keeps a second submit from sending the correction again while the first is under way.
    if (correct.isPending) return;
    // Whitespace is dropped before the check, so a number copied in groups such as "4012 3456
    // 7890" passes as 401234567890. The stripped digits are what is sent.
    const digits = utr.replace(/\s/g, '');
    if (!/^\d{12}$/.test(digits)) {
      setProblem('A UTR is 12 digits, e.g. 401234567890.');
      return;
    }
    setProblem(null);
    // The form closes on success only; after a failure it stays open with the typed number and the
    // error at the field.
    correct.mutate(
      { id: payment.id, utr: digits },
      { onSuccess: () => setOpen(false), onError: (error) => setProblem(error.message) },
    );
  };
  return (
    <form className="row" onSubmit={submit} noValidate>
      <Field
        label="UTR as the screenshot shows it"
        inputMode="numeric"
        maxLength={CONSOLE_LIMITS.utrLength}
        value={utr}
        error={problem}
        onChange={(event) => setUtr(event.target.value)}
        autoFocus
      />
      <button type="submit" disabled={correct.isPending}>
        {correct.isPending ? 'Saving…' : 'Save UTR'}
      </button>
      <button type="button" onClick={() => setOpen(false)}>
        Cancel
      </button>
    </form>
  );
}

/**
 * What was read off the screenshot, each field marked where it differs from what was expected,
 * and the other payments that share its picture or its UTR.
 */
export function ProofReading({ payment }: { payment: Payment }) {
  const proof = payment.proof;
  // A payment without a proof gets no section at all, unlike one whose proof holds no reading.
  if (proof === null) return null;
  const reading = proof.reading;
  // Safe to compute before the reading is tested: proofMarks answers with three nulls when there
  // is none.
  const marks = proofMarks(payment);
  // The waiting state is tested before the null reading, since otherwise an unread screenshot
  // would be called unreadable. The UTR has no mark because ProofMarks holds none; clashes of it
  // appear in the shared list. That list's key joins the kind and the payment number, as one
  // payment may share both picture and UTR. Confidence is a fraction: 0.93 shows as 93%, and null
  // as 0%.
  return (
    <section className="proof" aria-labelledby={`proof-${payment.id}-title`}>
      <h3 id={`proof-${payment.id}-title`}>Read off the screenshot</h3>
      {proof.readingState === 'waiting' ? (
        <p className="muted">Waiting to be read…</p>
      ) : reading === null ? (
        <p className="muted">Nothing readable: compare the screenshot by eye.</p>
      ) : (
        <dl className="facts">
          <dt>Amount</dt>
          <Marked mark={marks.amount}>
            {reading.amountPaise === null ? '—' : <Money paise={reading.amountPaise} />}
          </Marked>
          <dt>UTR</dt>
          <dd>
            {reading.utr ?? '—'}
            {payment.status === 'pending' ? <CorrectUtr payment={payment} /> : null}
          </dd>
          <dt>Paid to</dt>
          <Marked mark={marks.payee}>
            {reading.payee ?? '—'}
            {reading.payeeName === null ? null : ` (${reading.payeeName})`}
          </Marked>
          <dt>Paid at</dt>
          <Marked mark={marks.paidAt}>
            {reading.paidAt === null ? '—' : <Time at={reading.paidAt} />}
          </Marked>
          <dt>Sure</dt>
          <dd>{Math.round((reading.confidence ?? 0) * 100)}%</dd>
        </dl>
      )}
      {proof.sameAs.length > 0 ? (
        <ul className="proof__reuse" aria-label="Shared with other payments">
          {proof.sameAs.map((other) => (
            <li key={`${other.by}-${other.paymentId}`}>
              ⚠ Same {other.by === 'utr' ? 'UTR' : 'picture'} as payment #{other.paymentId}{' '}
              <StatusBadge status={other.state} />
              {other.note === null ? null : <span className="muted"> ({other.note})</span>}
            </li>
          ))}
        </ul>
      ) : null}
      {proof.statementMatch ? (
        <p className="proof__statement">
          ✓ Matched by statement {proof.statementMatch.statementId}, row {proof.statementMatch.row}:{' '}
          <Money paise={proof.statementMatch.amountPaise} />
          {proof.statementMatch.date === null ? null : ` on ${proof.statementMatch.date}`}
        </p>
      ) : null}
    </section>
  );
}
