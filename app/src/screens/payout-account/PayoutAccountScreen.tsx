/*
 * Shows the account a member's pay-outs go to and lets the member replace it through one form. The
 * page load fills two states: the account as the server holds it, and the texts in the form.
 * Typing changes only the texts, while the kept account changes again only when a save succeeds. A
 * submit is judged on the device first, and only a form without errors is posted. Success refills
 * both states from the reply, a refusal goes to the form's general line, and a thrown failure
 * becomes a toast.
 */
import { useId, useState, type FormEvent } from 'react';
import { ended } from '../../common/action-ended.ts';
import { useActionGuard } from '../../common/action-guard.ts';
import { failureText } from '../../common/failure-text.ts';
import { loaded } from '../../common/load-state.ts';
import { usePageLoad, successState } from '../../common/page-load.ts';
import { readReply } from '../../common/reply.ts';
import { showToast } from '../../common/toast.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { LoadStateView } from '../../common/views/LoadStateView.tsx';
import { TopBar } from '../../common/views/TopBar.tsx';
import { Variant } from '../../common/views/variant.ts';
import {
  PAYOUT_ACCOUNT_LIMITS,
  payoutAccountLine,
  PayoutAccountResponse,
  type PayoutAccount,
  type PayoutAccountKind,
} from '../../models/payout-account/payout-account.ts';
import { ApiService } from '../../services/api-service.ts';
import { log } from '../../services/log.ts';
import { AuthTextField } from '../auth/AuthTextField.tsx';
import {
  hasErrors,
  payoutAccountBody,
  payoutAccountErrors,
  payoutAccountStateText,
  payoutAccountTextsOf,
  type PayoutAccountErrors,
  type PayoutAccountTextField,
  type PayoutAccountTexts,
} from './payout-account-form.ts';
import styles from './PayoutAccountScreen.module.css';

const KINDS: readonly [PayoutAccountKind, string][] = [
  ['upi', 'UPI ID'],
  ['bank', 'Bank account'],
];
const ACCOUNT_TYPES = [
  ['savings', 'Savings'],
  ['current', 'Current'],
] as const;

/** The account kept now, and where its check stands. */
function KeptAccount({ account }: { account: PayoutAccount }) {
  // The stylesheet gets the raw state through data-state, while the text comes from
  // payoutAccountStateText, which reads "waiting for check" for a state it does not know.
  return (
    <section className={styles.kept} aria-label="Your payout account">
      <h2 className={styles.keptTitle}>Pay-outs go to</h2>
      <p className={styles.keptLine}>{payoutAccountLine(account)}</p>
      {account.pan_card ? <p className={styles.keptMore}>PAN {account.pan_card}</p> : null}
      <p className={styles.state} data-state={account.state}>
        {payoutAccountStateText(account)}
      </p>
    </section>
  );
}

/**
 * Where the member's pay-outs go: a UPI ID or a bank account, and the PAN. A change waits for
 * the operator's check before a pay-out uses it; typed texts stay when something is refused.
 */
export default function PayoutAccountScreen() {
  // Prefixes the field ids and the radio group's name, so they stay unique in the document.
  const formId = useId();
  // Null before the load ends and also when the member has no account yet; the intro text depends
  // on it.
  const [account, setAccount] = useState<PayoutAccount | null>(null);
  const [texts, setTexts] = useState<PayoutAccountTexts>(() => payoutAccountTextsOf(null));
  const [errors, setErrors] = useState<PayoutAccountErrors>({});
  const saving = useActionGuard();

  const { state, retry } = usePageLoad(
    async (current) => {
      const reply = readReply(await ApiService.get('payout_account'), PayoutAccountResponse);
      return successState(reply, ({ data }) => {
        // Both states are set together, and only while current() holds, so a reply that no longer
        // counts cannot replace what has been typed.
        if (current()) {
          setAccount(data);
          setTexts(payoutAccountTextsOf(data));
        }
        // The loaded value only moves the page out of its loading state. The content below reads
        // the account state instead, because a save changes that without a new load.
        return loaded(data);
      });
    },
    [],
    'payout account load',
  );

  const edit = (field: PayoutAccountTextField, text: string) => {
    setTexts((now) => ({ ...now, [field]: text }));
    // Takes away the edited field's message and the general line, and leaves the others standing:
    // with messages on bank_ifsc and pan_card, typing in the IFSC field keeps only the PAN's. Keys
    // are deleted rather than set to undefined because hasErrors counts keys.
    setErrors((now) => {
      const rest = { ...now };
      delete rest[field];
      delete rest.error;
      return rest;
    });
  };
  // Keeps the texts of both kinds, so switching to UPI and back loses nothing; payoutAccountBody
  // later sends only the chosen kind's keys. All messages go, since they may belong to fields that
  // are no longer drawn.
  const chooseKind = (kind: PayoutAccountKind) => {
    setTexts((now) => ({ ...now, kind }));
    setErrors({});
  };

  const saveAccount = async () => {
    // A second submit during a running save stops here. After a successful begin() each way out
    // has to reach end(), or the form could not be saved again.
    if (!saving.begin()) return;
    // Held in a local because setErrors shows its effect only at the next render, so reading
    // errors here would give the previous attempt's messages.
    const judged = payoutAccountErrors(texts);
    setErrors(judged);
    if (hasErrors(judged)) {
      // This return comes before the try block, so the finally below does not run for it.
      saving.end();
      return;
    }
    try {
      const reply = readReply(
        await ApiService.post('payout_account/update', payoutAccountBody(texts)),
        PayoutAccountResponse,
      );
      if (reply.kind === 'success') {
        setAccount(reply.record.data);
        // Refills the form from the server's record, which leaves both account number fields and
        // the PAN blank.
        setTexts(payoutAccountTextsOf(reply.record.data));
        if (reply.record.message) showToast(reply.record.message, 'long');
      } else if (reply.kind === 'refused') {
        // The typed texts stay; the server's reason is the form's general line.
        setErrors({ error: reply.record.message ?? 'The account was not saved' });
      }
    } catch (error) {
      // The kept account and the typed texts are untouched here, so the member can submit the same
      // form again.
      log(`The payout account save failed: ${String(error)}`);
      showToast(failureText(error), 'long');
    } finally {
      saving.end();
    }
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    ended(saveAccount(), 'payout account save');
  };

  // A plain function rather than a component: a component defined inside the render would be a new
  // type each time, and its input would be remounted and lose focus at every keystroke. With
  // capitals the text is changed before it is stored, so "sbin0001234" is kept and sent as
  // "SBIN0001234". The repeated account number has no limit of its own and takes that of
  // bank_account_number.
  const field = (
    key: PayoutAccountTextField,
    label: string,
    options: { hint?: string; numeric?: boolean; capitals?: boolean } = {},
  ) => (
    <AuthTextField
      id={`${formId}-${key}`}
      label={label}
      value={texts[key]}
      onChange={(text) => edit(key, options.capitals ? text.toUpperCase() : text)}
      hint={options.hint}
      error={errors[key]}
      type={options.numeric ? 'tel' : 'text'}
      inputMode={options.numeric ? 'numeric' : 'text'}
      autoComplete="off"
      maxLength={
        key === 'confirm_account_number'
          ? PAYOUT_ACCOUNT_LIMITS.bank_account_number
          : PAYOUT_ACCOUNT_LIMITS[key]
      }
    />
  );

  return (
    <div className={styles.page}>
      <TopBar title="Payout Account" tone="transparent" />
      <LoadStateView state={state} loadingLabel="Loading payout account" onRetry={retry}>
        {() => (
          <main className={styles.content}>
            {account !== null ? <KeptAccount account={account} /> : null}
            <p className={styles.intro}>
              {account === null
                ? 'Add the account your pay-outs go to. We check it before the first pay-out.'
                : 'A changed account is checked again before the next pay-out uses it.'}
            </p>
            <form className={styles.form} aria-label="Payout account" noValidate onSubmit={submit}>
              <div className={styles.kinds} role="group" aria-label="Paid to">
                {KINDS.map(([kind, label]) => (
                  <button
                    key={kind}
                    type="button"
                    className={styles.kind}
                    aria-pressed={texts.kind === kind}
                    onClick={() => chooseKind(kind)}
                  >
                    {label}
                  </button>
                ))}
              </div>
              {texts.kind === 'upi' ? (
                field('upi_id', 'UPI ID', { hint: 'name@bank' })
              ) : (
                <>
                  {field('account_holder', "Account holder's name", {
                    hint: 'As the bank has it',
                  })}
                  {field('bank_account_number', 'Account number', { numeric: true })}
                  {field('confirm_account_number', 'Account number again', { numeric: true })}
                  {field('bank_ifsc', 'IFSC', { hint: 'e.g. SBIN0001234', capitals: true })}
                  <fieldset className={styles.types}>
                    <legend className={styles.legend}>Account type</legend>
                    {ACCOUNT_TYPES.map(([type, label]) => (
                      <label key={type} className={styles.type}>
                        <input
                          type="radio"
                          name={`${formId}-type`}
                          value={type}
                          checked={texts.bank_account_type === type}
                          onChange={() => edit('bank_account_type', type)}
                        />
                        {label}
                      </label>
                    ))}
                  </fieldset>
                  {field('bank_name', 'Bank')}
                  {field('bank_branch', 'Branch')}
                </>
              )}
              {field('pan_card', 'PAN', {
                hint: 'Without a PAN more tax is withheld',
                capitals: true,
              })}
              <p className={styles.generalError} role={errors.error ? 'alert' : undefined}>
                {errors.error}
              </p>
              <CustomButton
                label="Save Account"
                variant={Variant.success}
                busy={saving.busy}
                type="submit"
              />
            </form>
          </main>
        )}
      </LoadStateView>
    </div>
  );
}
