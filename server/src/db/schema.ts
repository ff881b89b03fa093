import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

// Row types of every table. Money columns end in `_paise` and hold integer paise; times are
// ISO-8601 UTC texts (`new Date().toISOString()`), which sort the same as the instants.
// Flags are integers 0/1 so SQLite and PostgreSQL agree.

/** bigint in PostgreSQL; the pool parses it back to a JS number (balances stay far below 2^53). */
type Paise = ColumnType<number, number, number>;

export type UserKind = 'member' | 'shop';
export type AccountStatus = 'active' | 'blocked';
export type Leg = 'left' | 'right';
export type MemberStatus = 'pending' | 'activated';
export type TransactionType = 'credit' | 'debit';
export type TransactionCause = 'payment' | 'withdrawal' | 'earning';
export type PaymentPurpose = 'purchase' | 'activation' | 'topUp' | 'ePin';
export type PaymentStatus = 'pending' | 'approved' | 'rejected';
export type PayoutStatus = 'pending' | 'paid' | 'rejected';
/** The words the client colours: "pending" orange, "accepted" blue, anything else red. */
export type OrderPaymentStatus = 'pending' | 'accepted' | 'rejected';
export type OrderStatus = 'pending' | 'accepted' | 'cancelled';
export type BannerPlacement = 'shop' | 'earn';

export interface UsersTable {
  id: Generated<number>;
  /** The user ID people log in with, such as "ZV100001". */
  username: string;
  name: string;
  email: string;
  country_code: string;
  mobile: string;
  address: string;
  city: string;
  state: string;
  country: string;
  pincode: string;
  /** Path under the server origin ("/storage/avatars/…"), or null for none. */
  avatar_path: string | null;
  password_hash: string;
  kind: UserKind;
  status: AccountStatus;
  created_at: string;
  updated_at: string;
}

export interface ApiTokensTable {
  id: Generated<number>;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  device_id: string | null;
  device_type: string | null;
  created_at: string;
}

/** A member's place in the binary tree. Root members have no sponsor and no parent. */
export interface MembersTable {
  id: Generated<number>;
  user_id: number;
  /** The member who referred this one (members.id). */
  sponsor_id: number | null;
  /** The member under whom this one is placed, and on which of its legs. */
  parent_id: number | null;
  leg: Leg | null;
  left_leg_id: number | null;
  right_leg_id: number | null;
  /** Equal to the user's username; shared in invitations. */
  referral_id: string;
  status: MemberStatus;
  activated_at: string | null;
  bank_name: string | null;
  bank_branch: string | null;
  bank_account_type: string | null;
  bank_account_number: string | null;
  bank_ifsc: string | null;
  pan_card: string | null;
  /** Members placed below on each leg, and how many of them are activated (kept as they change). */
  left_members: Generated<number>;
  right_members: Generated<number>;
  left_active: Generated<number>;
  right_active: Generated<number>;
  /** The top of the member's chain of left links and of right links (see leg-chains.ts). */
  left_head_id: number | null;
  right_head_id: number | null;
  /** All the member's earnings, in paise (kept as they are recorded). */
  earned_paise: Generated<number>;
  /** Moved by the database on every change of what lists show of the member (migration 010). */
  listed_version: ColumnType<number, never, never>;
  created_at: string;
  updated_at: string;
}

export interface ProductsTable {
  id: Generated<number>;
  title: string;
  price_paise: Paise;
  description: string;
  category: string;
  /** Path under the server origin; replies turn it into a complete address. */
  image_path: string;
  rating_rate: number | null;
  rating_count: number | null;
  sort_order: number;
  created_at: string;
  updated_at: string;
}

export interface ProductImagesTable {
  id: Generated<number>;
  product_id: number;
  image_path: string;
  sort_order: number;
}

export interface OffersTable {
  id: Generated<number>;
  offer_code: string;
  title: string;
  description: string;
  /** A percentage when `type` is "percentage", otherwise whole rupees. */
  value: number;
  type: string;
  start_date: string | null;
  start_time: string | null;
  end_date: string | null;
  end_time: string | null;
  spend_required: number | null;
  status: string;
  /** Position on the offer wheel, or null for an offer that is not a wheel slice. */
  wheel_position: number | null;
  created_at: string;
  updated_at: string;
}

export interface ProductOffersTable {
  product_id: number;
  offer_id: number;
}

/** Offers a user has won on the wheel. */
export interface MyOffersTable {
  id: Generated<number>;
  user_id: number;
  offer_id: number;
  used: number;
  used_order_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface BannersTable {
  id: Generated<number>;
  placement: BannerPlacement;
  title: string;
  image_path: string;
  url: string;
  sort_order: number;
}

export interface SupportsTable {
  id: Generated<number>;
  title: string;
  value: string;
  sort_order: number;
}

/** Receiving UPI accounts; "upi/detail" answers with the active one. */
export interface UpiAccountsTable {
  id: Generated<number>;
  title: string;
  upi_id: string;
  qr_path: string;
  active: number;
}

export interface WalletsTable {
  user_id: number;
  /** Never negative: a CHECK constraint backs the conditional debit. */
  balance_paise: Paise;
  updated_at: string;
}

export interface WalletTransactionsTable {
  id: Generated<number>;
  user_id: number;
  transaction_type: TransactionType;
  amount_paise: Paise;
  cause: TransactionCause;
  payment_id: number | null;
  /** What a withdrawal was for ("wheel_spin", "payout", …); null for credits. */
  withdrawal_for: string | null;
  status: string;
  created_at: string;
  /** The movement's own words where its cause does not say enough ("Refund for order …"). */
  note: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface PaymentsTable {
  id: Generated<number>;
  user_id: number;
  purpose: PaymentPurpose;
  amount_paise: Paise;
  /** The receiving UPI ID the payer was shown. */
  upi_id: string;
  /** File name inside the private uploads folder; never served. */
  screenshot_file: string | null;
  status: PaymentStatus;
  order_id: number | null;
  transaction_id: string | null;
  created_at: string;
  updated_at: string;
  /** The operator's name (or "command line") who decided it, when, and why. */
  decided_by: string | null;
  decided_at: string | null;
  decision_reason: string | null;
  /** What an approved top-up credited: the amount the operator read off the screenshot. */
  credited_paise: ColumnType<number | null, number | null | undefined, number | null>;
  /** How a rejected payment whose money was received went back, by whom and when. */
  refund_to: ColumnType<string | null, string | null | undefined, string | null>;
  refund_paise: ColumnType<number | null, number | null | undefined, number | null>;
  refund_reference: ColumnType<string | null, string | null | undefined, string | null>;
  refunded_by: ColumnType<string | null, string | null | undefined, string | null>;
  refunded_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface OrdersTable {
  id: Generated<number>;
  order_number: string;
  user_id: number;
  amount_paise: Paise;
  discount_paise: Paise;
  payable_paise: Paise;
  my_offer_id: number | null;
  /** The shipping address object as JSON text (keys name, email, mobile, address, …). */
  address_json: string;
  /** Set by the operator's decision on the order's payment. */
  payment_status: OrderPaymentStatus;
  /** Set by the operator: accepted to deliver, or cancelled. */
  status: OrderStatus;
  created_at: string;
  updated_at: string;
  /** The operator's name (or "command line") who decided it, when, and why. */
  decided_by: string | null;
  decided_at: string | null;
  decision_reason: string | null;
  /** The words of the latest decision on the order or its payment, which its record carries. */
  status_detail: ColumnType<string | null, string | null | undefined, string | null>;
  /** How a cancelled paid order's money went back: "wallet" or "outside", how much, the reference. */
  refund_to: ColumnType<string | null, string | null | undefined, string | null>;
  refund_paise: ColumnType<number | null, number | null | undefined, number | null>;
  refund_reference: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  quantity: number;
  unit_price_paise: Paise;
  amount_paise: Paise;
  discount_paise: Paise;
  payable_paise: Paise;
  /** The product as it was when ordered (title, category, pictures), JSON text. */
  product_json: string;
}

export interface EarningsTable {
  id: Generated<number>;
  /** The earning member's user. */
  user_id: number;
  /** The member whose activation earned it. */
  from_user_id: number;
  type: string;
  amount_paise: Paise;
  activated_at: string | null;
  created_at: string;
}

export interface EPinsTable {
  id: Generated<number>;
  /** SHA-256 of the e-Pin, hex. */
  code_hash: string;
  owner_user_id: number;
  used: number;
  used_at: string | null;
  payment_id: number | null;
  created_at: string;
}

export interface EPinVerificationsTable {
  id: Generated<number>;
  user_id: number;
  e_pin_id: number;
  verified_at: string;
  /** Set when a payout has used this verification. */
  consumed_at: string | null;
}

/** Consecutive wrong e-Pins per user and the lock they lead to. */
export interface EPinGuardsTable {
  user_id: number;
  failures: number;
  locked_until: string | null;
}

export interface PayoutsTable {
  id: Generated<number>;
  user_id: number;
  amount_paise: Paise;
  status: PayoutStatus;
  e_pin_id: number | null;
  created_at: string;
  updated_at: string;
  /** The operator's name (or "command line") who decided it, when, and why. */
  decided_by: string | null;
  decided_at: string | null;
  decision_reason: string | null;
  /** The bank transfer's reference, given when it is marked paid. */
  transfer_reference: string | null;
  /** The checked account it is paid to, as it stood when it was asked for. */
  payout_account_id: number | null;
  /** Income tax withheld from `amount_paise` (the gross); `net_paise` is what is sent. */
  tax_paise: ColumnType<number, number | undefined, number>;
  net_paise: Paise;
  /** The batch it is out in with the bank, while it is; null otherwise. */
  batch_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** Why the bank's last attempt failed, when it came back waiting. */
  bank_failure_reason: ColumnType<string | null, string | null | undefined, string | null>;
}

export type PayoutBatchState = 'out' | 'closed' | 'recalled';
export type PayoutBatchOutcome = 'out' | 'paid' | 'failed' | 'recalled';

/** Payouts sent together in one bank file. */
export interface PayoutBatchesTable {
  id: Generated<number>;
  state: PayoutBatchState;
  created_by: string;
  created_at: string;
  /** Who closed it (the import that settled its last payout) or recalled it, and when. */
  closed_by: string | null;
  closed_at: string | null;
  recall_reason: string | null;
}

export interface PayoutBatchItemsTable {
  batch_id: number;
  payout_id: number;
  /** What the bank file asks to send. */
  net_paise: Paise;
  outcome: PayoutBatchOutcome;
  utr: string | null;
  reason: string | null;
}

export type PayoutAccountKind = 'upi' | 'bank';
export type PayoutAccountState = 'waiting' | 'checked' | 'refused';

/** One version of a member's payout account; the newest of a member is the current one. */
export interface PayoutAccountsTable {
  id: Generated<number>;
  user_id: number;
  kind: PayoutAccountKind;
  upi_id: string | null;
  account_holder: string | null;
  bank_account_number: string | null;
  /** In capitals. */
  bank_ifsc: string | null;
  /** "savings" or "current". */
  bank_account_type: string | null;
  bank_name: string | null;
  bank_branch: string | null;
  /** In capitals; null when the member gave none. */
  pan_card: string | null;
  state: PayoutAccountState;
  refusal_reason: string | null;
  submitted_at: string;
  /** The operator who checked or refused it, and when. */
  checked_by: string | null;
  checked_at: string | null;
}

/** Fixed-window counters of the rate limits, shared by every server process. */
export interface RateLimitsTable {
  key: string;
  window_started_ms: Paise;
  hits: number;
}

/** Failed logins of one account (app user or operator), whatever the address. */
export interface LoginFailuresTable {
  /** `user:ZV100001` or `operator:asha`. */
  key: string;
  failures: number;
  window_started_ms: Paise;
  /** Until when logins from addresses the account has not logged in from must wait; 0 for none. */
  delayed_until_ms: Paise;
}

/** An account's last successful login from an address, keyed `user:ZV100001@203.0.113.9`. */
export interface LoginKnownAddressesTable {
  key: string;
  last_login_ms: Paise;
}

export type OperatorRole = 'owner' | 'clerk';

/** People who run the shop through the console and the command line; not app users. */
export interface OperatorsTable {
  id: Generated<number>;
  /** Lower-case letters, digits, dots, dashes and underscores. */
  name: string;
  password_hash: string;
  /** "owner" (everything) or "clerk" (decides money up to the clerk's limit). */
  role: OperatorRole;
  /** 1 while the password is a one-time one the operator must replace at the next login. */
  must_change_password: number;
  disabled: number;
  /** Base32 TOTP secret once a second factor is enabled; null without one. */
  totp_secret: string | null;
  /** A secret shown for scanning, not yet confirmed with a code. */
  totp_pending_secret: string | null;
  /** The last TOTP time step accepted, so a code is never accepted twice. */
  totp_last_step: ColumnType<number | null, number | null | undefined, number | null>;
  last_login_at: string | null;
  created_at: string;
  updated_at: string;
}

/** Console sessions; only the SHA-256 of the cookie's session id is kept. */
export interface OperatorSessionsTable {
  id: Generated<number>;
  token_hash: string;
  operator_id: number;
  created_at: string;
  last_seen_at: string;
}

/** Every decision taken on money, orders and operators: who, when, what, before and after. */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  /** An operator's name, or "command line". */
  actor: string;
  action: string;
  subject_type: string;
  subject_id: string;
  /** The user ID the decision concerned; null for operator actions. */
  username: string | null;
  /** Flat JSON objects of the state before and after. */
  before_json: string;
  after_json: string;
  reason: string | null;
}

/** What a user was told of a decision; its words are the app's, from the kind and figures. */
export interface NoticesTable {
  id: Generated<number>;
  user_id: number;
  /** One of the app's notice kinds ("payment_approved", …). */
  kind: string;
  created_at: string;
  /** When the user read it (by "notices/read"); null while unread. */
  read_at: string | null;
  amount_paise: number | null;
  reason: string | null;
  reference: string | null;
  order_number: string | null;
  payment_id: number | null;
  payout_id: number | null;
  /** An issued e-Pin, sealed under a key derived from the e-Pin key (see notice-seal.ts). */
  e_pin_sealed: string | null;
}

/** An account opened lately and never used in a login, and what its registration named. */
export interface RecentRegistrationsTable {
  user_id: number;
  device_id: string;
  /** The sponsor (members.id) and the leg a member's registration asked for; null for shop users. */
  sponsor_id: number | null;
  leg: Leg | null;
  created_at: string;
}

/** The member at the end of each chain of same-side links, by the chain's top member. */
export interface LegEndsTable {
  head_id: number;
  leg: Leg;
  end_id: number;
}

/** A join or activation not yet added to the leg counts above it. */
export interface TreeEventsTable {
  id: Generated<number>;
  member_id: number;
  /** Which count it adds to: "members" (a join) or "active" (an activation). */
  count: 'members' | 'active';
  created_at: string;
}

export interface BackgroundJobsTable {
  name: string;
  ran_at: string | null;
}

/** Small named values: the default sponsor, the seed marker. */
export interface SettingsTable {
  key: string;
  value: string;
}

/** Uploaded pictures on PostgreSQL (SQLite servers keep them as files); see uploads/. */
export interface UploadsTable {
  /** "avatars" or "payments". */
  kind: string;
  /** The name replies and payment rows give it, e.g. "ab12….png". */
  name: string;
  content_type: string;
  /** Quoted SHA-256 of the bytes, sent as the ETag. */
  etag: string;
  bytes: Buffer;
  created_at: string;
}

export type ReadingState = 'waiting' | 'read' | 'unreadable';

/** A payment screenshot's prints, what was read off it, and its reading's place in the queue. */
export interface PaymentProofsTable {
  payment_id: number;
  /** SHA-256 of the picture's bytes, hex. */
  content_hash: string;
  /** Perceptual print (hex), once the picture was decoded. */
  picture_hash: string | null;
  reading_state: ReadingState;
  amount_paise: Paise | null;
  utr: string | null;
  payee: string | null;
  payee_name: string | null;
  /** ISO-8601 with the offset the receipt's zone had. */
  paid_at: string | null;
  /** 0 to 1. */
  confidence: number | null;
  raw_text: string | null;
  /** Readings started (each claim of the job counts). */
  attempts: ColumnType<number, number | undefined, number>;
  /** A reader holds the job until then; a waiting job past its lease is free to take. */
  lease_until: string | null;
  last_error: string | null;
  queued_at: string;
  read_at: string | null;
}

/** Two payments sharing a picture or a UTR; one row each way. */
export interface PaymentReuseTable {
  payment_id: number;
  other_payment_id: number;
  by: 'picture' | 'utr';
  /** 0 when the pictures are near but a reading was empty: they could not be compared. */
  compared: number;
}

/** An imported bank or UPI merchant statement. */
export interface BankStatementsTable {
  id: Generated<number>;
  bank: string;
  imported_by: string;
  imported_at: string;
  /** Data rows of the file's table. */
  data_rows: number;
  /** Credited lines it added (lines imported before are not added again). */
  added_lines: number;
}

/** A credited line of a statement; `row` is its place among the statement's data rows. */
export interface StatementLinesTable {
  id: Generated<number>;
  statement_id: number;
  row: number;
  /** Date, UTR, amount and narration: the same line in another import has the same key. */
  line_key: string;
  /** yyyy-mm-dd */
  date: string;
  utr: string | null;
  amount_paise: Paise;
  narration: string;
  /** The one payment it matched, ever. */
  payment_id: number | null;
}

/** The columns of one bank's export, by their header texts. */
export interface StatementMappingsTable {
  bank: string;
  date_column: string;
  utr_column: string | null;
  narration_column: string | null;
  credit_column: string;
  updated_at: string;
}

export interface Database {
  users: UsersTable;
  api_tokens: ApiTokensTable;
  members: MembersTable;
  products: ProductsTable;
  product_images: ProductImagesTable;
  offers: OffersTable;
  product_offers: ProductOffersTable;
  my_offers: MyOffersTable;
  banners: BannersTable;
  supports: SupportsTable;
  upi_accounts: UpiAccountsTable;
  wallets: WalletsTable;
  wallet_transactions: WalletTransactionsTable;
  payments: PaymentsTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  earnings: EarningsTable;
  e_pins: EPinsTable;
  e_pin_verifications: EPinVerificationsTable;
  e_pin_guards: EPinGuardsTable;
  payouts: PayoutsTable;
  payout_accounts: PayoutAccountsTable;
  payout_batches: PayoutBatchesTable;
  payout_batch_items: PayoutBatchItemsTable;
  rate_limits: RateLimitsTable;
  login_failures: LoginFailuresTable;
  login_known_addresses: LoginKnownAddressesTable;
  settings: SettingsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  uploads: UploadsTable;
  notices: NoticesTable;
  recent_registrations: RecentRegistrationsTable;
  leg_ends: LegEndsTable;
  tree_events: TreeEventsTable;
  background_jobs: BackgroundJobsTable;
  payment_proofs: PaymentProofsTable;
  payment_reuse: PaymentReuseTable;
  bank_statements: BankStatementsTable;
  statement_lines: StatementLinesTable;
  statement_mappings: StatementMappingsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type Member = Selectable<MembersTable>;
export type Product = Selectable<ProductsTable>;
export type Offer = Selectable<OffersTable>;
export type Operator = Selectable<OperatorsTable>;
