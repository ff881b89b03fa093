import { z } from 'zod';
import { shown } from './shown-text.ts';
import { typedTextProblem } from './typed-text.ts';

export { shown, typedTextProblem };

// The console API's contract: every route's query, body and reply, described once. The server
// checks requests and replies with these schemas; the console reads replies with them. Money is
// integer paise (keys ending in Paise) both ways; times are ISO-8601 UTC texts. This module
// imports nothing but zod and the text rules beside it, so the console's bundle takes it as it is.

/** Paise in a rupee. */
export const PAISE_PER_RUPEE = 100;

/**
 * The limits both sides apply. A top-up is proven by one UPI payment's screenshot, and one UPI
 * payment to a merchant carries at most ₹1,00,000: a credit above it is a misreading (an extra
 * zero), so the console, its API and the command line all stop there.
 */
export const CONSOLE_LIMITS = {
  /** The largest amount any request names: ₹1,00,00,000.00 (one crore). */
  amountPaise: { min: 0, max: 1_000_000_000 },
  /** The least and the most one top-up approval credits. */
  topUpPaise: { min: 1 * PAISE_PER_RUPEE, max: 1_00_000 * PAISE_PER_RUPEE },
  /** A decision's reason (rejecting, cancelling, refusing). */
  reasonLength: 500,
  /** A UPI reference (UTR) as the operator corrects it. */
  utrLength: 30,
  /** A bank's name and its statement's column names. */
  columnNameLength: 100,
  /** A payout's transfer reference, and a refund's made outside. */
  referenceLength: 100,
  /** The most payouts one bank batch picks, and the result file it takes back. */
  batchPayouts: 10_000,
  resultFile: { bytes: 2 * 1024 * 1024, rows: 20_000 },
  /** How far back a batch's "asked before" reaches, in days. */
  batchAgeDays: 3_650,
  /** A list's search text. */
  searchLength: 100,
  /** Rows of a list page, and the page asked for. */
  pageSize: { default: 25, max: 100 },
  /** Rows a console list asks for: a table's rows, or fewer of the larger cards. */
  pageSizes: { payments: 25, orders: 20, payouts: 20 },
  pageNumberMax: 1_000_000,
  /** A name typed at the login (longer than any operator's name, see `operatorName`). */
  loginNameLength: 64,
  /** An operator's name: kept in lower case, 2 to 32 letters, digits, dots, dashes, underscores. */
  operatorName: /^[a-z0-9][a-z0-9._-]{1,31}$/,
  operatorNameRule:
    'An operator name is 2 to 32 letters, digits, dots, dashes or underscores, starting with a letter or digit',
  password: { min: 10, max: 256 },
  /** A second factor's code as typed (six digits, blanks allowed around them). */
  codeLength: 20,
  /** Levels of the down-line shown under a member. */
  treeDepth: { default: 3, max: 6 },
} as const;

// ---- Request fields ----
// Messages name what is wrong; the server's error formatter puts the key in front ("\"page\"
// must be a whole number from 1 to 1000000").

// Control characters (line feeds too) are refused in every text: no field of the console's
// forms takes more than one line.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** A text of at most `max` characters without control characters; blanks are kept. */
export const textOf = (max: number) =>
  z
    .string()
    .max(max)
    .refine((value) => !CONTROL.test(value), 'must not contain control characters');

/** A text that must hold more than blanks. */
export const requiredTextOf = (max: number) =>
  textOf(max).refine((value) => value.trim() !== '', 'is required');

/** An optional text, blanks around it dropped; empty or absent is null. */
const optionalTrimmed = (max: number) =>
  textOf(max)
    .optional()
    .transform((value) => value?.trim() || null);

/**
 * A reason or reference others will read: also no characters that hide or reorder text (the
 * message names the one found).
 */
const shownToOthers = <T extends z.ZodType<string | null | undefined>>(text: T) =>
  text.superRefine((value, context) => {
    const problem = typeof value === 'string' ? typedTextProblem('', value) : null;
    if (problem !== null) context.addIssue({ code: 'custom', message: problem.trim() });
  });

/** Whole paise within `min` and `max`. */
const paiseWithin = (min: number, max: number) =>
  z
    .number()
    .refine(
      (paise) => Number.isInteger(paise) && paise >= min && paise <= max,
      `must be whole paise from ${min} to ${max}`,
    );

const MAX_AMOUNT_PAISE = CONSOLE_LIMITS.amountPaise.max;

/** How a decision's money goes back: to the member's wallet, or outside (with its reference). */
export const REFUND_WAYS = ['wallet', 'outside'] as const;
export type RefundTo = (typeof REFUND_WAYS)[number];
const refundWay = {
  refund: z.enum(REFUND_WAYS).optional(),
  refundReference: shownToOthers(optionalTrimmed(CONSOLE_LIMITS.referenceLength)),
};

/** A statement's column name; a column the export lacks is null or left out. */
const statementColumn = textOf(CONSOLE_LIMITS.columnNameLength)
  .nullable()
  .optional()
  .transform((value) => value?.trim() || null);

/** A second operator's confirmation of a clerk's decision above the limit. */
const confirmBy = z
  .strictObject({
    name: requiredTextOf(CONSOLE_LIMITS.loginNameLength),
    password: requiredTextOf(CONSOLE_LIMITS.password.max),
    code: textOf(CONSOLE_LIMITS.codeLength).optional(),
  })
  .optional();

/** A search text: blanks around it dropped; an empty one is no search. */
const search = optionalTrimmed(CONSOLE_LIMITS.searchLength).transform(
  (value) => value ?? undefined,
);

/** A whole number given as query text, within bounds, `fallback` when absent. */
const wholeNumberText = (min: number, max: number, fallback: number) =>
  z
    .string()
    .refine(
      (text) => /^\d{1,9}$/.test(text) && Number(text) >= min && Number(text) <= max,
      `must be a whole number from ${min} to ${max}`,
    )
    .transform(Number)
    .default(fallback);

/** A day of the shop's zone, "2026-12-21"; one that does not exist is refused. */
const day = z
  .string()
  .refine((value) => {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
    const date = new Date(`${value}T00:00:00Z`);
    return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
  }, 'must be a day such as 2026-12-21')
  .optional();

const paging = {
  page: wholeNumberText(1, CONSOLE_LIMITS.pageNumberMax, 1),
  pageSize: wholeNumberText(1, CONSOLE_LIMITS.pageSize.max, CONSOLE_LIMITS.pageSize.default),
};

/** Nothing may be asked. */
const noQuery = z.strictObject({});
/** An empty JSON object: `{}`. */
const noBody = z.strictObject({});

export const PAYMENT_PURPOSES = ['topUp', 'purchase', 'activation', 'ePin'] as const;
export const PAYMENT_LIST_STATUSES = ['pending', 'approved', 'rejected', 'decided', 'all'] as const;
export const ORDER_LIST_STATUSES = ['pending', 'accepted', 'cancelled', 'all'] as const;
export const ORDER_PAYMENT_STATUSES = ['pending', 'accepted', 'rejected'] as const;
export const PAYOUT_LIST_STATUSES = ['pending', 'paid', 'rejected', 'all'] as const;
export const USER_KINDS = ['member', 'shop'] as const;
export const AUDIT_ACTIONS = [
  'payment.approved',
  'payment.rejected',
  'payment.refunded',
  'payment.utr_corrected',
  'order.accepted',
  'order.cancelled',
  'payout.paid',
  'payout.refused',
  'payout_batch.created',
  'payout_batch.recalled',
  'payout_batch.imported',
  'payout.bank_failed',
  'payout_account.changed',
  'payout_account.checked',
  'payout_account.refused',
  'operator.added',
  'operator.reset',
  'operator.disabled',
  'operator.totp_enabled',
  'operator.totp_disabled',
  'operator.totp_replaced',
  'operator.password_changed',
  'operator.login',
  'operator.login_failed',
  'operator.logout',
  'operator.session_expired',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

/** The audit log's name for what the command line decided without `--as`. */
export const COMMAND_LINE_ACTOR = 'command line';

// ---- Replies ----

const count = z.int();
const maybeText = z.string().nullable();
const maybeCount = z.int().nullable();
/**
 * A text a member typed (a name), read with the characters that could reorder or hide what is
 * around it escaped for showing.
 */
const typedByMember = maybeText.transform((text) => (text === null ? null : shown(text)));

export const SessionOperator = z.object({
  name: z.string(),
  totpEnabled: z.boolean(),
  mustChangePassword: z.boolean(),
});

export const Session = z.object({
  operator: SessionOperator,
  csrfToken: z.string(),
  idleEndsAt: z.string(),
  endsAt: z.string(),
  timeZone: z.string(),
});
export type Session = z.infer<typeof Session>;

export const Done = z.object({ ok: z.boolean() });

export const TotpSetup = z.object({
  secret: z.string(),
  otpauthUri: z.string(),
  qrSvg: z.string(),
});

export const Counts = z.object({
  payments: count,
  orders: count,
  payouts: count,
  newestPaymentId: maybeCount,
});
export type Counts = z.infer<typeof Counts>;

/** A list's page of `item`s. */
export const pageOf = <T extends z.ZodType>(item: T) =>
  z.object({ items: z.array(item), total: count, page: count, pageSize: count });
export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
}

export const Person = z.object({
  userId: z.string(),
  name: typedByMember,
  countryCode: maybeText,
  mobile: maybeText,
  kind: maybeText.optional(),
});
export type Person = z.infer<typeof Person>;

export const PersonName = z.object({ userId: z.string(), name: typedByMember });

/** A notice a decision wrote: when the user was told, and when they read it (null: not yet). */
export const Told = z.object({ kind: z.string(), at: z.string(), readAt: maybeText });
export type Told = z.infer<typeof Told>;

export const OrderLine = z.object({
  productId: maybeCount,
  title: maybeText,
  quantity: count,
  unitPricePaise: count,
  amountPaise: count,
  discountPaise: count,
  payablePaise: count,
});
export type OrderLine = z.infer<typeof OrderLine>;

export const PaymentOrder = z.object({
  orderNumber: z.string(),
  createdAt: z.string(),
  status: z.string(),
  paymentStatus: z.string(),
  amountPaise: count,
  discountPaise: count,
  payablePaise: count,
  lines: z.array(OrderLine),
});

export const ActivatedMember = z.object({
  userId: z.string(),
  status: z.string(),
  activatedAt: maybeText,
  sponsor: PersonName.nullable(),
});

export const PaymentDecision = z.object({
  by: z.string(),
  at: z.string(),
  reason: maybeText,
  creditedPaise: maybeCount,
});

/** What was read off a payment's screenshot; `confidence` from 0 to 1. */
export const ProofReading = z.object({
  amountPaise: maybeCount,
  utr: maybeText,
  payee: maybeText,
  payeeName: maybeText,
  paidAt: maybeText,
  confidence: z.number(),
});
export type ProofReading = z.infer<typeof ProofReading>;

/** Another payment that shares the picture or the UTR. */
export const SameAs = z.object({
  paymentId: count,
  by: z.string(),
  state: z.string(),
  /** "could not compare the readings" when the pictures are near but a reading was empty. */
  note: z.string().optional(),
});
export type SameAs = z.infer<typeof SameAs>;

export const PaymentProof = z.object({
  reading: ProofReading.nullable(),
  readingState: z.string(),
  sameAs: z.array(SameAs),
  statementMatch: z
    .object({ statementId: count, row: count, amountPaise: count, date: maybeText })
    .nullable(),
});
export type PaymentProof = z.infer<typeof PaymentProof>;

/** How a rejected payment that was received went back. */
const PaymentRefund = z.object({
  to: z.string(),
  amountPaise: count,
  reference: maybeText,
  by: maybeText,
  at: maybeText,
});

export const Payment = z.object({
  id: count,
  purpose: z.string(),
  status: z.string(),
  amountPaise: count,
  upiId: maybeText,
  transactionId: maybeText,
  createdAt: z.string(),
  payer: Person,
  order: PaymentOrder.nullable(),
  member: ActivatedMember.nullable(),
  screenshotUrl: maybeText,
  decision: PaymentDecision.nullable(),
  told: z.array(Told),
  refund: PaymentRefund.nullable(),
  proof: PaymentProof,
});
export type Payment = z.infer<typeof Payment>;
export const PaymentPage = pageOf(Payment);

/** What an approval did, by purpose; a new e-Pin is answered this once. */
export const PaymentEffect = z.discriminatedUnion('purpose', [
  z.object({ purpose: z.literal('topUp'), creditedPaise: count, balancePaise: count }),
  z.object({ purpose: z.literal('purchase'), orderNumber: z.string() }),
  z.object({ purpose: z.literal('activation'), userId: z.string() }),
  z.object({ purpose: z.literal('ePin'), ePin: z.string() }),
]);
export type PaymentEffect = z.infer<typeof PaymentEffect>;

export const PaymentApproval = z.object({ payment: Payment, effect: PaymentEffect });
export const PaymentReply = z.object({ payment: Payment });

export const Address = z.object({
  name: z.string().transform(shown),
  email: z.string(),
  mobile: z.string(),
  address: z.string(),
  city: z.string(),
  state: z.string(),
  country: z.string(),
  pincode: z.string(),
});

export const Decision = z.object({ by: z.string(), at: z.string(), reason: maybeText });

export const Order = z.object({
  orderNumber: z.string(),
  createdAt: z.string(),
  status: z.string(),
  paymentStatus: z.string(),
  amountPaise: count,
  discountPaise: count,
  payablePaise: count,
  user: Person,
  address: Address,
  lines: z.array(OrderLine),
  payment: z.object({ id: count, status: z.string() }).nullable(),
  decision: Decision.nullable(),
  told: z.array(Told),
  /** How a cancelled paid order's money went back: `to` "wallet" or "outside". */
  refund: z.object({ to: z.string(), amountPaise: count, reference: maybeText }).nullable(),
});
export type Order = z.infer<typeof Order>;
export const OrderPage = pageOf(Order);
export const OrderReply = z.object({ order: Order, refundDuePaise: maybeCount.optional() });

/** Where a payout goes, as a payout and a member's payout account both show it. */
const accountFields = {
  upiId: maybeText,
  accountHolder: maybeText,
  bankName: maybeText,
  bankBranch: maybeText,
  accountType: maybeText,
  accountNumber: maybeText,
  ifsc: maybeText,
  pan: maybeText,
};

export const BankDetails = z.object({
  /** "upi" or "bank"; null for a payout asked for before accounts were kept. */
  kind: maybeText,
  ...accountFields,
});
export type BankDetails = z.infer<typeof BankDetails>;

export const Payout = z.object({
  id: count,
  createdAt: z.string(),
  status: z.string(),
  /** The gross asked for; the tax withheld from it and the net sent. */
  amountPaise: count,
  taxPaise: count,
  netPaise: count,
  /** The batch it is out with the bank in; the bank's reason when it came back failed. */
  batchId: maybeCount,
  bankFailureReason: maybeText,
  member: Person,
  details: BankDetails,
  decision: Decision.extend({ reference: maybeText }).nullable(),
  told: z.array(Told),
});
export type Payout = z.infer<typeof Payout>;
export const PayoutPage = pageOf(Payout);
export const PayoutReply = z.object({ payout: Payout });

export const UserItem = z.object({
  userId: z.string(),
  name: typedByMember,
  countryCode: maybeText,
  mobile: maybeText,
  kind: z.string(),
  status: z.string(),
  memberStatus: maybeText,
  createdAt: z.string(),
});
export type UserItem = z.infer<typeof UserItem>;
export const UserPage = pageOf(UserItem);

export const Profile = z.object({
  userId: z.string(),
  name: typedByMember,
  email: maybeText,
  countryCode: maybeText,
  mobile: maybeText,
  address: maybeText,
  city: maybeText,
  state: maybeText,
  country: maybeText,
  pincode: maybeText,
  kind: z.string(),
  status: z.string(),
  createdAt: z.string(),
});

export const Membership = z.object({
  status: z.string(),
  activatedAt: maybeText,
  referralId: maybeText,
  sponsor: PersonName.nullable(),
  placement: z.object({ parent: PersonName.nullable(), leg: maybeText }),
  leftCount: count,
  rightCount: count,
});

/** A member's current payout account, in full, and where its check stands. */
export const PayoutAccount = z.object({
  id: count,
  kind: z.string(),
  ...accountFields,
  /** "waiting", "checked" or "refused". */
  state: z.string(),
  refusalReason: maybeText,
  submittedAt: z.string(),
  checkedBy: maybeText,
  checkedAt: maybeText,
});
export type PayoutAccount = z.infer<typeof PayoutAccount>;
export const PayoutAccountReply = z.object({ payoutAccount: PayoutAccount });

export const UserDetail = z.object({
  profile: Profile,
  member: Membership.nullable(),
  walletBalancePaise: count,
  earningsTotalPaise: count,
  withdrawablePaise: count,
  payoutAccount: PayoutAccount.nullable(),
});
export type UserDetail = z.infer<typeof UserDetail>;

export const WalletEntry = z.object({
  id: count,
  at: z.string(),
  type: z.string(),
  amountPaise: count,
  cause: maybeText,
  withdrawalFor: maybeText,
  /** The movement's own words ("Refund for order ZVO1001"). */
  note: maybeText,
  paymentId: maybeCount,
});
export type WalletEntry = z.infer<typeof WalletEntry>;
export const WalletPage = pageOf(WalletEntry);

export const EarningEntry = z.object({
  id: count,
  at: z.string(),
  type: z.string(),
  amountPaise: count,
  from: PersonName,
});
export type EarningEntry = z.infer<typeof EarningEntry>;
export const EarningPage = pageOf(EarningEntry);

export const EPinItem = z.object({
  id: count,
  createdAt: z.string(),
  used: z.boolean(),
  usedAt: maybeText,
  paymentId: maybeCount,
});
export type EPinItem = z.infer<typeof EPinItem>;
export const EPinPage = pageOf(EPinItem);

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
export const DownlineNode: z.ZodType<DownlineNode, unknown> = z.object({
  userId: z.string(),
  name: typedByMember,
  status: maybeText,
  leftCount: count,
  rightCount: count,
  get left() {
    return DownlineNode.nullable();
  },
  get right() {
    return DownlineNode.nullable();
  },
  more: z.boolean(),
});
export const Downline = z.object({ root: DownlineNode });

const Tally = z.object({ count: count, amountPaise: count });

export const Period = z.object({
  topUps: Tally,
  purchases: Tally,
  activations: count,
  payouts: Tally,
  newMembers: count,
  newShopUsers: count,
});
export type Period = z.infer<typeof Period>;

export const Day = z.object({
  date: z.string(),
  topUpsPaise: count,
  purchasesPaise: count,
  activations: count,
  payoutsPaise: count,
  newMembers: count,
  newShopUsers: count,
});
export type Day = z.infer<typeof Day>;

export const Overview = z.object({
  waiting: z.object({ payments: count, orders: count, payouts: count }),
  today: Period,
  last30Days: Period,
  daily: z.array(Day),
});
export type Overview = z.infer<typeof Overview>;

/** A flat before/after state: texts, numbers, flags and nulls (amounts in keys ending Paise). */
export const AuditState = z.record(
  z.string(),
  z.union([z.string(), z.number(), z.boolean(), z.null()]),
);
export type AuditState = z.infer<typeof AuditState>;

export const AuditEntry = z.object({
  id: count,
  at: z.string(),
  actor: z.string(),
  action: z.string(),
  subjectType: z.string(),
  subjectId: z.string(),
  userId: maybeText,
  before: AuditState,
  after: AuditState,
  reason: maybeText,
});
export type AuditEntry = z.infer<typeof AuditEntry>;
export const AuditPage = pageOf(AuditEntry);

export const OperatorItem = z.object({
  name: z.string(),
  disabled: z.boolean(),
  totpEnabled: z.boolean(),
  createdAt: z.string(),
  lastLoginAt: maybeText,
});
export const OperatorList = z.object({ items: z.array(OperatorItem) });

export const StatementImport = z.object({
  statementId: count,
  dataRows: count,
  creditLines: count,
  added: count,
  matched: z.array(z.object({ statementId: count, row: count, paymentId: count })),
});
export type StatementImport = z.infer<typeof StatementImport>;

/** A bank's statement columns, kept from its first import. */
export const StatementMapping = z.object({
  bank: z.string(),
  date: z.string(),
  utr: maybeText,
  narration: maybeText,
  credit: z.string(),
});
export type StatementMapping = z.infer<typeof StatementMapping>;
export const StatementMappings = z.object({ items: z.array(StatementMapping) });

export const UnmatchedLine = z.object({
  statementId: count,
  row: count,
  date: z.string(),
  utr: maybeText,
  amountPaise: count,
  narration: maybeText,
});
export type UnmatchedLine = z.infer<typeof UnmatchedLine>;
export const UnmatchedLines = z.object({ items: z.array(UnmatchedLine) });

export const MatchedApproval = z.object({
  approved: z.array(z.object({ paymentId: count })),
  refused: z.array(z.object({ paymentId: count, message: z.string() })),
});
export type MatchedApproval = z.infer<typeof MatchedApproval>;

/** A batch of payouts out with the bank; `out`, `paid`, `failed` count its payouts by outcome. */
export const PayoutBatch = z.object({
  id: count,
  /** "out", "closed" or "recalled". */
  state: z.string(),
  createdBy: z.string(),
  createdAt: z.string(),
  closedBy: maybeText,
  closedAt: maybeText,
  recallReason: maybeText,
  payouts: count,
  totalNetPaise: count,
  out: count,
  paid: count,
  failed: count,
});
export type PayoutBatch = z.infer<typeof PayoutBatch>;
export const PayoutBatchPage = pageOf(PayoutBatch);
export const PayoutBatchReply = z.object({ batch: PayoutBatch });
export const BatchPreview = z.object({ payouts: count, totalNetPaise: count });
export const BatchImport = z.object({
  paid: count,
  failed: count,
  unchanged: count,
  problems: z.array(z.object({ line: count, reference: maybeText, problem: z.string() })),
  state: z.string(),
  batch: PayoutBatch,
});
export type BatchImport = z.infer<typeof BatchImport>;

// ---- Routes ----

/** One route: its method, what it takes and what it answers (status 200). */
export interface ConsoleRoute {
  method: 'GET' | 'POST';
  query: z.ZodType;
  body?: z.ZodType;
  reply: z.ZodType;
}

const read = <Q extends z.ZodType, R extends z.ZodType>(query: Q, reply: R) =>
  ({ method: 'GET', query, reply }) as const;
const change = <B extends z.ZodType, R extends z.ZodType>(body: B, reply: R) =>
  ({ method: 'POST', query: noQuery, body, reply }) as const;

/** A financial year ("2026-27") and its quarter ("Q1"), checked where they are read. */
const financialQuarter = { year: z.string().optional(), quarter: z.string().optional() };

/** Which waiting payouts a bank batch picks: net amounts in paise, an age, an account kind. */
const batchFilter = {
  minNetPaise: paiseWithin(0, MAX_AMOUNT_PAISE).optional(),
  maxNetPaise: paiseWithin(0, MAX_AMOUNT_PAISE).optional(),
  olderThanDays: z.int().min(0).max(CONSOLE_LIMITS.batchAgeDays).optional(),
  kind: z.enum(['upi', 'bank']).optional(),
  limit: z.int().min(0).max(CONSOLE_LIMITS.batchPayouts).optional(),
};

/** The same filter as a query's texts. */
const optionalWhole = (max: number) =>
  z
    .string()
    .refine(
      (text) => /^\d{1,10}$/.test(text) && Number(text) <= max,
      `must be a whole number from 0 to ${max}`,
    )
    .transform(Number)
    .optional();
const batchFilterTexts = {
  minNetPaise: optionalWhole(MAX_AMOUNT_PAISE),
  maxNetPaise: optionalWhole(MAX_AMOUNT_PAISE),
  olderThanDays: optionalWhole(CONSOLE_LIMITS.batchAgeDays),
  kind: z.enum(['upi', 'bank']).optional(),
  limit: optionalWhole(CONSOLE_LIMITS.batchPayouts),
};

const listQuery = <T extends z.ZodRawShape>(shape: T) => z.strictObject({ ...shape, ...paging });
const pageQuery = listQuery({});

/**
 * Every console route by its name (its path under /console/api with `:params`). Paths of a
 * record (`payments/:id`) are checked apart: a wrong one is 400, an unknown record 404.
 */
export const CONSOLE_ROUTES = {
  login: change(
    z.strictObject({
      name: requiredTextOf(CONSOLE_LIMITS.loginNameLength),
      password: requiredTextOf(CONSOLE_LIMITS.password.max),
      code: textOf(CONSOLE_LIMITS.codeLength).optional(),
    }),
    Session,
  ),
  session: read(noQuery, Session),
  logout: change(noBody, Done),
  password: change(
    z.strictObject({
      currentPassword: requiredTextOf(CONSOLE_LIMITS.password.max),
      newPassword: textOf(CONSOLE_LIMITS.password.max).default(''),
    }),
    Session,
  ),
  // Replacing a second factor proves both factors first.
  totpSetup: change(
    z.strictObject({
      password: requiredTextOf(CONSOLE_LIMITS.password.max).optional(),
      code: requiredTextOf(CONSOLE_LIMITS.codeLength).optional(),
    }),
    TotpSetup,
  ),
  totpEnable: change(z.strictObject({ code: requiredTextOf(CONSOLE_LIMITS.codeLength) }), Session),
  totpDisable: change(
    z.strictObject({
      password: requiredTextOf(CONSOLE_LIMITS.password.max),
      code: requiredTextOf(CONSOLE_LIMITS.codeLength),
    }),
    Session,
  ),

  counts: read(noQuery, Counts),
  payments: read(
    listQuery({
      status: z.enum(PAYMENT_LIST_STATUSES).default('pending'),
      purpose: z.enum(PAYMENT_PURPOSES).optional(),
      q: search,
      /** Only payments a bank statement's line matched. */
      matched: z.enum(['true']).optional(),
    }),
    PaymentPage,
  ),
  payment: read(noQuery, Payment),
  paymentScreenshot: { method: 'GET', query: noQuery, reply: z.never() },
  approvePayment: change(
    z.strictObject({
      amountPaise: paiseWithin(
        CONSOLE_LIMITS.topUpPaise.min,
        CONSOLE_LIMITS.topUpPaise.max,
      ).optional(),
      confirmBy,
      /** Why a payment sharing another's picture is approved all the same. */
      despiteReuse: textOf(CONSOLE_LIMITS.reasonLength).optional(),
    }),
    PaymentApproval,
  ),
  // The UPI reference read off the screenshot, corrected by the operator.
  correctUtr: change(
    z.strictObject({ utr: requiredTextOf(CONSOLE_LIMITS.utrLength) }),
    PaymentReply,
  ),
  // Each approval is its own transaction and audit row; one refused leaves the others.
  approveMatched: change(z.strictObject({ confirm: z.literal(true).optional() }), MatchedApproval),
  // A statement file as text, with the columns to read when its bank has none kept yet.
  importStatement: change(
    z.strictObject({
      bank: requiredTextOf(CONSOLE_LIMITS.columnNameLength).transform((bank) => bank.trim()),
      file: z.string({ error: "must be the statement file's text" }),
      mapping: z
        .strictObject({
          date: statementColumn,
          utr: statementColumn,
          narration: statementColumn,
          credit: statementColumn,
        })
        .nullable()
        .optional(),
    }),
    StatementImport,
  ),
  statementMappings: read(noQuery, StatementMappings),
  unmatchedLines: read(noQuery, UnmatchedLines),

  // A rejected payment whose money was received after all: refunded to the wallet or outside.
  refundPayment: change(
    z.strictObject({
      refund: refundWay.refund.unwrap(),
      refundReference: refundWay.refundReference,
      amountPaise: paiseWithin(1, MAX_AMOUNT_PAISE).optional(),
      reason: shownToOthers(optionalTrimmed(CONSOLE_LIMITS.reasonLength)),
      confirmBy,
    }),
    PaymentReply,
  ),
  rejectPayment: change(
    z.strictObject({
      reason: shownToOthers(requiredTextOf(CONSOLE_LIMITS.reasonLength)).transform((reason) =>
        reason.trim(),
      ),
    }),
    PaymentReply,
  ),

  orders: read(
    listQuery({
      status: z.enum(ORDER_LIST_STATUSES).default('pending'),
      paymentStatus: z.enum(ORDER_PAYMENT_STATUSES).optional(),
      from: day,
      to: day,
      q: search,
    }),
    OrderPage,
  ),
  order: read(noQuery, Order),
  acceptOrder: change(z.strictObject({ confirmBy }), OrderReply),
  cancelOrder: change(
    z.strictObject({
      reason: shownToOthers(optionalTrimmed(CONSOLE_LIMITS.reasonLength)),
      ...refundWay,
      confirmBy,
    }),
    OrderReply,
  ),

  payouts: read(
    listQuery({ status: z.enum(PAYOUT_LIST_STATUSES).default('pending'), q: search }),
    PayoutPage,
  ),
  payoutPaid: change(
    z.strictObject({
      reference: shownToOthers(requiredTextOf(CONSOLE_LIMITS.referenceLength)).transform((text) =>
        text.trim(),
      ),
      confirmBy,
    }),
    PayoutReply,
  ),
  payoutRefuse: change(
    z.strictObject({ reason: shownToOthers(optionalTrimmed(CONSOLE_LIMITS.reasonLength)) }),
    PayoutReply,
  ),

  // A quarter's tax figures as CSV files: no reply schema.
  taxStatement: {
    method: 'GET',
    query: z.strictObject({ userId: z.string().optional(), ...financialQuarter }),
    reply: z.never(),
  },
  taxReturn: { method: 'GET', query: z.strictObject(financialQuarter), reply: z.never() },

  batchPreview: read(z.strictObject(batchFilterTexts), BatchPreview),
  batches: read(pageQuery, PayoutBatchPage),
  createBatch: change(z.strictObject({ ...batchFilter, confirmBy }), PayoutBatchReply),
  batch: read(noQuery, PayoutBatchReply),
  batchFile: { method: 'GET', query: noQuery, reply: z.never() },
  recallBatch: change(
    z.strictObject({ reason: shownToOthers(optionalTrimmed(CONSOLE_LIMITS.reasonLength)) }),
    PayoutBatchReply,
  ),
  // The bank's result file as text; the import checks its own limits.
  batchResult: change(
    z.strictObject({ csv: z.string({ error: "must be the result file's text" }) }),
    BatchImport,
  ),

  users: read(listQuery({ q: search, kind: z.enum(USER_KINDS).optional() }), UserPage),
  user: read(noQuery, UserDetail),
  userWallet: read(pageQuery, WalletPage),
  userEarnings: read(pageQuery, EarningPage),
  userPayouts: read(pageQuery, PayoutPage),
  userOrders: read(pageQuery, OrderPage),
  userPayments: read(pageQuery, PaymentPage),
  userEPins: read(pageQuery, EPinPage),
  checkPayoutAccount: change(
    z.strictObject({
      outcome: z.enum(['checked', 'refused']),
      reason: textOf(CONSOLE_LIMITS.reasonLength).optional(),
    }),
    PayoutAccountReply,
  ),
  userDownline: read(
    z.strictObject({
      depth: wholeNumberText(1, CONSOLE_LIMITS.treeDepth.max, CONSOLE_LIMITS.treeDepth.default),
    }),
    Downline,
  ),

  overview: read(noQuery, Overview),

  audit: read(
    listQuery({
      actor: optionalTrimmed(CONSOLE_LIMITS.loginNameLength).transform((actor) =>
        // Operators are kept in lower case; the command line is named as it is.
        actor === null || actor === COMMAND_LINE_ACTOR ? actor : actor.toLowerCase(),
      ),
      action: z.enum(AUDIT_ACTIONS).optional(),
      subject: search,
      from: day,
      to: day,
    }),
    AuditPage,
  ),
  operators: read(noQuery, OperatorList),
} as const satisfies Record<string, ConsoleRoute>;

export type ConsoleRoutes = typeof CONSOLE_ROUTES;
export type ConsoleRouteName = keyof ConsoleRoutes;
/** What a route's query takes as the console writes it (texts, numbers). */
export type QueryOf<N extends ConsoleRouteName> = z.input<ConsoleRoutes[N]['query']>;
/** What a change's body takes as the console sends it. */
export type BodyOf<N extends ConsoleRouteName> = ConsoleRoutes[N] extends { body: z.ZodType }
  ? z.input<ConsoleRoutes[N]['body']>
  : never;
export type ReplyOf<N extends ConsoleRouteName> = z.output<ConsoleRoutes[N]['reply']>;
