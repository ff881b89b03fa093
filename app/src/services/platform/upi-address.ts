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
