import { useId, type InputHTMLAttributes } from 'react';

interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'id'> {
  label: string;
  /** Shown under the field and tied to it; marks the field invalid. */
  error?: string | null;
}

/** A labelled text field with its error under it. Never `type="number"`: it rewrites input. */
export function Field({ label, error, ...input }: FieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="text"
        {...input}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
      />
      {error ? (
        <span id={errorId} className="field__error">
          {error}
        </span>
      ) : null}
    </div>
  );
}

type TextProps = Omit<FieldProps, 'value' | 'onChange'> & {
  value: string;
  /** Receives what the field holds after each change. */
  onText: (text: string) => void;
};

/** A password field (the browser fills it by `autoComplete`). */
export function PasswordField({ onText, ...field }: TextProps) {
  return <Field type="password" {...field} onChange={(event) => onText(event.target.value)} />;
}

/** Digits in the second factor's code. */
export const CODE_LENGTH = 6;

/** The second factor's six-digit code: anything but digits is dropped as it is typed. */
export function CodeField({ onText, ...field }: TextProps) {
  return (
    <Field
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={CODE_LENGTH}
      {...field}
      onChange={(event) => onText(event.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH))}
    />
  );
}

interface NoteAreaProps {
  label: string;
  value: string;
  onText: (text: string) => void;
  maxLength: number;
  placeholder?: string;
  /** Shown under the field and tied to it; marks the field invalid. */
  error?: string | null;
  autoFocus?: boolean;
}

/** A labelled text area (a reason the operator writes) with its error under it. */
export function NoteArea({ label, value, onText, error, ...area }: NoteAreaProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <textarea
        id={id}
        value={value}
        {...area}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(event) => onText(event.target.value)}
      />
      {error ? (
        <span id={errorId} className="field__error">
          {error}
        </span>
      ) : null}
    </div>
  );
}
