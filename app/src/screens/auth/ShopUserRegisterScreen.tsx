/*
 * Collects contact and password texts for a shop user, checks them and sends them through
 * `useRegistration`. Form texts and messages are separate states, and an edit updates both. A
 * registration takes the busy guard first, then either stops on messages and releases it, or
 * builds the body and awaits `send`.
 */
import { useState } from 'react';
import { ended } from '../../common/action-ended.ts';
import { Routes } from '../../routes.ts';
import {
  keysClearedByEdit,
  NO_ERRORS,
  withoutErrors,
  type FormErrors,
} from './account-validation.ts';
import { ContactFields, PasswordFields } from './AccountFields.tsx';
import {
  currentDeviceValues,
  emptyRegistrationForm,
  registrationErrors,
  shopUserRegistrationBody,
  type RegistrationField,
} from './registration.ts';
import { RegistrationLayout } from './RegistrationLayout.tsx';
import { useRegistration } from './use-registration.ts';

/** Registers a shop user: no sponsor, no leg, the e-mail required; then the dashboard selector. */
export default function ShopUserRegisterScreen() {
  const [form, setForm] = useState(emptyRegistrationForm);
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);

  // Both updates start from `current`, so quick successive edits do not overwrite each other. An
  // edit of `city` has no message to remove, and `withoutErrors` then returns the same object.
  const edit = (field: RegistrationField, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    // Only the name, e-mail, mobile and password fields have messages to remove.
    setErrors((current) => withoutErrors(current, keysClearedByEdit(field)));
  };

  const setGeneralError = (message: string) =>
    setErrors((current) => ({ ...current, error: message }));
  // A shop user always chooses next, whatever the stored earn flag says.
  const { guard: busy, send } = useRegistration({
    setGeneralError,
    exit: () => Promise.resolve({ operation: 'replace', route: Routes.dashboardSelector }),
  });

  const register = async () => {
    // Taken before the checks, so a second press during a running registration stops here.
    if (!busy.begin()) return;
    const fired = registrationErrors(form, { emailRequired: true });
    if (Object.keys(fired).length > 0) {
      // Merging keeps entries that did not fire this time, among them the general line under
      // `error`.
      setErrors((current) => ({ ...current, ...fired }));
      // Needed because `send` is not reached on this path; without it the corrected form could not
      // be sent.
      busy.end();
      return;
    }
    const body = shopUserRegistrationBody(form, currentDeviceValues());
    await send(body);
  };

  return (
    <RegistrationLayout
      kind="Shop User"
      generalError={errors['error'] ?? ''}
      busy={busy.busy}
      onRegister={() => ended(register(), 'registration')}
    >
      <ContactFields idPrefix="shop-user" values={form} errors={errors} onChange={edit} />
      <PasswordFields
        idPrefix="shop-user"
        password={form.password}
        confirmation={form.confirm_password}
        errors={errors}
        onChange={edit}
      />
    </RegistrationLayout>
  );
}
