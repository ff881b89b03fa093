/*
 * Draws the login page and turns one submission of its form into one guarded request, whose answer
 * decides between a message and leaving the page. Typing goes through the two edit handlers, which
 * also drop that field's old message and free the button. A submission runs through login(): take
 * the guard, check the fields, send, read the outcome, then store the login and leave. The guard,
 * the errors object and the page-alive flag are shared by these steps, and the flag is read again
 * after waiting because the page may be gone by then.
 */
import { useEffect, useState } from 'react';
import type { FormEvent } from 'react';
import { ended } from '../../common/action-ended.ts';
import { useActionGuard } from '../../common/action-guard.ts';
import { failureText } from '../../common/failure-text.ts';
import { Pictures } from '../../common/pictures.ts';
import { showToast } from '../../common/toast.ts';
import { useNavigator, usePageAlive, useRouteArguments } from '../../common/navigation/index.ts';
import { leaveFor } from '../../common/dashboard-exit.ts';
import { storeLogin } from '../../common/session.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { Variant } from '../../common/views/variant.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
import { DeviceInfoService } from '../../services/device-info-service.ts';
import { log } from '../../services/log.ts';
import { SharedPreferencesService } from '../../services/shared-preferences-service.ts';
import { AuthTextField } from './AuthTextField.tsx';
import { Background } from './Background.tsx';
import {
  EMPTY_REPLY_MESSAGE,
  exitAfterLogin,
  hasFieldErrors,
  loginBody,
  NO_LOGIN_ERRORS,
  readLoginReply,
  validateLogin,
  withoutError,
} from './login-form.ts';
import type { LoginErrors } from './login-form.ts';
import styles from './LoginScreen.module.css';

/** Log in with user ID and password. Opening it logs the current user out. */
export default function LoginScreen() {
  const navigator = useNavigator();
  // A ref, not a plain boolean, so code that resumes after an await reads the value of that moment
  // instead of the one from its own render.
  const alive = usePageAlive();
  // Typed unknown because this screen never looks inside; the value is only handed on to
  // exitAfterLogin.
  const returnArguments = useRouteArguments<unknown>();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const busy = useActionGuard();
  // Holds the two field messages and, under the key error, the general line shown above the
  // button.
  const [errors, setErrors] = useState<LoginErrors>(NO_LOGIN_ERRORS);

  useEffect(() => {
    // Not waited for: the stored user goes, the token stays.
    ended(SharedPreferencesService.setLoggedIn(false), 'logout');
  }, []);

  const editUsername = (text: string) => {
    setUsername(text);
    setErrors((current) => withoutError(current, 'username'));
    // After an empty reply the guard is still held, and this call (or the same one in
    // editPassword) makes the button usable again.
    busy.end();
  };
  const editPassword = (text: string) => {
    setPassword(text);
    setErrors((current) => withoutError(current, 'password'));
    busy.end();
  };

  // Every early return but the empty reply gives the guard back first; a new exit path must decide
  // the same question, or later taps end at the first line without any message.
  async function login(): Promise<void> {
    if (!busy.begin()) return;
    const found = validateLogin(username, password);
    // Set even when nothing was found, so the messages of the previous attempt, the general line
    // included, disappear before the request starts.
    setErrors(found);
    if (hasFieldErrors(found)) {
      busy.end();
      return;
    }
    // Declared outside the try so that the switch below runs after it: a failure while storing the
    // login must not reach the catch and be shown as a failed request.
    let outcome;
    try {
      const reply = await ApiService.post(
        'login',
        loginBody(username, password, {
          deviceId: DeviceInfoService.deviceId,
          deviceType: DeviceInfoService.deviceType,
        }),
      );
      outcome = readLoginReply(reply);
    } catch (error) {
      // No connection, a time-out, an error status or an unreadable reply: the user is told why
      // and the next tap sends again.
      log(`The login failed: ${String(error)}`);
      // Released whether or not the page is still open; only the toast depends on that.
      busy.end();
      if (alive.current) showToast(failureText(error), 'long');
      return;
    }
    switch (outcome.kind) {
      case 'empty':
        // Busy stays set until a field is edited.
        setErrors({ error: EMPTY_REPLY_MESSAGE });
        return;
      case 'refused':
        // Replaces the whole errors object, so a refusal shows as the general line alone, with no
        // field message beside it.
        setErrors({ error: outcome.message });
        busy.end();
        return;
      case 'accepted': {
        // Waited for before anything else, so the login is stored by the time the next screen
        // opens.
        await storeLogin(outcome.login);
        const earnEnabled = await SharedPreferencesService.isEarnEnabled();
        // Two awaits lie between the reply and this line, so the user may have left already; the
        // login stays stored then, but no navigation is forced on them.
        if (alive.current) leaveFor(navigator, exitAfterLogin(returnArguments, earnEnabled));
        busy.end();
        return;
      }
      default: {
        // Compiles only while the cases above cover each kind of outcome; adding a kind without a
        // case becomes a type error here.
        const unexpected: never = outcome;
        throw new Error(`Unknown login outcome ${String(unexpected)}`);
      }
    }
  }

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // texts and the running request.
    event.preventDefault();
    // A failure after the reply (storing the login) is only logged.
    ended(login(), 'login');
  };

  // noValidate turns the browser's own checks off, leaving the messages to validateLogin. The
  // general line's paragraph is drawn even when empty, because a live region has to exist before
  // its text changes for screen readers to announce it reliably.
  return (
    <Background>
      <main className={styles.page}>
        <div className={styles.headSpace} aria-hidden="true" />
        <h1 className={styles.title}>LOGIN</h1>
        <p className={styles.subtitle}>Sing in to your account</p>
        <form className={styles.form} noValidate onSubmit={submit}>
          <AuthTextField
            id="login-username"
            label="User ID"
            hint="Enter User ID"
            value={username}
            onChange={editUsername}
            error={errors.username}
            autoComplete="username"
          />
          <AuthTextField
            id="login-password"
            label="Password"
            hint="Enter Password"
            type="password"
            value={password}
            onChange={editPassword}
            error={errors.password}
            enterKeyHint="go"
          />
          <p className={styles.generalError} aria-live="polite">
            {errors.error ?? ''}
          </p>
          <div className={styles.action}>
            <CustomButton type="submit" variant={Variant.login} label="Login" busy={busy.busy} />
          </div>
        </form>
        <button
          type="button"
          className={styles.signUp}
          onClick={() => navigator.replace(Routes.registerScreen)}
        >
          Don't Have an Account? Sign up
        </button>
        <button
          type="button"
          className={styles.shopNow}
          onClick={() => navigator.clearAndPush(Routes.dashboardShopScreen)}
        >
          <span className={styles.shopNowCaption}>Shop Now</span>
          <img className={styles.shopNowPicture} src={Pictures.shop_graphics} alt="" />
        </button>
      </main>
    </Background>
  );
}
