/*
 * Lets an operator change the password and turn the second factor on or off. Turning it on takes
 * two requests: the setup answers with a QR picture and a secret, then a code from the app goes to
 * the enable mutation. Turning it off takes one request with the password and a code. Each form
 * holds what is typed in its own state and shows the server's refusal as its problem text.
 */
import { useState, type FormEvent } from 'react';
import {
  useTotpDisableMutation,
  useTotpEnableMutation,
  useTotpSetupMutation,
} from '../../queries/session.ts';
import { CODE_LENGTH, CodeField, PasswordField } from '../../views/Field.tsx';
import { useSession } from '../../views/session-context.ts';
import { ChangePasswordPanel } from '../login/ChangePasswordPage.tsx';

/** Turns the second factor on: scan the code (or type the secret), then confirm one code. */
function EnableSecondFactor() {
  const setup = useTotpSetupMutation();
  const enable = useTotpEnableMutation();
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    // A submit that arrives while a request is still running is dropped, so the same code is not
    // sent twice.
    if (enable.isPending) return;
    // An incomplete code is answered here and costs no request.
    if (code.length !== CODE_LENGTH) {
      setProblem('Enter the six digits your authenticator app shows.');
      return;
    }
    setProblem(null);
    enable.mutate(code, { onError: (error) => setProblem(error.message) });
  };

  // Without the setup's answer there is no secret to show, so only the button is drawn. Once
  // `setup.data` arrives, the same component renders the form below instead.
  if (setup.data === undefined) {
    return (
      <>
        <p>
          Off. With a second factor, every login also asks for a code from an authenticator app on
          your phone.
        </p>
        <button
          type="button"
          className="primary"
          disabled={setup.isPending}
          onClick={() => setup.mutate()}
        >
          {setup.isPending ? 'Preparing…' : 'Set up a second factor'}
        </button>
        {setup.error ? (
          <p className="error-text" role="alert">
            {setup.error.message}
          </p>
        ) : null}
      </>
    );
  }
  // The SVG is percent-encoded because a character such as `#` would otherwise end the data URL
  // early. Shown through an `img`, it is drawn as a picture and does not become part of the page's
  // own markup.
  const qr = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(setup.data.qrSvg)}`;
  return (
    <form onSubmit={confirm} noValidate>
      <p>Scan this code with your authenticator app, or type the secret into it.</p>
      <img src={qr} alt="QR code of the second factor's secret" width={200} height={200} />
      <p>
        Secret: <code>{setup.data.secret}</code>
      </p>
      <CodeField label="Code from the app" value={code} error={problem} onText={setCode} />
      <button type="submit" className="primary" disabled={enable.isPending}>
        {enable.isPending ? 'Turning on…' : 'Turn on the second factor'}
      </button>
    </form>
  );
}

/** Turns the second factor off, with the password and a current code. */
function DisableSecondFactor() {
  const disable = useTotpDisableMutation();
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // There is no length check as in the enabling form: the button stays disabled until a password
    // and a full-length code are typed, and a browser does not submit on Enter while the submit
    // button is disabled.
    if (disable.isPending) return;
    // Clears the last refusal, so an old message does not stand beside a new attempt.
    setProblem(null);
    disable.mutate({ password, code }, { onError: (error) => setProblem(error.message) });
  };
  return (
    <form onSubmit={submit} noValidate>
      <p>On: every login asks for a code from your authenticator app.</p>
      <PasswordField
        label="Password"
        autoComplete="current-password"
        value={password}
        onText={setPassword}
      />
      <CodeField label="Code from the app" value={code} onText={setCode} />
      {problem ? (
        <p className="error-text" role="alert">
          {problem}
        </p>
      ) : null}
      <button
        type="submit"
        disabled={disable.isPending || password === '' || code.length !== CODE_LENGTH}
      >
        {disable.isPending ? 'Turning off…' : 'Turn off the second factor'}
      </button>
    </form>
  );
}

/** The operator's own account: the password and the optional second factor. */
export function AccountPage() {
  // The session's flag alone picks the form below, so the panel switches when the session changes,
  // not when a form's request succeeds. A session without an operator gets the enabling form.
  const session = useSession();
  return (
    <>
      <div className="page-head">
        <h1>Your account</h1>
      </div>
      <div className="account">
        <section className="panel" aria-labelledby="account-password">
          <h2 id="account-password">Password</h2>
          <ChangePasswordPanel />
        </section>
        <section className="panel" aria-labelledby="account-totp">
          <h2 id="account-totp">Second factor</h2>
          {session.operator?.totpEnabled ? <DisableSecondFactor /> : <EnableSecondFactor />}
        </section>
      </div>
    </>
  );
}
