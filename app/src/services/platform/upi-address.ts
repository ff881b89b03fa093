/** A payment handed to a UPI app. */
export interface UpiTransaction {
  receiverUpiId: string;
  receiverName: string;
  transactionRef: string;
  transactionNote: string;
  /** Indian rupees; sent with two decimals. */
  amount: number;
  /** When true the payer may change the amount in the UPI app. */
  amountEditable: boolean;
}

// With a minimum amount ("mam") below or at the amount, UPI apps let the payer change it;
// one rupee is the smallest UPI payment.
const EDITABLE_MINIMUM_RUPEES = '1.00';

/** The upi://pay address of a payment, as UPI apps read it (values percent-encoded). */
export function upiPaymentAddress(transaction: UpiTransaction): string {
  const { amount } = transaction;
  if (!Number.isFinite(amount) || amount < 0) {
    throw new RangeError(`A UPI payment needs an amount of zero or more rupees, not ${amount}`);
  }
  const parameters: [string, string][] = [
    ['pa', transaction.receiverUpiId],
    ['pn', transaction.receiverName],
    ['tr', transaction.transactionRef],
    ['tn', transaction.transactionNote],
    ['am', amount.toFixed(2)],
  ];
  if (transaction.amountEditable) parameters.push(['mam', EDITABLE_MINIMUM_RUPEES]);
  parameters.push(['cu', 'INR']);
  const query = parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `upi://pay?${query}`;
}

/** The most characters of a transaction reference UPI apps take. */
const REFERENCE_LENGTH_MAX = 35;

/**
 * The upi://pay link a phone's browser opens (the phone picks the UPI app), built with
 * URLSearchParams: the amount with two decimals, left out when the payer chooses it (a
 * top-up), and the reference as its digits only, at most 35.
 */
export function browserUpiLink(transaction: UpiTransaction): string {
  const { amount } = transaction;
  if (!Number.isFinite(amount) || amount < 0) {
    throw new RangeError(`A UPI payment needs an amount of zero or more rupees, not ${amount}`);
  }
  const parameters = new URLSearchParams();
  parameters.set('pa', transaction.receiverUpiId);
  parameters.set('pn', transaction.receiverName);
  if (!transaction.amountEditable) parameters.set('am', amount.toFixed(2));
  parameters.set('cu', 'INR');
  parameters.set('tn', transaction.transactionNote);
  parameters.set(
    'tr',
    transaction.transactionRef.replace(/\D/g, '').slice(0, REFERENCE_LENGTH_MAX),
  );
  return `upi://pay?${parameters.toString()}`;
}

/** Whether a browser runs on a phone: the client hint says so, or the user agent is Android's. */
export function isPhoneBrowser(mobileHint: boolean | undefined, userAgent: string): boolean {
  return mobileHint === true || /android/i.test(userAgent);
}
