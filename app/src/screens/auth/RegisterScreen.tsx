/*
 * Collects a member registration in which the sponsor ID has to be decided on before the rest is
 * sent. The sponsor text lives twice, as state for drawing and as a ref for code that resumes
 * after a wait, while the sponsor's verdict and all messages share one state object. Typing, the
 * Verify button and the default-sponsor lookup each change that object through a function from
 * sponsor-check.ts. Registering then tests the verdict, takes the guard, checks the fields and
 * hands the body to useRegistration, which sends it.
 */
import { useRef, useState } from 'react';
import { ApiService } from '../../services/api-service.ts';
import { SharedPreferencesService } from '../../services/shared-preferences-service.ts';
import { ended } from '../../common/action-ended.ts';
import { DoneAllIcon, ErrorIcon } from '../../common/icons/index.ts';
import { showToast } from '../../common/toast.ts';
import { postLoginExit } from '../../common/dashboard-exit.ts';
import { keysClearedByEdit, NO_ERRORS, withoutErrors } from './account-validation.ts';
import { ContactFields, PasswordFields } from './AccountFields.tsx';
import { AuthTextField } from './AuthTextField.tsx';
import {
  currentDeviceValues,
  emptyRegistrationForm,
  LEGS,
  memberRegistrationBody,
  registrationErrors,
  type Leg,
  type RegistrationField,
} from './registration.ts';
import { RegistrationLayout } from './RegistrationLayout.tsx';
import { useScreenDelay } from '../../common/screen-timers.ts';
import {
  defaultSponsorGiven,
  defaultSponsorIdOf,
  INITIAL_SPONSOR,
  SPONSOR_CHECK_DELAY_MS,
  sponsorChanged,
  sponsorCheckVerdict,
  sponsorMark,
  verifyAnswered,
  verifyPressed,
  type SponsorForm,
} from './sponsor-check.ts';
import { TypewriterText } from './TypewriterText.tsx';
import { useRegistration } from './use-registration.ts';
import { VERIFYING_TIMING } from './typewriter.ts';
import styles from './RegisterScreen.module.css';

const UNVERIFIED_TOAST = 'Verify Sponsor first';

/** Registers a member of the earn scheme under a verified sponsor, on the left or right leg. */
export default function RegisterScreen() {
  const delay = useScreenDelay();

  const [sponsorText, setSponsorText] = useState('');
  // The field as it is now, for the check that reads it after its pause and on its answer.
  const sponsorTextNow = useRef('');
  const [leg, setLeg] = useState<Leg>('left');
  const [form, setForm] = useState(emptyRegistrationForm);
  // The sponsor's verdicts and every message of the form, changed together.
  const [check, setCheck] = useState<SponsorForm>({ sponsor: INITIAL_SPONSOR, errors: NO_ERRORS });
  // Works from the latest state and touches only the general line, so a message arriving late from
  // the request cannot undo a sponsor verdict or a field message set meanwhile.
  const setGeneralError = (message: string) =>
    setCheck((current) => ({ ...current, errors: { ...current.errors, error: message } }));
  // The guard belongs to the hook. This screen takes it in register() and gives it back only when
  // the field checks fail; once send() is called, nothing here releases it.
  const { guard: busy, send } = useRegistration({
    setGeneralError,
    // A function rather than a value, so the earn flag is read when the exit is needed and not
    // while the screen is being drawn.
    exit: async () => postLoginExit(await SharedPreferencesService.isEarnEnabled()),
  });

  // The one place that writes the sponsor text. The ref changes at once, the state only with the
  // next render; setting one without the other would make the field show something different from
  // what is sent.
  const putSponsorText = (text: string) => {
    sponsorTextNow.current = text;
    setSponsorText(text);
  };

  // A verdict holds for one text only, so each keystroke passes the new text to sponsorChanged
  // together with the current verdict and messages.
  const typeSponsor = (text: string) => {
    putSponsorText(text);
    setCheck((current) => sponsorChanged(current, text));
  };

  // Leaves the sponsor's verdict alone. Editing password removes the entries password and
  // confirm_password, since both are marked together; editing city finds no entry, and
  // withoutErrors returns the same errors object.
  const edit = (field: RegistrationField, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    // Only the name, e-mail, mobile and password fields have messages to remove.
    setCheck((current) => ({
      ...current,
      errors: withoutErrors(current.errors, keysClearedByEdit(field)),
    }));
  };

  // Checks the sponsor ID in stages: note the press, pause, ask the server, record the verdict.
  // Each stage can end the check quietly, and the state is updated from its newest value because
  // the user can go on typing during both waits.
  const verifySponsor = async () => {
    const text = sponsorTextNow.current;
    setCheck((current) => verifyPressed(current, text).form);
    // The same function is asked a second time because a state updater cannot hand its result
    // back: the call above yields the new form, this one tells whether to go on. It judges the
    // check of the render the press came from.
    if (!verifyPressed(check, text).check) return;
    // A false result from the pause ends the check before anything is sent.
    if (!(await delay(SPONSOR_CHECK_DELAY_MS))) return;
    // Reads the ref again instead of using text, so an edit made during the pause is what gets
    // sent.
    const reply = await ApiService.post('verify_sponsor', { sponsor_id: sponsorTextNow.current });
    const registered = sponsorCheckVerdict(reply);
    // A reply without a verdict records nothing, neither verified nor unregistered.
    if (registered === null) return;
    const answeredFor = sponsorTextNow.current;
    setCheck((current) => verifyAnswered(current, answeredFor, registered));
  };

  const lookUpDefaultSponsor = async () => {
    const sponsorId = defaultSponsorIdOf(await ApiService.get('default_sponsor', { auth: false }));
    // No usable default in the reply: the field and its verdict stay as they were.
    if (sponsorId === null) return;
    putSponsorText(sponsorId);
    // Unlike typing, this goes through defaultSponsorGiven and not sponsorChanged, so a looked-up
    // ID is judged by its own rule. The text is put in the field first, so both belong to the same
    // ID.
    setCheck((current) => defaultSponsorGiven(current, sponsorId));
  };

  const register = async () => {
    // Tested before the guard is taken, so this return has nothing to release. What counts is that
    // the sponsor is decided, whatever the verdict.
    if (!check.sponsor.decided) {
      showToast(UNVERIFIED_TOAST);
      return;
    }
    if (!busy.begin()) return;
    if (sponsorTextNow.current === '') ended(lookUpDefaultSponsor(), 'default sponsor lookup');
    // A member may leave the e-mail empty.
    const fired = registrationErrors(form, { emailRequired: false });
    // Counts entries, not texts: a password problem also marks the confirmation with an empty
    // message, and such an entry must stop the sending too.
    if (Object.keys(fired).length > 0) {
      // Merged over the existing messages rather than replacing them: with sponsor_id present and
      // mobile newly fired, both are shown, and a key in both objects takes the new text.
      setCheck((current) => ({ ...current, errors: { ...current.errors, ...fired } }));
      busy.end();
      return;
    }
    const body = memberRegistrationBody(sponsorTextNow.current, leg, form, currentDeviceValues());
    await send(body);
  };

  // Derived from the verdict at each render and never stored, so the mark cannot disagree with it.
  const mark = sponsorMark(check.sponsor);
  const { errors } = check;

  // The mark beside the sponsor field shows one of four things, and the Verify button is among
  // them only for 'verify'; while "Verifying..." is being typed out there is no button to press a
  // second time. ContactFields and PasswordFields report through the same edit, so their keys must
  // match the form's and those of the messages.
  return (
    <RegistrationLayout
      kind="Member"
      generalError={errors['error'] ?? ''}
      busy={busy.busy}
      onRegister={() => ended(register(), 'registration')}
    >
      <AuthTextField
        id="register-sponsor-id"
        label="Sponsor ID"
        labelAside={
          <button
            type="button"
            className={styles.dontKnow}
            onClick={() => ended(lookUpDefaultSponsor(), 'default sponsor lookup')}
          >
            I don&apos;t know
          </button>
        }
        hint="Sponsor ID"
        value={sponsorText}
        onChange={typeSponsor}
        error={errors['sponsor_id']}
        autoComplete="off"
        trailing={
          <span className={styles.mark} aria-live="polite">
            {mark === 'verified' && (
              <span className={styles.verified}>
                <DoneAllIcon size="sm" /> Verified
              </span>
            )}
            {mark === 'unregistered' && (
              <span className={styles.unregistered}>
                <ErrorIcon size="sm" /> Unregistered
              </span>
            )}
            {mark === 'verifying' && (
              <TypewriterText
                className={styles.verifying}
                text="Verifying..."
                timing={VERIFYING_TIMING}
              />
            )}
            {mark === 'verify' && (
              <button
                type="button"
                className={styles.verify}
                onClick={() => ended(verifySponsor(), 'sponsor check')}
              >
                Verify
              </button>
            )}
          </span>
        }
      />
      <fieldset className={styles.legs}>
        <legend className={styles.legend}>Leg</legend>
        {LEGS.map((value) => (
          <label key={value} className={styles.leg}>
            <input
              type="radio"
              name="leg"
              value={value}
              checked={leg === value}
              onChange={() => setLeg(value)}
            />
            {value.toUpperCase()}
          </label>
        ))}
      </fieldset>
      <ContactFields idPrefix="register" values={form} errors={errors} onChange={edit} />
      <PasswordFields
        idPrefix="register"
        password={form.password}
        confirmation={form.confirm_password}
        errors={errors}
        onChange={edit}
      />
    </RegistrationLayout>
  );
}
