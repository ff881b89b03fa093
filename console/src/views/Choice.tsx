import { useId } from 'react';

interface ChoiceProps<Value extends string> {
  label: string;
  value: Value;
  /** Each value with the words shown for it, in the order offered. */
  options: readonly (readonly [Value, string])[];
  onChange: (value: Value) => void;
}

/** A labelled drop-down over a fixed set of values. */
export function Choice<Value extends string>({
  label,
  value,
  options,
  onChange,
}: ChoiceProps<Value>) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value as Value)}>
        {options.map(([option, text]) => (
          <option key={option} value={option}>
            {text}
          </option>
        ))}
      </select>
    </div>
  );
}
