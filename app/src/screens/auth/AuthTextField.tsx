import type { HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import styles from './AuthTextField.module.css';

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

export interface AuthTextFieldProps {
  /** Ties the label, the field and its error line together; unique on the page. */
  id: string;
  label: ReactNode;
  value: string;
  onChange: (text: string) => void;
  /** Shown in the empty field. */
  hint?: string;
  /**
   * The field's message: absent for none, "" to mark the field without a text (the confirmation
   * field beside a password error), otherwise the text shown under the field.
   */
  error?: string | undefined;
  /**
   * An e-mail address is a text field with `inputMode` "email": the browser's own email type
   * drops blanks typed around the address, and the texts are sent as typed.
   */
  type?: 'text' | 'password' | 'tel';
  /** The keyboard. */
  inputMode?: InputMode;
  autoComplete?: string;
  /** More than one line makes a text area. */
  lines?: number;
  disabled?: boolean;
  /** Drawn beside the label, e.g. a link. */
  labelAside?: ReactNode;
  /** Drawn at the right end of the field, e.g. a verification mark. */
  trailing?: ReactNode;
  maxLength?: number;
  /** The keyboard's Enter caption: "next" in the middle of a form, "go" or "done" on its last field. */
  enterKeyHint?: 'next' | 'go' | 'done';
}

/**
 * A labelled form field with its message line under it. The line keeps its height when empty, so
 * an error does not push the form about. Enter moves to the next field of the form; on the last
 * one it submits the form.
 */
export function AuthTextField({
  id,
  label,
  value,
  onChange,
  hint,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  lines = 1,
  disabled = false,
  labelAside,
  trailing,
  maxLength,
  enterKeyHint = 'next',
}: AuthTextFieldProps) {
  const errorId = `${id}-error`;
  const invalid = error !== undefined;
  const common = {
    id,
    value,
    placeholder: hint,
    disabled,
    maxLength,
    'aria-invalid': invalid || undefined,
    'aria-describedby': error ? errorId : undefined,
    className: [styles.input, invalid ? styles.invalid : ''].filter(Boolean).join(' '),
  };
  return (
    <div className={styles.field}>
      <div className={styles.labelRow}>
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
        {labelAside}
      </div>
      <div className={styles.box}>
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(event) => onChange(event.target.value)} />
        ) : (
          <input
            {...common}
            type={type}
            inputMode={inputMode}
            autoComplete={autoComplete ?? (type === 'password' ? 'off' : undefined)}
            autoCorrect={type === 'password' ? 'off' : undefined}
            autoCapitalize={type === 'password' || inputMode === 'email' ? 'none' : undefined}
            spellCheck={type === 'password' ? false : undefined}
            enterKeyHint={enterKeyHint}
            onKeyDown={moveOnEnter}
            onChange={(event) => onChange(event.target.value)}
          />
        )}
        {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
      </div>
      <p id={errorId} className={styles.error}>
        {error}
      </p>
    </div>
  );
}

function formFields(form: HTMLFormElement): HTMLElement[] {
  return Array.from(form.querySelectorAll<HTMLElement>('input:not([type=radio]), textarea')).filter(
    (element) => !(element as HTMLInputElement).disabled,
  );
}

// Enter in a single-line field moves on instead of submitting from the middle of the form.
function moveOnEnter(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter') return;
  const form = event.currentTarget.form;
  if (!form) return;
  const fields = formFields(form);
  const next = fields[fields.indexOf(event.currentTarget) + 1];
  if (next) {
    event.preventDefault();
    next.focus();
  }
  // On the last field the browser submits the form as usual.
}

export default AuthTextField;
