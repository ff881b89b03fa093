import { TEXT_LIMITS } from '../../models/text-limits.ts';
import type { ContactField, ContactTexts, FormErrors } from './account-validation.ts';
import { AuthTextField } from './AuthTextField.tsx';
import styles from './AccountFields.module.css';

export type { ContactField, ContactTexts };

/** A sample address as the e-mail hint. */
const EMAIL_HINT = 'yourname@example.com';

interface ContactFieldsProps {
  /** Makes the field ids unique on the page. */
  idPrefix: string;
  values: ContactTexts;
  errors: FormErrors;
  onChange: (field: ContactField, text: string) => void;
  disabled?: boolean;
  /** Whether more fields follow the country (Enter then moves on instead of finishing). */
  lastIsCountry?: boolean;
  /** The name field's label: "Name*" on the account forms. */
  nameLabel?: string;
}

/** Name, e-mail, mobile, address, then city and pin code, state and country side by side. */
export function ContactFields({
  idPrefix,
  values,
  errors,
  onChange,
  disabled = false,
  lastIsCountry = false,
  nameLabel = 'Name*',
}: ContactFieldsProps) {
  const field = (key: ContactField) => ({
    id: `${idPrefix}-${key}`,
    value: values[key],
    onChange: (text: string) => onChange(key, text),
    error: errors[key],
    disabled,
    // The server keeps no longer text: the field stops there.
    maxLength: TEXT_LIMITS[key],
  });
  return (
    <>
      <AuthTextField {...field('name')} label={nameLabel} hint="Full Name" autoComplete="name" />
      <AuthTextField
        {...field('email')}
        label="Email ID"
        hint={EMAIL_HINT}
        inputMode="email"
        autoComplete="email"
      />
      <AuthTextField
        {...field('mobile')}
        label="Mobile*"
        hint="10 Digit Mobile number"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
      />
      <AuthTextField
        {...field('address')}
        label="Address"
        hint="Your Address"
        lines={3}
        autoComplete="street-address"
      />
      <div className={styles.pair}>
        <AuthTextField
          {...field('city')}
          label="City"
          hint="Your City"
          autoComplete="address-level2"
        />
        <AuthTextField
          {...field('pincode')}
          label="Pin Code"
          hint="000000"
          inputMode="numeric"
          autoComplete="postal-code"
        />
      </div>
      <div className={styles.pair}>
        <AuthTextField
          {...field('state')}
          label="State"
          hint="Your State"
          autoComplete="address-level1"
        />
        <AuthTextField
          {...field('country')}
          label="Country"
          hint="Your Country"
          autoComplete="country-name"
          enterKeyHint={lastIsCountry ? 'done' : 'next'}
        />
      </div>
    </>
  );
}

interface PasswordFieldsProps {
  idPrefix: string;
  password: string;
  confirmation: string;
  errors: FormErrors;
  onChange: (field: 'password' | 'confirm_password', text: string) => void;
}

/** "New Password" and "Confirm Password", masked, side by side; Enter on the second sends. */
export function PasswordFields({
  idPrefix,
  password,
  confirmation,
  errors,
  onChange,
}: PasswordFieldsProps) {
  return (
    <div className={styles.pair}>
      <AuthTextField
        id={`${idPrefix}-password`}
        label="New Password"
        hint="Enter Password"
        type="password"
        maxLength={TEXT_LIMITS.password}
        value={password}
        onChange={(text) => onChange('password', text)}
        error={errors['password']}
      />
      <AuthTextField
        id={`${idPrefix}-confirm-password`}
        label="Confirm Password"
        hint="Enter Password"
        type="password"
        maxLength={TEXT_LIMITS.password}
        value={confirmation}
        onChange={(text) => onChange('confirm_password', text)}
        error={errors['confirm_password']}
        enterKeyHint="go"
      />
    </div>
  );
}
