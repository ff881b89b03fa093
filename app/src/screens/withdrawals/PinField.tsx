import { useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import {
  backspaceInBox,
  completeEntry,
  emptyPinBoxes,
  E_PIN_LENGTH,
  pasteIntoBoxes,
  typeIntoBox,
  type PinEdit,
} from './withdrawal.ts';
import styles from './PinField.module.css';

export interface PinFieldProps {
  /** Called with the five characters each time all boxes hold one. */
  onComplete: (entry: string) => void;
}

/**
 * Five boxes of one character each, shown in clear, with the numeric keyboard. Typing moves on,
 * backspace in an empty box moves back, a paste fills every box.
 */
export function PinField({ onComplete }: PinFieldProps) {
  const [boxes, setBoxes] = useState(emptyPinBoxes);
  const fields = useRef<(HTMLInputElement | null)[]>([]);

  const apply = (edit: PinEdit) => {
    setBoxes(edit.boxes);
    fields.current[edit.focus]?.focus();
    const entry = completeEntry(edit.boxes);
    if (entry !== null) onComplete(entry);
  };

  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && boxes[index] === '') {
      event.preventDefault();
      apply(backspaceInBox(boxes, index));
    }
  };
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    apply(pasteIntoBoxes(event.clipboardData.getData('text')));
  };

  return (
    <div className={styles.field} role="group" aria-label="e-Pin">
      {boxes.map((box, index) => (
        <input
          key={index}
          ref={(element) => {
            fields.current[index] = element;
          }}
          className={styles.box}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label={`e-Pin digit ${index + 1} of ${E_PIN_LENGTH}`}
          value={box}
          onChange={(event) => apply(typeIntoBox(boxes, index, event.target.value))}
          onKeyDown={onKeyDown(index)}
          onPaste={onPaste}
          onFocus={(event) => event.target.select()}
        />
      ))}
    </div>
  );
}
