import type { FormEvent, ReactNode } from 'react';
import { Field } from './Field.tsx';

/** What a note's form says and allows. */
export interface NoteWords {
  label: string;
  placeholder?: string;
  maxLength: number;
  /** Colours the submit button: `success` or `danger`. */
  tone: 'success' | 'danger';
  submitText: string;
  /** Shown on the submit button while its request runs. */
  pendingText: string;
  cancelText: string;
}

interface NoteFormProps {
  note: NoteWords;
  /** The text typed so far and its setter, kept by the caller while the form comes and goes. */
  text: readonly [string, (value: string) => void];
  /** Receives the text, blanks around it dropped. */
  onSubmit: (text: string) => void;
  pending: boolean;
  /** Both buttons wait while any request on the same record runs. */
  busy: boolean;
  onBack: () => void;
  /** More the decision needs, under the note (a second operator's confirmation). */
  children?: ReactNode;
}

/** One note (a reason, a reference) typed to confirm a decision, with a way back. */
export function NoteForm({ note, text, onSubmit, pending, busy, onBack, children }: NoteFormProps) {
  const [value, setValue] = text;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) onSubmit(value.trim());
  };
  return (
    <form onSubmit={submit} noValidate>
      <Field
        label={note.label}
        placeholder={note.placeholder}
        maxLength={note.maxLength}
        value={value}
        onChange={(event) => setValue(event.target.value)}
        autoFocus
      />
      {children}
      <div className="row">
        <button type="submit" className={note.tone} disabled={busy}>
          {pending ? note.pendingText : note.submitText}
        </button>
        <button type="button" disabled={busy} onClick={onBack}>
          {note.cancelText}
        </button>
      </div>
    </form>
  );
}
