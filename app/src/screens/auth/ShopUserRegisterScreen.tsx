import { useState } from 'react';
import { ended } from '../../common/action-ended.ts';
import { useActionGuard } from '../../common/action-guard.ts';
import { useNavigator, usePageAlive } from '../../common/navigation/index.ts';
import { startSession } from '../../common/session.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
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
  readRegistrationReply,
  REGISTRATION_EMPTY_REPLY,
  registrationErrors,
  shopUserRegistrationBody,
  type RegistrationField,
} from './registration.ts';
import { RegistrationLayout } from './RegistrationLayout.tsx';

/** Registers a shop user: no sponsor, no leg, the e-mail required; then the dashboard selector. */
export default function ShopUserRegisterScreen() {
  const navigator = useNavigator();
  const alive = usePageAlive();
  const [form, setForm] = useState(emptyRegistrationForm);
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  const busy = useActionGuard();

  const edit = (field: RegistrationField, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    // Only the name, e-mail, mobile and password fields have messages to remove.
    setErrors((current) => withoutErrors(current, keysClearedByEdit(field)));
  };

  const setGeneralError = (message: string) =>
    setErrors((current) => ({ ...current, error: message }));

  const register = async () => {
    if (!busy.begin()) return;
    const fired = registrationErrors(form, { emailRequired: true });
    if (Object.keys(fired).length > 0) {
      setErrors((current) => ({ ...current, ...fired }));
      busy.end();
      return;
    }
    const body = shopUserRegistrationBody(form, currentDeviceValues());
    const outcome = readRegistrationReply(await ApiService.post('registration', body));
    switch (outcome.kind) {
      case 'empty':
        // The form stays busy: this visit sends no second registration.
        setGeneralError(REGISTRATION_EMPTY_REPLY);
        return;
      case 'registered':
        startSession(outcome.registration);
        // A shop user always chooses next, whatever the stored earn flag says.
        if (alive.current) navigator.replace(Routes.dashboardSelector);
        break;
      case 'refused':
        setGeneralError(outcome.message);
        break;
      default: {
        const unexpected: never = outcome;
        throw new Error(`Unknown outcome ${String(unexpected)}`);
      }
    }
    busy.end();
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
