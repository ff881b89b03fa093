import type { FormEvent, ReactNode } from 'react';
import { Field } from './Field.tsx';

interface NoteFormProps {
  label: string;
  placeholder?: string;
  maxLength: number;
  value: string;
  onChange: (value: string) => void;
  onSubmit: (event: FormEvent) => void;
  /** Colours the submit button: `success` or `danger`. */
  tone: 'success' | 'danger';
  submitText: string;
  /** Shown on the submit button while its request runs. */
  pendingText: string;
  pending: boolean;
  /** Both buttons wait while any request on the same record runs. */
  busy: boolean;
  cancelText: string;
  onCancel: () => void;
  /** More the decision needs, under the note (a second operator's confirmation). */
  children?: ReactNode;
}

/** One note (a reason, a reference) typed to confirm a decision, with a way back. */
export function NoteForm({
  label,
  placeholder,
  maxLength,
  value,
  onChange,
  onSubmit,
  tone,
  submitText,
  pendingText,
  pending,
  busy,
  cancelText,
  onCancel,
  children,
}: NoteFormProps) {
  return (
    <form onSubmit={onSubmit} noValidate>
      <Field
        label={label}
        placeholder={placeholder}
        maxLength={maxLength}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoFocus
      />
      {children}
      <div className="row">
        <button type="submit" className={tone} disabled={busy}>
          {pending ? pendingText : submitText}
        </button>
        <button type="button" disabled={busy} onClick={onCancel}>
          {cancelText}
        </button>
      </div>
    </form>
  );
}
