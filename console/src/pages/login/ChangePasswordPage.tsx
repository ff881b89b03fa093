/*
 * Changes an operator's password with one form, used inside the account page and as a page of its
 * own after a one-time password. A submit checks the length, then that the two new entries agree,
 * and only then sends the request. The server's refusal lands in the same message as the local
 * ones. `forced` alters only the words shown, not the checks or what is sent.
 */
import { CONSOLE_LIMITS } from '@zenvoria/server/console-api.ts';
import { useState, type FormEvent } from 'react';
import { usePasswordMutation } from '../../queries/session.ts';
import { PasswordField } from '../../views/Field.tsx';
import './LoginPage.css';

/** The server's rule for a new operator password. */
const { min: MIN_PASSWORD_LENGTH, max: MAX_PASSWORD_LENGTH } = CONSOLE_LIMITS.password;

/** The current password, the new one twice; the server answers a new session. */
export function ChangePasswordPanel({ forced = false }: { forced?: boolean }) {
  const change = usePasswordMutation();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Drops a second submit while the first still runs; by then the current password may already
    // be the old one.
    if (change.isPending) return;
    // Both bounds are allowed lengths. This check comes before the comparison, so two short
    // entries that also differ are told about the length first.
    if (next.length < MIN_PASSWORD_LENGTH || next.length > MAX_PASSWORD_LENGTH) {
      setProblem(
        `The new password needs ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters.`,
      );
      return;
    }
    // The repeated entry serves only this comparison and is not sent.
    if (next !== repeat) {
      setProblem('The two new passwords differ.');
      return;
    }
    setProblem(null);
    // Only failure has a callback; the success notice below follows from the mutation's own
    // `isSuccess`.
    change.mutate(
      { currentPassword: current, newPassword: next },
      { onError: (error) => setProblem(error.message) },
    );
  };

  // The button waits only for a current password. A new one that is too short or does not match is
  // answered with a reason on submit, not with a button that stays disabled.
  return (
    <form onSubmit={submit} noValidate>
      {forced ? (
        <p className="muted">
          You logged in with a one-time password. Choose your own before you go on.
        </p>
      ) : null}
      {change.isSuccess && !forced ? (
        <p className="outcome outcome--ok" role="status">
          Your password is changed; your other sessions have ended.
        </p>
      ) : null}
      <PasswordField
        label="Current password"
        autoComplete="current-password"
        value={current}
        onText={setCurrent}
      />
      <PasswordField
        label="New password"
        autoComplete="new-password"
        placeholder={`At least ${MIN_PASSWORD_LENGTH} characters`}
        value={next}
        onText={setNext}
      />
      <PasswordField
        label="Repeat the new password"
        autoComplete="new-password"
        value={repeat}
        onText={setRepeat}
      />
      {problem ? (
        <p className="login__message" role="alert">
          {problem}
        </p>
      ) : null}
      <button type="submit" className="primary" disabled={change.isPending || current === ''}>
        {change.isPending ? 'Saving…' : 'Change password'}
      </button>
    </form>
  );
}

/** A one-time password must be replaced before anything else opens. */
export function ChangePasswordPage() {
  // With `forced` the panel explains why it is shown and leaves out the success notice.
  return (
    <main className="login">
      <div className="login__form panel">
        <h1>Choose a new password</h1>
        <ChangePasswordPanel forced />
      </div>
    </main>
  );
}
