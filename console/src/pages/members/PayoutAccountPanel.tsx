import { Fragment, useId, useState, type FormEvent } from 'react';
import type { PayoutAccount } from '../../api/records.ts';
import { usePayoutAccountCheckMutation } from '../../queries/payout-accounts.ts';
import { NoteForm } from '../../views/NoteForm.tsx';
import { Time } from '../../views/Time.tsx';

const MAX_REASON_LENGTH = 500;

const STATE_TEXTS: Record<string, string> = {
  waiting: 'waiting for check',
  checked: 'checked',
  refused: 'refused',
};

const FACTS: Record<string, [keyof PayoutAccount, string][]> = {
  upi: [
    ['upiId', 'UPI ID'],
    ['pan', 'PAN'],
  ],
  bank: [
    ['accountHolder', 'Account holder'],
    ['bankName', 'Bank'],
    ['bankBranch', 'Branch'],
    ['accountType', 'Account type'],
    ['accountNumber', 'Account number'],
    ['ifsc', 'IFSC'],
    ['pan', 'PAN'],
  ],
};

/** Where the member's pay-outs go, and the operator's check of a change to it. */
export function PayoutAccountPanel({
  userId,
  account,
}: {
  userId: string;
  account: PayoutAccount | null;
}) {
  const check = usePayoutAccountCheckMutation();
  const [refusing, setRefusing] = useState(false);
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const titleId = useId();

  const decide = (outcome: 'checked' | 'refused') => {
    if (account === null || check.isPending) return;
    setProblem(null);
    check.mutate(
      { userId, id: account.id, outcome, reason: reason.trim() },
      {
        onSuccess: () => {
          setRefusing(false);
          setDone(outcome === 'checked' ? 'Payout account checked.' : 'Payout account refused.');
        },
        onError: (error) => setProblem(error.message),
      },
    );
  };
  const submitRefusal = (event: FormEvent) => {
    event.preventDefault();
    if (reason.trim() === '') {
      setProblem('Say why the account is refused: the member is shown it.');
      return;
    }
    decide('refused');
  };

  return (
    <section className="panel" aria-labelledby={titleId}>
      <h2 id={titleId}>Payout account</h2>
      {account === null ? (
        <p className="muted">No payout account given yet.</p>
      ) : (
        <>
          <dl className="facts">
            <dt>State</dt>
            <dd>
              {STATE_TEXTS[account.state] ?? account.state}
              {account.refusalReason ? ` (${account.refusalReason})` : ''}
            </dd>
            {(FACTS[account.kind] ?? []).map(([key, label]) => (
              <Fragment key={key}>
                <dt>{label}</dt>
                <dd>{account[key] ?? <span className="muted">not given</span>}</dd>
              </Fragment>
            ))}
            <dt>Given</dt>
            <dd>
              <Time at={account.submittedAt} />
            </dd>
            {account.checkedBy && account.checkedAt ? (
              <>
                <dt>Checked by</dt>
                <dd>
                  {account.checkedBy}, <Time at={account.checkedAt} />
                </dd>
              </>
            ) : null}
          </dl>
          {account.state === 'waiting' && !refusing ? (
            <div className="row">
              <button
                type="button"
                className="success"
                disabled={check.isPending}
                onClick={() => decide('checked')}
              >
                Approve account
              </button>
              <button type="button" className="danger" onClick={() => setRefusing(true)}>
                Refuse account
              </button>
            </div>
          ) : null}
          {account.state === 'waiting' && refusing ? (
            <NoteForm
              label="Reason for refusing"
              maxLength={MAX_REASON_LENGTH}
              value={reason}
              onChange={setReason}
              onSubmit={submitRefusal}
              tone="danger"
              submitText="Refuse account"
              pendingText="Saving…"
              pending={check.isPending}
              busy={check.isPending}
              cancelText="Cancel"
              onCancel={() => setRefusing(false)}
            />
          ) : null}
        </>
      )}
      {problem ? (
        <p className="outcome outcome--failed" role="alert">
          {problem}
        </p>
      ) : null}
      {done ? (
        <p className="outcome outcome--ok" role="status">
          {done}
        </p>
      ) : null}
    </section>
  );
}
