/*
 * Shows the payout account a member gave and, while its state is "waiting", lets the operator
 * approve or refuse it. Both choices end in one function that sends the mutation: approval goes
 * there directly, while refusal first opens a note form and needs a reason. The buttons depend on
 * the account passed in, so they go away when the parent passes an account in another state, not
 * through the success of the mutation itself.
 */
import { useId, useState } from 'react';
import { CONSOLE_LIMITS, type PayoutAccount } from '@zenvoria/server/console-api.ts';
import { usePayoutAccountCheckMutation } from '../../queries/payout-accounts.ts';
import { AccountFacts } from '../../views/AccountFacts.tsx';
import { Notice, Problem } from '../../views/ListPage.tsx';
import { NoteForm, type NoteWords } from '../../views/NoteForm.tsx';
import { Time } from '../../views/Time.tsx';

const REFUSAL_NOTE: NoteWords = {
  label: 'Reason for refusing',
  maxLength: CONSOLE_LIMITS.reasonLength,
  tone: 'danger',
  submitText: 'Refuse account',
  pendingText: 'Saving…',
  cancelText: 'Cancel',
};

/**
 * Keyed by plain string, so a state without an entry here is shown under its raw name by the `??`
 * in the panel.
 */
const STATE_TEXTS: Record<string, string> = {
  waiting: 'waiting for check',
  checked: 'checked',
  refused: 'refused',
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
  // The whole pair of value and setter is kept, because NoteForm takes both in one prop. Going
  // back from the form only flips `refusing` and clears nothing here.
  const reason = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const titleId = useId();

  const decide = (outcome: 'checked' | 'refused') => {
    // A further click while a request is running is dropped, so a decision is not sent twice. The
    // null test also lets account.id be read below.
    if (account === null || check.isPending) return;
    setProblem(null);
    check.mutate(
      { userId, id: account.id, outcome, reason: reason[0].trim() },
      {
        onSuccess: () => {
          setRefusing(false);
          setDone(outcome === 'checked' ? 'Payout account checked.' : 'Payout account refused.');
        },
        // `refusing` is left as it was, so after a failed refusal the form is still open and can
        // be submitted again.
        onError: (error) => setProblem(error.message),
      },
    );
  };
  // The text handed in serves only for the empty test; decide reads the reason from the state
  // itself and trims it.
  const submitRefusal = (text: string) => {
    if (text === '') {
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
            <AccountFacts account={account} />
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
              note={REFUSAL_NOTE}
              text={reason}
              onSubmit={submitRefusal}
              pending={check.isPending}
              busy={check.isPending}
              onBack={() => setRefusing(false)}
            />
          ) : null}
        </>
      )}
      <Problem text={problem} />
      {done ? <Notice tone="ok">{done}</Notice> : null}
    </section>
  );
}
