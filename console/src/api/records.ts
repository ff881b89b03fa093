/*
 * Describes the JSON replies as field tables: each table is a codec that reads and checks a reply,
 * and RecordOf derives the TypeScript type from the same table, so the two cannot drift apart.
 * Three local field kinds, flag, typedByMember and count, add to the imported ones. The choice of
 * kind carries the rule for missing values: count, flag and requiredText insist on a value, while
 * text, integer and nested leave room for null. Tables refer to each other through arrow
 * functions, which put off the lookup until it is needed and so allow a record to contain itself.
 */
import {
  anyValue,
  integer,
  JsonReadError,
  listOf,
  nested,
  real,
  record,
  requiredText,
  text,
  type FieldKind,
  type RecordCodec,
  type RecordOf,
} from '@zenvoria/app/models/json/index.ts';
import { shown } from '@zenvoria/server/records/shown-text.ts';

// The console API's replies, each described once by its field table. Money is integer paise
// (keys ending in Paise), times are ISO-8601 UTC texts.

/** A JSON true or false that must be there. */
const flag: FieldKind<boolean> = {
  // Only real booleans pass: 1, 0 and "true" are refused, and so is a missing value. The `?? null`
  // is for the message, since JSON.stringify(undefined) gives undefined and not a text; a missing
  // field is therefore reported as "got null".
  read: (value, where) => {
    if (typeof value === 'boolean') return value;
    throw new JsonReadError(where, `expected true or false, got ${JSON.stringify(value ?? null)}`);
  },
  write: (value) => value,
};

/**
 * A text a member typed (a name), with the characters that could reorder or hide what is around
 * it escaped for showing.
 */
const typedByMember: FieldKind<string | null> = {
  // The escaping happens while reading, so code that holds a record already has the form meant for
  // display. A missing name stays null and is never passed to shown.
  read: (value, where) => {
    const read = text.read(value, where);
    return read === null ? null : shown(read);
  },
  // Writes the value as it stands and does not undo the escaping, so a name that was read and
  // written again can differ from the one the server sent.
  write: (value) => value,
};

/** A whole number that must be there. */
const count: FieldKind<number> = {
  read: (value, where) => {
    // Leaves the type check to integer and only adds that null is an error. The test is against
    // null and not for falsiness, so 0 is a proper count and gets through.
    const read = integer.read(value, where);
    if (read === null) throw new JsonReadError(where, 'expected an integer, got nothing');
    return read;
  },
  write: (value) => value,
};

export const SessionOperator = record('SessionOperator', {
  name: requiredText,
  totpEnabled: flag,
  mustChangePassword: flag,
});

/**
 * The operator is nested and can be null even when the session itself is there, so readers need
 * `operator?.` before its flags. The two end times are required texts and are not parsed into
 * dates here.
 */
export const Session = record('Session', {
  operator: nested(() => SessionOperator),
  csrfToken: requiredText,
  idleEndsAt: requiredText,
  endsAt: requiredText,
  timeZone: requiredText,
});
/**
 * The type shares its name with the codec above. TypeScript keeps types and values apart, so one
 * import of Session serves both, and a changed field in the table changes the type with it.
 */
export type Session = RecordOf<typeof Session>;

export const Done = record('Done', { ok: flag });

export const TotpSetup = record('TotpSetup', {
  secret: requiredText,
  otpauthUri: requiredText,
  qrSvg: requiredText,
});

/**
 * The three tallies must be present, if only as 0. newestPaymentId uses integer instead, so that
 * having no such payment can be told from an id.
 */
export const Counts = record('Counts', {
  payments: count,
  orders: count,
  payouts: count,
  newestPaymentId: integer,
});
export type Counts = RecordOf<typeof Counts>;

/** A paginated list's page: `items` read with the element record. */
export function pageOf<T>(name: string, item: () => RecordCodec<T>) {
  // The name is what the codec is registered under and the item is passed as a function, as in
  // pageOf('OrderPage', () => Order). The three numbers are counts, so a page without its total
  // fails to read instead of looking empty.
  return record(name, { items: listOf(item), total: count, page: count, pageSize: count });
}
/**
 * Written by hand, unlike the types derived with RecordOf, because it is generic over the item. It
 * has to be kept in step with the fields in pageOf.
 */
export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
}

export const Person = record('Person', {
  userId: requiredText,
  name: typedByMember,
  countryCode: text,
  mobile: text,
  kind: text,
});
export type Person = RecordOf<typeof Person>;

export const PersonName = record('PersonName', { userId: requiredText, name: typedByMember });

/**
 * The amounts are read independently, and nothing here checks that they agree with each other or
 * with the quantity. The product id and title may be null while the numbers must be there.
 */
export const OrderLine = record('OrderLine', {
  productId: integer,
  title: text,
  quantity: count,
  unitPricePaise: count,
  amountPaise: count,
  discountPaise: count,
  payablePaise: count,
});
export type OrderLine = RecordOf<typeof OrderLine>;

export const PaymentOrder = record('PaymentOrder', {
  orderNumber: requiredText,
  createdAt: requiredText,
  status: requiredText,
  paymentStatus: requiredText,
  amountPaise: count,
  discountPaise: count,
  payablePaise: count,
  lines: listOf(() => OrderLine),
});

export const ActivatedMember = record('ActivatedMember', {
  userId: requiredText,
  status: requiredText,
  activatedAt: text,
  sponsor: nested(() => PersonName),
});

/** A notice a decision wrote: when the user was told, and when they read it (null: not yet). */
export const Told = record('Told', { kind: requiredText, at: requiredText, readAt: text });
export type Told = RecordOf<typeof Told>;

/**
 * creditedPaise is an integer and not a count, so null (nothing recorded) stays distinct from 0
 * paise. The same goes for the optional reason.
 */
export const PaymentDecision = record('PaymentDecision', {
  by: requiredText,
  at: requiredText,
  reason: text,
  creditedPaise: integer,
});

/** How a rejected payment that was received went back. */
const PaymentRefund = record('PaymentRefund', {
  to: requiredText,
  amountPaise: count,
  reference: text,
  by: text,
  at: text,
});

/**
 * The amount and the texts can each be null on their own, so a partly read picture is still a
 * valid record. confidence is the one field in these tables read with `real`, the others being
 * whole numbers, texts, flags or records.
 */
export const ProofReading = record('ProofReading', {
  amountPaise: integer,
  utr: text,
  payee: text,
  payeeName: text,
  paidAt: text,
  confidence: real,
});
export type ProofReading = RecordOf<typeof ProofReading>;

/** Another payment that shares the picture or the UTR. */
export const SameAs = record('SameAs', {
  paymentId: count,
  by: requiredText,
  state: requiredText,
  /** "could not compare the readings" when the pictures are near but a reading was empty. */
  note: text,
});
export type SameAs = RecordOf<typeof SameAs>;

export const StatementMatch = record('StatementMatch', {
  statementId: count,
  row: count,
  amountPaise: count,
  date: text,
});

/**
 * readingState is required while the reading itself may be null, so the state is there to consult
 * even when there are no values to show.
 */
export const PaymentProof = record('PaymentProof', {
  reading: nested(() => ProofReading),
  readingState: requiredText,
  sameAs: listOf(() => SameAs),
  statementMatch: nested(() => StatementMatch),
});
export type PaymentProof = RecordOf<typeof PaymentProof>;

/**
 * One table serves payments of every purpose, which is why the order, the member, the refund and
 * the proof are nested and may be null. Code that uses them has to test each one, whatever the
 * purpose or status says.
 */
export const Payment = record('Payment', {
  id: count,
  purpose: requiredText,
  status: requiredText,
  amountPaise: count,
  upiId: text,
  transactionId: text,
  createdAt: requiredText,
  payer: nested(() => Person),
  order: nested(() => PaymentOrder),
  member: nested(() => ActivatedMember),
  screenshotUrl: text,
  decision: nested(() => PaymentDecision),
  told: listOf(() => Told),
  refund: nested(() => PaymentRefund),
  proof: nested(() => PaymentProof),
});
export type Payment = RecordOf<typeof Payment>;
export const PaymentPage = pageOf('PaymentPage', () => Payment);

/**
 * Only the purpose is sure to be there; the other fields depend on what the approval did. A null
 * balance means none was given, not a balance of zero.
 */
export const PaymentEffect = record('PaymentEffect', {
  purpose: requiredText,
  creditedPaise: integer,
  balancePaise: integer,
  orderNumber: text,
  userId: text,
  ePin: text,
});
export type PaymentEffect = RecordOf<typeof PaymentEffect>;

export const PaymentApproval = record('PaymentApproval', {
  payment: nested(() => Payment),
  effect: nested(() => PaymentEffect),
});
export const PaymentReply = record('PaymentReply', { payment: nested(() => Payment) });

export const Address = record('Address', {
  name: typedByMember,
  email: text,
  mobile: text,
  address: text,
  city: text,
  state: text,
  country: text,
  pincode: text,
});

export const Decision = record('Decision', { by: requiredText, at: requiredText, reason: text });

const OrderPayment = record('OrderPayment', { id: count, status: requiredText });

/** How a cancelled paid order's money went back: `to` "wallet" or "outside" (with `reference`). */
const OrderRefund = record('OrderRefund', {
  to: requiredText,
  amountPaise: count,
  reference: text,
});

/**
 * status and paymentStatus are separate texts, and neither is derived from the other here. Money
 * is in paise, so a payablePaise of 25000 stands for ₹250.00.
 */
export const Order = record('Order', {
  orderNumber: requiredText,
  createdAt: requiredText,
  status: requiredText,
  paymentStatus: requiredText,
  amountPaise: count,
  discountPaise: count,
  payablePaise: count,
  user: nested(() => Person),
  address: nested(() => Address),
  lines: listOf(() => OrderLine),
  payment: nested(() => OrderPayment),
  decision: nested(() => Decision),
  told: listOf(() => Told),
  refund: nested(() => OrderRefund),
});
export type Order = RecordOf<typeof Order>;
export const OrderPage = pageOf('OrderPage', () => Order);
/**
 * refundDuePaise sits beside the order and not in it, and null is allowed, so it must be told from
 * 0 before it is shown as an amount.
 */
export const OrderReply = record('OrderReply', {
  order: nested(() => Order),
  refundDuePaise: integer,
});

/** Where a payout goes, as a payout and a member's payout account both show it. */
const accountFields = {
  upiId: text,
  accountHolder: text,
  bankName: text,
  bankBranch: text,
  accountType: text,
  accountNumber: text,
  ifsc: text,
  pan: text,
};

/**
 * Spreads accountFields, as PayoutAccount does, so a field added there appears in both records.
 * The kind is declared in each, because it may be null here but is required there.
 */
export const BankDetails = record('BankDetails', {
  /** "upi" or "bank"; null for a payout asked for before accounts were kept. */
  kind: text,
  ...accountFields,
});
export type BankDetails = RecordOf<typeof BankDetails>;

const PayoutDecision = record('PayoutDecision', {
  by: requiredText,
  at: requiredText,
  reference: text,
  reason: text,
});

/**
 * Gross, tax and net all arrive ready-made: 100000 with 5000 withheld should come with 95000, but
 * no step here works that out or checks it. A null batchId is a payout with no batch.
 */
export const Payout = record('Payout', {
  id: count,
  createdAt: requiredText,
  status: requiredText,
  /** The gross asked for; the tax withheld from it and the net sent. */
  amountPaise: count,
  taxPaise: count,
  netPaise: count,
  /** The batch it is out with the bank in; the bank's reason when it came back failed. */
  batchId: integer,
  bankFailureReason: text,
  member: nested(() => Person),
  details: nested(() => BankDetails),
  decision: nested(() => PayoutDecision),
  told: listOf(() => Told),
});
export type Payout = RecordOf<typeof Payout>;
export const PayoutPage = pageOf('PayoutPage', () => Payout);
export const PayoutReply = record('PayoutReply', { payout: nested(() => Payout) });

export const UserItem = record('UserItem', {
  userId: requiredText,
  name: typedByMember,
  countryCode: text,
  mobile: text,
  kind: requiredText,
  status: requiredText,
  memberStatus: text,
  createdAt: requiredText,
});
export type UserItem = RecordOf<typeof UserItem>;
export const UserPage = pageOf('UserPage', () => UserItem);

export const Profile = record('Profile', {
  userId: requiredText,
  name: typedByMember,
  email: text,
  countryCode: text,
  mobile: text,
  address: text,
  city: text,
  state: text,
  country: text,
  pincode: text,
  kind: requiredText,
  status: requiredText,
  createdAt: requiredText,
});

const Placement = record('Placement', { parent: nested(() => PersonName), leg: text });

/**
 * Sponsor and placement are two different links to other members, and either can be null without
 * the other. The left and right counts must be sent even when they are 0.
 */
export const Membership = record('Membership', {
  status: requiredText,
  activatedAt: text,
  referralId: text,
  sponsor: nested(() => PersonName),
  placement: nested(() => Placement),
  leftCount: count,
  rightCount: count,
});

/** A member's current payout account, in full, and where its check stands. */
export const PayoutAccount = record('PayoutAccount', {
  id: count,
  kind: requiredText,
  ...accountFields,
  /** "waiting", "checked" or "refused". */
  state: requiredText,
  refusalReason: text,
  submittedAt: requiredText,
  checkedBy: text,
  checkedAt: text,
});
export type PayoutAccount = RecordOf<typeof PayoutAccount>;
export const PayoutAccountReply = record('PayoutAccountReply', {
  payoutAccount: nested(() => PayoutAccount),
});

/**
 * member and payoutAccount can be null, so a user without them still reads. The three amounts are
 * counts and have to be present, which means an empty wallet is sent as 0.
 */
export const UserDetail = record('UserDetail', {
  profile: nested(() => Profile),
  member: nested(() => Membership),
  walletBalancePaise: count,
  earningsTotalPaise: count,
  withdrawablePaise: count,
  payoutAccount: nested(() => PayoutAccount),
});
export type UserDetail = RecordOf<typeof UserDetail>;

export const WalletEntry = record('WalletEntry', {
  id: count,
  at: requiredText,
  type: requiredText,
  amountPaise: count,
  cause: text,
  withdrawalFor: text,
  /** The movement's own words ("Refund for order ZVO1001"). */
  note: text,
  paymentId: integer,
});
export const WalletPage = pageOf('WalletPage', () => WalletEntry);

export const EarningEntry = record('EarningEntry', {
  id: count,
  at: requiredText,
  type: requiredText,
  amountPaise: count,
  from: nested(() => PersonName),
});
export const EarningPage = pageOf('EarningPage', () => EarningEntry);

/**
 * used and usedAt are read separately and not compared, so the flag is the one to ask whether the
 * pin was used; the time may be null.
 */
export const EPinItem = record('EPinItem', {
  id: count,
  createdAt: requiredText,
  used: flag,
  usedAt: text,
  paymentId: integer,
});
export const EPinPage = pageOf('EPinPage', () => EPinItem);

/**
 * Spelled out by hand because the codec below refers to itself, and a type derived from it would
 * be circular.
 */
export interface DownlineNode {
  userId: string;
  name: string | null;
  status: string | null;
  leftCount: number;
  rightCount: number;
  left: DownlineNode | null;
  right: DownlineNode | null;
  more: boolean;
}
/**
 * The annotation gives the compiler the type before the body mentions DownlineNode again. The
 * arrow functions matter at run time too: the constant is not yet set while record() is being
 * called. Reading goes down both sides until left and right are null, so depth is set by the
 * reply.
 */
export const DownlineNode: RecordCodec<DownlineNode> = record('DownlineNode', {
  userId: requiredText,
  name: typedByMember,
  status: text,
  leftCount: count,
  rightCount: count,
  left: nested(() => DownlineNode),
  right: nested(() => DownlineNode),
  more: flag,
});
export const Downline = record('Downline', { root: nested(() => DownlineNode) });

const Tally = record('Tally', { count: count, amountPaise: count });

/**
 * Top-ups, purchases and payouts carry both a number and a sum through Tally, while activations
 * and new users are bare counts. Day flattens the same subjects and keeps only the sums.
 */
export const Period = record('Period', {
  topUps: nested(() => Tally),
  purchases: nested(() => Tally),
  activations: count,
  payouts: nested(() => Tally),
  newMembers: count,
  newShopUsers: count,
});
export type Period = RecordOf<typeof Period>;

export const Day = record('Day', {
  date: requiredText,
  topUpsPaise: count,
  purchasesPaise: count,
  activations: count,
  payoutsPaise: count,
  newMembers: count,
  newShopUsers: count,
});
export type Day = RecordOf<typeof Day>;

const Waiting = record('Waiting', { payments: count, orders: count, payouts: count });

export const Overview = record('Overview', {
  waiting: nested(() => Waiting),
  today: nested(() => Period),
  last30Days: nested(() => Period),
  daily: listOf(() => Day),
});
export type Overview = RecordOf<typeof Overview>;

/**
 * before and after take any JSON value, since what is recorded varies with the action. Their shape
 * is therefore unchecked, and code that walks them must expect null, plain values and objects
 * alike.
 */
export const AuditEntry = record('AuditEntry', {
  id: count,
  at: requiredText,
  actor: requiredText,
  action: requiredText,
  subjectType: requiredText,
  subjectId: requiredText,
  userId: text,
  before: anyValue,
  after: anyValue,
  reason: text,
});
export type AuditEntry = RecordOf<typeof AuditEntry>;
export const AuditPage = pageOf('AuditPage', () => AuditEntry);

export const OperatorItem = record('OperatorItem', {
  name: requiredText,
  disabled: flag,
  totpEnabled: flag,
  createdAt: requiredText,
  lastLoginAt: text,
});
export const OperatorList = record('OperatorList', { items: listOf(() => OperatorItem) });

/** A batch of payouts out with the bank; `out`, `paid`, `failed` count its payouts by outcome. */
export const PayoutBatch = record('PayoutBatch', {
  id: count,
  /** "out", "closed" or "recalled". */
  state: requiredText,
  createdBy: requiredText,
  createdAt: requiredText,
  closedBy: text,
  closedAt: text,
  recallReason: text,
  payouts: count,
  totalNetPaise: count,
  out: count,
  paid: count,
  failed: count,
});
export type PayoutBatch = RecordOf<typeof PayoutBatch>;
export const PayoutBatchPage = pageOf('PayoutBatchPage', () => PayoutBatch);
export const PayoutBatchReply = record('PayoutBatchReply', { batch: nested(() => PayoutBatch) });
export const BatchPreview = record('BatchPreview', { payouts: count, totalNetPaise: count });

const ResultProblem = record('ResultProblem', {
  line: count,
  reference: text,
  problem: requiredText,
});
/**
 * An import can succeed in part: the three counts stand beside the list of problems, so a reply
 * that reads well may still name lines that failed to apply.
 */
export const BatchImport = record('BatchImport', {
  paid: count,
  failed: count,
  unchanged: count,
  problems: listOf(() => ResultProblem),
  state: requiredText,
});
export type BatchImport = RecordOf<typeof BatchImport>;
/**
 * A statement line is identified by statementId and row together, here as in StatementMatch and
 * UnmatchedLine; the row alone is not enough.
 */
export const StatementMatched = record('StatementMatched', {
  statementId: count,
  row: count,
  paymentId: count,
});

export const StatementImport = record('StatementImport', {
  statementId: count,
  dataRows: count,
  creditLines: count,
  added: count,
  matched: listOf(() => StatementMatched),
});
export type StatementImport = RecordOf<typeof StatementImport>;

export const StatementMapping = record('StatementMapping', {
  bank: requiredText,
  date: requiredText,
  utr: text,
  narration: text,
  credit: requiredText,
});
export type StatementMapping = RecordOf<typeof StatementMapping>;
export const StatementMappings = record('StatementMappings', {
  items: listOf(() => StatementMapping),
});

export const UnmatchedLine = record('UnmatchedLine', {
  statementId: count,
  row: count,
  date: requiredText,
  utr: text,
  amountPaise: count,
  narration: text,
});
export type UnmatchedLine = RecordOf<typeof UnmatchedLine>;
export const UnmatchedLines = record('UnmatchedLines', { items: listOf(() => UnmatchedLine) });

const ApprovedOne = record('ApprovedOne', { paymentId: count });
const RefusedOne = record('RefusedOne', { paymentId: count, message: requiredText });
/**
 * Approving several matches is not all or nothing. Each refused payment comes with its own
 * message, so both lists have to be looked at before calling the whole a success.
 */
export const MatchedApproval = record('MatchedApproval', {
  approved: listOf(() => ApprovedOne),
  refused: listOf(() => RefusedOne),
});
export type MatchedApproval = RecordOf<typeof MatchedApproval>;
