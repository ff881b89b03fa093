/*
 * Checks that blanks around a typed e-mail address reach both the change handler and the displayed
 * value. The wrapper component feeds each reported text back as the value, since a controlled
 * input would otherwise fall back to its old text after every key.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthTextField } from './AuthTextField.tsx';

afterEach(cleanup);

function EmailField({ seen }: { seen: string[] }) {
  const [value, setValue] = useState('');
  return (
    <AuthTextField
      id="email"
      label="Email ID"
      inputMode="email"
      value={value}
      onChange={(text) => {
        // Recorded before the state changes, so the last entry is what the field reported, apart
        // from what it displays.
        seen.push(text);
        setValue(text);
      }}
    />
  );
}

describe('AuthTextField', () => {
  it('keeps the blanks typed around an e-mail address, with the e-mail keyboard', async () => {
    const seen: string[] = [];
    render(<EmailField seen={seen} />);
    const field = screen.getByLabelText('Email ID');
    await userEvent.type(field, ' ravi@example.in ');
    expect(seen.at(-1)).toBe(' ravi@example.in ');
    expect(field).toHaveValue(' ravi@example.in ');
    expect(field).toHaveAttribute('type', 'text');
    expect(field).toHaveAttribute('inputmode', 'email');
  });
});
