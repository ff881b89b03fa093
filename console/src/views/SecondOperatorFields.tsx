import { useState } from 'react';
import { ConsoleApiError } from '../api/console-api.ts';
import { CONFIRMATION_REQUIRED, NO_CONFIRMATION, type ConfirmBy } from '../logic/confirm-by.ts';
import { CodeField, Field, PasswordField } from './Field.tsx';

interface SecondOperatorFieldsProps {
  /** Why a second operator is needed, as the server said it. */
  reason: string;
  value: ConfirmBy;
  onChange: (value: ConfirmBy) => void;
}

/**
 * The confirming operator's name, password and (if they use one) code, typed by that operator
 * at the clerk's desk, inside the decision's own form.
 */
export function SecondOperatorFields({ reason, value, onChange }: SecondOperatorFieldsProps) {
  const set = (key: keyof ConfirmBy) => (text: string) => onChange({ ...value, [key]: text });
  return (
    <fieldset className="second-operator">
      <legend>Another operator confirms</legend>
      <p>{reason}</p>
      <Field
        label="Confirming operator"
        autoComplete="off"
        autoCapitalize="none"
        spellCheck={false}
        value={value.name}
        onChange={(event) => set('name')(event.target.value)}
        autoFocus
      />
      <PasswordField
        label="Their password"
        autoComplete="off"
        value={value.password}
        onText={set('password')}
      />
      <CodeField
        label="Their code, if they use a second factor"
        autoComplete="off"
        value={value.code}
        onText={set('code')}
      />
    </fieldset>
  );
}

/**
 * A decision a second operator may have to confirm: once the server asks for one, its fields
 * show and the decision sends the confirmation with it.
 */
export function useSecondOperator() {
  const [reason, setReason] = useState<string | null>(null);
  const [confirmBy, setConfirmBy] = useState<ConfirmBy>(NO_CONFIRMATION);
  return {
    asked: reason !== null,
    /** What the decision's request adds: the confirmation, once it was asked for. */
    sent: reason === null ? {} : { confirmBy },
    /** Takes a refusal that asks for a second operator; false for any other. */
    took(error: Error): boolean {
      if (!(error instanceof ConsoleApiError) || error.code !== CONFIRMATION_REQUIRED) return false;
      setReason(error.message);
      return true;
    },
    /** Forgets the request and what was typed for it. */
    dismiss: () => {
      setReason(null);
      setConfirmBy(NO_CONFIRMATION);
    },
    fields:
      reason === null ? null : (
        <SecondOperatorFields reason={reason} value={confirmBy} onChange={setConfirmBy} />
      ),
  };
}
