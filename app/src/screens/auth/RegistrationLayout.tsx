import type { FormEvent, ReactNode } from 'react';
import { useNavigator } from '../../common/navigation/index.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { Variant } from '../../common/views/variant.ts';
import { Routes } from '../../routes.ts';
import { Background } from './Background.tsx';
import styles from './RegistrationLayout.module.css';

interface RegistrationLayoutProps {
  /** Who registers: "Member" or "Shop User". */
  kind: string;
  /** The form's general line; "" for none. */
  generalError: string;
  busy: boolean;
  onRegister: () => void;
  /** The form's fields, top to bottom. */
  children: ReactNode;
}

/**
 * The page both registrations share: the heading, the scrolling form, the general line above
 * "Register" and the way to the login.
 */
export function RegistrationLayout({
  kind,
  generalError,
  busy,
  onRegister,
  children,
}: RegistrationLayoutProps) {
  const navigator = useNavigator();
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onRegister();
  };
  return (
    <Background>
      <main className={styles.page}>
        <header className={styles.heading}>
          <p className={styles.kind}>{kind}</p>
          <h1 className={styles.title}>REGISTER</h1>
          <p className={styles.subtitle}>
            Create a new account
            <br />
            and start earning
          </p>
        </header>
        <form className={styles.form} onSubmit={submit} noValidate aria-label="REGISTER">
          {children}
          <p className={styles.generalError} aria-live="polite">
            {generalError}
          </p>
          <div className={styles.actions}>
            <CustomButton label="Register" variant={Variant.login} busy={busy} type="submit" />
          </div>
          <button
            type="button"
            className={styles.signIn}
            onClick={() => navigator.replace(Routes.loginScreen)}
          >
            Already Have an Account? Sign in
          </button>
        </form>
      </main>
    </Background>
  );
}
