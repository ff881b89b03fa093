import type { ConfirmBy } from '../logic/confirm-by.ts';
import { Field } from './Field.tsx';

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
      <Field
        label="Their password"
        type="password"
        autoComplete="off"
        value={value.password}
        onChange={(event) => set('password')(event.target.value)}
      />
      <Field
        label="Their code, if they use a second factor"
        inputMode="numeric"
        autoComplete="off"
        maxLength={6}
        value={value.code}
        onChange={(event) => set('code')(event.target.value.replace(/\D/g, ''))}
      />
    </fieldset>
  );
}
