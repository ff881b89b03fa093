import { useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { ended } from '../../common/action-ended.ts';
import { useNavigator, usePageAlive, useRouteArguments } from '../../common/navigation/index.ts';
import { leaveFor, storeLogin } from '../../common/session.ts';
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

const shopGraphicsUrl = new URL('../../assets/images/shop_graphics.png', import.meta.url).href;

/** Log in with user ID and password. Opening it logs the current user out. */
export default function LoginScreen() {
  const navigator = useNavigator();
  const alive = usePageAlive();
  const returnArguments = useRouteArguments<unknown>();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusyState] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>(NO_LOGIN_ERRORS);
  // Presses are judged by the latest busy value, also before the view has been redrawn.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  useEffect(() => {
    // Not waited for: the stored user goes, the token stays.
    SharedPreferencesService.setLoggedIn(false).catch((error: unknown) => {
      log(`Logging out failed: ${String(error)}`);
    });
  }, []);

  const editUsername = (text: string) => {
    setUsername(text);
    setErrors((current) => withoutError(current, 'username'));
    setBusy(false);
  };
  const editPassword = (text: string) => {
    setPassword(text);
    setErrors((current) => withoutError(current, 'password'));
    setBusy(false);
  };

  async function login(): Promise<void> {
    const found = validateLogin(username, password);
    setErrors(found);
    if (hasFieldErrors(found)) return;
    setBusy(true);
    const reply = await ApiService.post(
      'login',
      loginBody(username, password, {
        deviceId: DeviceInfoService.deviceId,
        deviceType: DeviceInfoService.deviceType,
      }),
    );
    const outcome = readLoginReply(reply);
    switch (outcome.kind) {
      case 'empty':
        // Busy stays set until a field is edited.
        setErrors({ error: EMPTY_REPLY_MESSAGE });
        return;
      case 'refused':
        setErrors({ error: outcome.message });
        setBusy(false);
        return;
      case 'accepted': {
        await storeLogin(outcome.login);
        const earnEnabled = await SharedPreferencesService.isEarnEnabled();
        if (alive.current) leaveFor(navigator, exitAfterLogin(returnArguments, earnEnabled));
        setBusy(false);
        return;
      }
      default: {
        const unexpected: never = outcome;
        throw new Error(`Unknown login outcome ${String(unexpected)}`);
      }
    }
  }

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busyRef.current) return;
    // A failed request ends the login without a message; busy stays until a field is edited.
    ended(login(), 'login');
  };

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
            <CustomButton type="submit" variant={Variant.login} label="Login" busy={busy} />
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
          <img className={styles.shopNowPicture} src={shopGraphicsUrl} alt="" />
        </button>
      </main>
    </Background>
  );
}
