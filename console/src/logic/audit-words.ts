/*
 * Turns one recorded key and value into a line of text. auditFact looks the key up in KEYS for its
 * label and kind, or works both out from the key's spelling, and valueText then formats the value
 * by kind. Values are unknown, so odd ones are printed as text and do not throw.
 */
import { formatPaise } from './money.ts';
import { statusLabel } from './labels.ts';

// The audit log's recorded states in words an operator reads: "Amount credited: ₹250.00",
// "Second factor: on", instead of the stored keys.

type Kind = 'money' | 'status' | 'onOff' | 'yesNo' | 'text';

const KEYS: Readonly<Record<string, readonly [string, Kind]>> = {
  status: ['Status', 'status'],
  purpose: ['For', 'text'],
  amountPaise: ['Amount', 'money'],
  claimedPaise: ['Amount claimed', 'money'],
  creditedPaise: ['Amount credited', 'money'],
  walletPaise: ['Wallet', 'money'],
  withdrawablePaise: ['Withdrawable', 'money'],
  payablePaise: ['To pay', 'money'],
  paymentStatus: ['Payment', 'status'],
  orderNumber: ['Order', 'text'],
  orderPaymentStatus: ['Order payment', 'status'],
  memberStatus: ['Membership', 'status'],
  ePinsIssued: ['e-Pins issued', 'text'],
  reference: ['Transfer reference', 'text'],
  disabled: ['Disabled', 'yesNo'],
  secondFactor: ['Second factor', 'onOff'],
  oneTimePassword: ['One-time password issued', 'yesNo'],
  samePictureAs: ['Same picture as payment', 'text'],
  despiteReuse: ['Approved despite the same picture', 'text'],
  name: ['Name', 'text'],
  utr: ['UTR', 'text'],
};

const PURPOSES: Readonly<Record<string, string>> = {
  topUp: 'wallet top-up',
  purchase: 'purchase',
  activation: 'activation',
  ePin: 'e-Pin',
};

/** "refundDue" → "Refund due": a key no table names yet still reads as words. */
function wordsOf(key: string): string {
  // A space goes only between a small letter and a capital, so "userID" becomes "User id".
  // "ePinsIssued" would read "E pins issued", hence its own entry in KEYS.
  const words = key.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

function valueText(kind: Kind, key: string, value: unknown): string {
  // Comes before the switch so that a missing value is a dash for every kind; otherwise a null
  // flag would read "off" or "no". 0 and false go on.
  if (value === null || value === undefined) return '—';
  switch (kind) {
    case 'money':
      return typeof value === 'number' ? formatPaise(value) : String(value);
    case 'status':
      return statusLabel(String(value));
    case 'onOff':
      return value === 1 || value === true ? 'on' : 'off';
    case 'yesNo':
      return value === 1 || value === true ? 'yes' : 'no';
    case 'text':
      return key === 'purpose' ? (PURPOSES[String(value)] ?? String(value)) : String(value);
    default: {
      // Compiles only while every Kind has a case above, so adding a kind without one is a type
      // error.
      const never: never = kind;
      return String(never);
    }
  }
}

/** One recorded fact as "Label: value". */
export function auditFact(key: string, value: unknown): string {
  // For "refundDuePaise" the suffix is cut, leaving "Refund due", and the value is shown as money.
  // An entry in KEYS takes precedence over this.
  const money = key.endsWith('Paise');
  const [label, kind] = KEYS[key] ?? [
    wordsOf(money ? key.slice(0, -'Paise'.length) : key),
    money ? 'money' : 'text',
  ];
  return `${label}: ${valueText(kind, key, value)}`;
}
