/*
 * Logs an operator in, in one round or two. The first sends the name and password; if the server
 * answers that a code is required, the code field appears and the next submit sends all three
 * together. A successful login is not handled in the form: the page redirects once the session
 * query has data.
 */
import { useState, type FormEvent } from 'react';
import { Navigate } from 'react-router';
import { ConsoleApiError } from '../../api/console-api.ts';
import { PATHS } from '../../paths.ts';
import { useLoginMutation, useSessionQuery } from '../../queries/session.ts';
import { CodeField, Field, PasswordField } from '../../views/Field.tsx';
import './LoginPage.css';

/** The server asks for the second factor with this refusal; the others refuse the code typed. */
const CODE_REQUIRED = 'code_required';
/**
 * The type admits null so that an error's code can be tested as it is; null is not in the set, so
 * it counts as no code refusal.
 */
const CODE_REFUSALS: ReadonlySet<string | null> = new Set(['code_wrong', 'code_used']);

/** Name and password, then the six-digit code when the operator has a second factor. */
export function LoginPage() {
  const session = useSessionQuery();
  const login = useLoginMutation();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Set once the server asks for a code and not taken back while the page is mounted, so later
  // attempts keep the field.
  const [askCode, setAskCode] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Stands after the hooks, because returning before some of them would change their number
  // between renders. `replace` keeps the login page out of the history, so Back does not land on
  // it and bounce forward again.
  if (session.data) return <Navigate to={PATHS.overview} replace />;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (login.isPending) return;
    setMessage(null);
    // Spreading `false` adds nothing, so the first round has no `code` key at all. The name loses
    // the blanks around it, while the password goes exactly as typed.
    login.mutate(
      { name: name.trim(), password, ...(askCode && { code: code.trim() }) },
      {
        onError: (error) => {
          // The name and password stay in state here, since the second round has to send them
          // again.
          if (error instanceof ConsoleApiError && error.code === CODE_REQUIRED) {
            setAskCode(true);
            setMessage('Enter the six-digit code from your authenticator app.');
            return;
          }
          // A refused code is cleared to make room for a new one. After any other error it stays
          // in the field.
          if (error instanceof ConsoleApiError && CODE_REFUSALS.has(error.code)) setCode('');
          setMessage(error.message);
        },
      },
    );
  };

  return (
    <main className="login">
      <form className="login__form panel" onSubmit={submit} noValidate>
        <h1>Zenvoria console</h1>
        <p className="muted">Log in with your operator account.</p>
        <Field
          label="Operator name"
          name="name"
          autoComplete="username"
          autoCapitalize="none"
          spellCheck={false}
          value={name}
          onChange={(event) => setName(event.target.value)}
          required
        />
        <PasswordField
          label="Password"
          name="password"
          autoComplete="current-password"
          value={password}
          onText={setPassword}
          required
        />
        {askCode ? (
          <CodeField
            label="Authenticator code"
            name="code"
            placeholder="123456"
            value={code}
            onText={setCode}
            autoFocus
          />
        ) : null}
        {message ? (
          <p className="login__message" role="alert">
            {message}
          </p>
        ) : null}
        <button
          type="submit"
          className="primary"
          disabled={login.isPending || name.trim() === '' || password === ''}
        >
          {login.isPending ? 'Logging in…' : 'Log in'}
        </button>
      </form>
    </main>
  );
}
