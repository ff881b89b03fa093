/*
 * Turns database rows into the objects that the console API answers with, for payments, orders,
 * payouts and payout accounts. Nothing here queries: callers fetch lines, members and payments
 * beforehand and pass them in as maps keyed by order or user id. Order lines go through
 * linesByOrder first, and a map of that shape serves payments and orders alike. Missing related
 * data becomes null or an empty list, and stored JSON that cannot be parsed gives a fallback
 * instead of an error.
 */
import type { ConsoleOrderRow } from '../../db/console-orders.ts';
import type { membersOfUsers, orderLinesOf, PaymentRow } from '../../db/console-payments.ts';
import type { ConsolePayoutRow } from '../../db/console-payouts.ts';
import type { PayoutAccountRow } from '../../db/payout-accounts.ts';

// Stored rows as the console API writes them: camelCase keys, money in paise, times in UTC.

type LineRow = Awaited<ReturnType<typeof orderLinesOf>>[number];
/**
 * Derived from what the query function resolves to, so a change in its columns shows up here at
 * compile time.
 */
type MemberRow = Awaited<ReturnType<typeof membersOfUsers>>[number];

/** The product's title as it was when ordered (kept in the line's snapshot). */
function titleOf(line: LineRow): string {
  try {
    const snapshot: unknown = JSON.parse(line.product_json);
    // The parsed value may be null or a bare number. Optional chaining covers null, and a number
    // simply has no title, so both reach the fallback.
    const title = (snapshot as { title?: unknown } | null)?.title;
    if (typeof title === 'string') return title;
  } catch {
    // A snapshot that cannot be read still leaves the line itself.
  }
  // Reached when parsing fails and also when the title is not a text: product 12 then reads
  // "Product 12". An empty title is still a text and is returned as it is.
  return `Product ${line.product_id}`;
}

export function orderLine(line: LineRow) {
  return {
    productId: line.product_id,
    title: titleOf(line),
    quantity: line.quantity,
    unitPricePaise: line.unit_price_paise,
    amountPaise: line.amount_paise,
    discountPaise: line.discount_paise,
    payablePaise: line.payable_paise,
  };
}

/** Lines grouped by their order. */
export function linesByOrder(lines: LineRow[]): Map<number, ReturnType<typeof orderLine>[]> {
  // An order without lines gets no entry, which is why readers of the map fall back to an empty
  // list. Within an order, lines keep the sequence they came in.
  const grouped = new Map<number, ReturnType<typeof orderLine>[]>();
  for (const line of lines) {
    const list = grouped.get(line.order_id) ?? [];
    list.push(orderLine(line));
    // Needed for an order's first line, whose list is new; for later lines it stores the same
    // array again.
    grouped.set(line.order_id, list);
  }
  return grouped;
}

/**
 * A decision exists only when both who and when are known. The reason may be null within it, as
 * for an approval given without one.
 */
export function decisionOf(row: {
  decided_by: string | null;
  decided_at: string | null;
  decision_reason: string | null;
}) {
  return row.decided_by === null || row.decided_at === null
    ? null
    : { by: row.decided_by, at: row.decided_at, reason: row.decision_reason };
}

/** The order a purchase paid for, from the payment's joined order columns. */
function paymentOrder(row: PaymentRow, lines: Map<number, ReturnType<typeof orderLine>[]>) {
  const {
    order_id: id,
    order_number: orderNumber,
    order_created_at: createdAt,
    order_status: status,
    order_payment_status: paymentStatus,
    order_amount_paise: amountPaise,
    order_discount_paise: discountPaise,
    order_payable_paise: payablePaise,
  } = row;
  // One null column is enough to answer null, and testing all eight lets the compiler treat each
  // as present below. The comparison is with null, not for truth, so a discount of 0 paise still
  // yields the order.
  if (
    id === null ||
    orderNumber === null ||
    createdAt === null ||
    status === null ||
    paymentStatus === null ||
    amountPaise === null ||
    discountPaise === null ||
    payablePaise === null
  ) {
    return null;
  }
  return {
    orderNumber,
    createdAt,
    status,
    paymentStatus,
    amountPaise,
    discountPaise,
    payablePaise,
    lines: lines.get(id) ?? [],
  };
}

export function paymentItem(
  row: PaymentRow,
  lines: Map<number, ReturnType<typeof orderLine>[]>,
  members: Map<number, MemberRow>,
) {
  // Only activation payments show a member, even if the map holds one for this payer.
  const member = row.purpose === 'activation' ? members.get(row.user_id) : undefined;
  const decision = decisionOf(row);
  // The screenshot is given as an API path built from the payment's id, not as the stored file
  // name. A refund shows only when its target and amount are both set; its reference may be null.
  return {
    id: row.id,
    purpose: row.purpose,
    status: row.status,
    amountPaise: row.amount_paise,
    upiId: row.upi_id,
    transactionId: row.transaction_id,
    createdAt: row.created_at,
    payer: {
      userId: row.username,
      name: row.name,
      countryCode: row.country_code,
      mobile: row.mobile,
      kind: row.kind,
    },
    order: paymentOrder(row, lines),
    member:
      member === undefined
        ? null
        : {
            userId: member.username,
            status: member.status,
            activatedAt: member.activated_at,
            sponsor:
              member.sponsor_username === null
                ? null
                : { userId: member.sponsor_username, name: member.sponsor_name },
          },
    screenshotUrl:
      row.screenshot_file === null ? null : `/console/api/payments/${row.id}/screenshot`,
    decision: decision && { ...decision, creditedPaise: row.credited_paise },
    refund:
      row.refund_to === null || row.refund_paise === null
        ? null
        : {
            to: row.refund_to,
            amountPaise: row.refund_paise,
            reference: row.refund_reference,
            by: row.refunded_by,
            at: row.refunded_at,
          },
  };
}

/**
 * This list fixes the keys and their sequence in every address, and also the key type of
 * addressOf's result. Stored keys outside it are dropped.
 */
const ADDRESS_KEYS = [
  'name',
  'email',
  'mobile',
  'address',
  'city',
  'state',
  'country',
  'pincode',
] as const;

/** The shipping address the order holds; keys it lacks (or holds as no text) read as "". */
export function addressOf(addressJson: string): Record<(typeof ADDRESS_KEYS)[number], string> {
  // Starting empty lets unreadable JSON run through the same loop below, which then yields eight
  // empty texts.
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(addressJson);
    // The separate null test is needed because typeof null is also "object".
    if (typeof parsed === 'object' && parsed !== null) stored = parsed as Record<string, unknown>;
  } catch {
    // An address that cannot be read shows as empty fields.
  }
  // The cast is true only once the loop has filled every key.
  const address = {} as Record<(typeof ADDRESS_KEYS)[number], string>;
  for (const key of ADDRESS_KEYS) {
    const value = stored[key];
    // A pincode stored as the number 560001 reads "560001"; true, null or a nested object reads
    // "".
    address[key] =
      typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }
  return address;
}

export function orderItem(
  row: ConsoleOrderRow & { id: number },
  lines: Map<number, ReturnType<typeof orderLine>[]>,
  payments: Map<number, { id: number; status: string }>,
) {
  // The numeric id finds the lines and the payment but is not part of the answer; the order goes
  // by its number.
  return {
    orderNumber: row.order_number,
    createdAt: row.created_at,
    status: row.status,
    paymentStatus: row.payment_status,
    amountPaise: row.amount_paise,
    discountPaise: row.discount_paise,
    payablePaise: row.payable_paise,
    user: {
      userId: row.username,
      name: row.name,
      countryCode: row.country_code,
      mobile: row.mobile,
    },
    address: addressOf(row.address_json),
    lines: lines.get(row.id) ?? [],
    payment: payments.get(row.id) ?? null,
    decision: decisionOf(row),
    refund:
      row.refund_to === null || row.refund_paise === null
        ? null
        : { to: row.refund_to, amountPaise: row.refund_paise, reference: row.refund_reference },
  };
}

/**
 * The account columns used for payouts and payout accounts alike; accountDetails also accepts null
 * in each, so one mapping fits both rows.
 */
type AccountColumns = Pick<
  PayoutAccountRow,
  | 'upi_id'
  | 'account_holder'
  | 'bank_name'
  | 'bank_branch'
  | 'bank_account_type'
  | 'bank_account_number'
  | 'bank_ifsc'
  | 'pan_card'
>;

/** Where a payout goes, in full, as the console shows it (a payout's, or a member's account). */
function accountDetails(row: { [Key in keyof AccountColumns]: AccountColumns[Key] | null }) {
  return {
    upiId: row.upi_id,
    accountHolder: row.account_holder,
    bankName: row.bank_name,
    bankBranch: row.bank_branch,
    accountType: row.bank_account_type,
    accountNumber: row.bank_account_number,
    ifsc: row.bank_ifsc,
    pan: row.pan_card,
  };
}

export function payoutItem(row: ConsolePayoutRow) {
  // Stays null while the payout is undecided; the spread below then adds nothing, and the transfer
  // reference appears only together with a decision.
  const decision = decisionOf(row);
  return {
    id: row.id,
    createdAt: row.created_at,
    status: row.status,
    amountPaise: row.amount_paise,
    taxPaise: row.tax_paise,
    netPaise: row.net_paise,
    batchId: row.batch_id,
    bankFailureReason: row.bank_failure_reason,
    member: {
      userId: row.username,
      name: row.name,
      countryCode: row.country_code,
      mobile: row.mobile,
    },
    details: { kind: row.account_kind, ...accountDetails(row) },
    decision: decision && { ...decision, reference: row.transfer_reference },
  };
}

/** A member's payout account as the operator checks it: in full, with its state. */
export function payoutAccountItem(row: PayoutAccountRow) {
  return {
    id: row.id,
    kind: row.kind,
    ...accountDetails(row),
    state: row.state,
    refusalReason: row.refusal_reason,
    submittedAt: row.submitted_at,
    checkedBy: row.checked_by,
    checkedAt: row.checked_at,
  };
}
