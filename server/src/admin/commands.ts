/*
 * Turns the words of one command line into calls on the database and decision functions, prints
 * the outcome line by line and answers with an exit code. runAdminCommand splits the options
 * first, settles who is acting next and only then picks the command, so a malformed line or an
 * unknown operator stops it before anything is decided. The listing commands read rows and lay
 * them out as a table; the deciding ones leave the rules and the writes to imported functions and
 * report success only after these return. A DecisionError or AccountError that reaches the end
 * becomes one printed message and the refused code, while other errors travel on to the caller.
 */
import { ePinKeyOf } from '../security/e-pin-key.ts';
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { listOrdersForOperator } from '../db/orders.ts';
import { listPaymentsForOperator, screenshotFileOf } from '../db/payments.ts';
import { listPayouts } from '../db/payouts.ts';
import { findUserByUsername } from '../db/users.ts';
import { parseFinancialQuarter } from '../earn/tax-withheld.ts';
import { memberTaxStatement, quarterTaxReturn } from '../reports/tax-reports.ts';
import { isRowId } from '../db/row-ids.ts';
import type { PaymentPurpose } from '../db/schema.ts';
import { rupeeText } from '../records/texts.ts';
import { COMMAND_LINE_ACTOR } from '../db/audit-log.ts';
import { findOperatorByName } from '../db/operators.ts';
import { AccountError, normaliseOperatorName } from '../operators/accounts.ts';
import { disableDemoAccounts } from '../seed/demo-in-production.ts';
import { uploadFolder } from '../uploads/file-upload-store.ts';
import { readPaymentScreenshot, type UploadStore } from '../uploads/upload-store.ts';
import { acceptOrder, cancelOrder, type RefundWay } from '../decisions/order-decisions.ts';
import { operatorCommand } from './operator-commands.ts';
import { shown, table } from './table.ts';
import { DecisionError, DecisionInputError } from '../decisions/decision-error.ts';
import {
  approvePayment,
  rejectPayment,
  type ApprovalEffect,
  type DecisionBy,
} from '../decisions/payment-decisions.ts';
import { settlePayoutRequest } from '../decisions/payout-decisions.ts';
import { typedRupeesToPaise } from '../money.ts';
import { typedTextProblem } from '../contract/typed-text.ts';
import { refundRejectedPayment } from '../decisions/refund-decisions.ts';
import {
  BATCH_HELP,
  createBatchCommand,
  exportBatchCommand,
  importBatchCommand,
  recallBatchCommand,
} from './batch-commands.ts';
import { paymentById } from '../db/console-payments.ts';
import { proofsOf, requeueProofReading } from '../db/payment-proofs.ts';
import { paymentFactLines } from '../proofs/proof-lines.ts';
import { REUSE_REASON_REQUIRED } from '../proofs/reuse-rules.ts';
import { correctPaymentUtr } from '../proofs/reading-correction.ts';

// The operator's commands. Each writes its lines to `out` and returns the exit code, so the
// command line and the tests run exactly the same code.

export interface AdminContext {
  db: Db;
  /**
   * Only these settings are needed, so a caller can pass a small object instead of a whole Config.
   * `uploadStore` decides what the payments table shows for a screenshot, `timeZone` goes to the
   * proof, UTR and tax functions, and `argon2` becomes the `cost` of the operator commands.
   */
  config: Pick<Config, 'dataDir' | 'ePinKey' | 'argon2' | 'uploadStore' | 'timeZone' | 'tax'>;
  /** Where the payment screenshots are read from: the server's own upload store. */
  uploads: UploadStore;
  /**
   * Gets text without a closing line break, usually one line for each call. The help is the
   * exception: it arrives as a single string with line breaks inside.
   */
  out: (line: string) => void;
  /** Asks on the terminal without echoing what is typed; absent where nobody can type. */
  ask?: (prompt: string) => Promise<string>;
}

/**
 * `usage` means the command line itself was unusable, `refused` that it was understood but could
 * not be carried out, for example because the payment does not exist. An unexpected error has no
 * code here: it is thrown on.
 */
export const EXIT = { ok: 0, refused: 1, usage: 2 } as const;

/**
 * Printed exactly as laid out, so the indentation inside the template is part of the output. The
 * batch commands bring their own section through BATCH_HELP, which has to keep the same columns.
 */
const HELP = `Zenvoria operator commands (npm run admin -- <command>)

  help                 this text
  payments [--all]     payments waiting for a decision (--all: every payment)
  disable-demo         disable the demo accounts a development start seeded (published password
                       and e-Pin): blocked, signed out, e-Pins used up; a production start
                       refuses a seeded database until then
  payment <payment> [--read-again | --utr <12 digits>]
                       one payment's facts: what was read off its screenshot and the other
                       payments sharing its picture or UTR (--read-again: read it again;
                       --utr: correct the UTR read off a waiting payment, audited)
  screenshot <payment> [file]
                       save the payment's screenshot to a file (by default
                       payment-<payment>-<name> in the current folder)
  approve <payment> [--amount <rupees>] [--despite-reuse <reason>]
                       approve a payment: a top-up is credited to the wallet with the amount its
                       screenshot shows (--amount 500.00, required: the app claims ₹1.00 for
                       every top-up), a purchase marks its order paid, an activation activates
                       the member and pays the sponsors, an e-Pin purchase issues a new e-Pin
                       and prints it (only this once); a payment sharing its picture with
                       another is approved only --despite-reuse, with the reason (audited)
  reject <payment> [--reason <text>]
                       reject a payment; nothing is credited or issued
  refund-payment <payment> --refund wallet|outside [--reference <ref>] [--amount <rupees>]
                       a rejected payment whose money was received after all: back to the
                       payer's wallet at once, or refunded outside (its reference); a top-up
                       needs the amount received
  orders [--all]       orders waiting for a decision (--all: every order)
  accept-order <order> accept an order for delivery (its payment must be accepted first)
  cancel-order <order> [--refund wallet | --refund outside --reference <refund reference>]
                       cancel an order; a won offer it used can be used again; a paid order
                       needs its refund: to the buyer's wallet at once (a ledger row "Refund
                       for order <order>"), or made outside by UPI or bank (its reference)
  payouts [--all]      payout requests waiting to be paid (--all: every request)
  paid <payout> [--reference <transfer reference>]
                       mark a payout request paid (after sending the money)
  refuse <payout> [--reason <text>]
                       refuse a payout request; its amount is withdrawable again
${BATCH_HELP}
  tax-statement <user> <year> <quarter>
                       one member's payouts paid in a quarter of the financial year, as CSV:
                       gross, tax withheld, net, PAN and dates (e.g. ZV100001 2026-27 Q1)
  tax-return <year> <quarter>
                       every payout paid in the quarter, as the quarter's tax return lists them
  operator add|reset|disable <name>, operator list
                       the operators of the web console (/console/); see operator help
  --as <operator>      after any command: write it to the audit log as that operator
                       (otherwise as "command line")

The database is the server's: DATA_DIR (SQLite) or DATABASE_URL (PostgreSQL).`;

/**
 * Typing this as a Record over PaymentPurpose makes a new purpose a compile error until it has a
 * text here.
 */
const PURPOSE_TEXT: Record<PaymentPurpose, string> = {
  purchase: 'purchase',
  activation: 'activation',
  topUp: 'top-up',
  ePin: 'e-Pin',
};

/** "2024-03-05 14:07" in UTC, from a stored ISO time. */
const when = (iso: string) => `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`;

/**
 * Reads a row number from a typed word; null stands for a missing word and for anything but 1 to
 * 15 ASCII digits. "12" gives 12 and "0012" gives 12 too, while "-1", "1.5" and "12a" give null.
 */
function idArgument(text: string | undefined): number | null {
  // Fifteen digits keep the number exact: the largest, 999999999999999, lies below 2^53, where a
  // JavaScript number starts to skip integers. Whether a row can have the number is asked later,
  // in needsId.
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/**
 * Words the consequence of an approval, one array entry for each output line. The username is
 * passed separately because the caller takes it from the approval result, not from the effect.
 */
function effectText(effect: ApprovalEffect, username: string): string[] {
  switch (effect.purpose) {
    case 'topUp':
      return [
        `${rupeeText(effect.creditedPaise)} credited to the wallet of ${username}; balance now ${rupeeText(effect.balancePaise)}.`,
      ];
    case 'purchase':
      return [`Order ${effect.orderNumber}: payment accepted.`];
    case 'activation':
      return [`${username} is activated; the sponsors' earnings are recorded.`];
    case 'ePin':
      // This is the one place where the new e-Pin itself is written out, so the text must go to
      // the operator's output and not into a log.
      return [
        `New e-Pin for ${username}: ${effect.ePin}`,
        'It is shown only this once and stored only as a hash: give it to the member now.',
      ];
    default: {
      // Assigning to `never` compiles only while the cases above cover each purpose, so adding one
      // to ApprovalEffect points the maintainer here. The throw covers a value that slips past the
      // types at run time.
      const never: never = effect;
      throw new Error(`unknown effect ${JSON.stringify(never)}`);
    }
  }
}

async function paymentsCommand(ctx: AdminContext, all: boolean): Promise<number> {
  const payments = await listPaymentsForOperator(ctx.db, { all });
  if (payments.length === 0) {
    ctx.out(all ? 'No payments yet.' : 'No payments are waiting for a decision.');
    return EXIT.ok;
  }
  // Files can be opened where they are; screenshots in the database are saved by `screenshot`.
  const folder = ctx.config.uploadStore === 'files' ? uploadFolder(ctx.config, 'payments') : null;
  // The cells must stay in the order of the header built below. With `all`, the status goes in
  // just before the screenshot in both places; changing one alone would shift the columns. The
  // last cell is empty without a screenshot, a command such as `screenshot 12` when there is no
  // folder, and otherwise the file's path.
  const rows = payments.map((payment) => [
    String(payment.id),
    when(payment.created_at),
    payment.username,
    payment.name,
    PURPOSE_TEXT[payment.purpose],
    rupeeText(payment.amount_paise),
    payment.order_number ?? '',
    ...(all ? [payment.status] : []),
    payment.screenshot_file === null
      ? ''
      : folder === null
        ? `screenshot ${payment.id}`
        : join(folder, payment.screenshot_file),
  ]);
  const header = ['ID', 'Reported', 'User', 'Name', 'For', 'Amount', 'Order'];
  for (const line of table([...header, ...(all ? ['Status'] : []), 'Screenshot'], rows)) {
    ctx.out(line);
  }
  return EXIT.ok;
}

/**
 * Either queues the screenshot for another reading or prints the facts known so far, never both.
 * The payment is looked up first, so an unknown number is reported as such and not as a missing
 * screenshot.
 */
async function paymentCommand(
  ctx: AdminContext,
  paymentId: number,
  readAgain: boolean,
): Promise<number> {
  const payment = await paymentById(ctx.db, paymentId);
  if (payment === undefined) {
    ctx.out(`There is no payment ${paymentId}.`);
    return EXIT.refused;
  }
  if (readAgain) {
    // A false result means there was nothing to queue. On success the reading has not happened
    // yet, which is why the message says the screenshot waits; the new facts show up in a later
    // `payment` call.
    if (!(await requeueProofReading(ctx.db, paymentId))) {
      ctx.out(`Payment ${paymentId} has no screenshot to read.`);
      return EXIT.refused;
    }
    ctx.out(`The screenshot of payment ${paymentId} waits to be read again.`);
    return EXIT.ok;
  }
  // proofsOf works on a list of payments and answers with maps keyed by payment id, so one payment
  // is asked for as a list of one. An id may be absent from a map: reuse then becomes an empty
  // list, while proof and match are handed on as undefined.
  const { proofs, reuse, matches } = await proofsOf(ctx.db, [paymentId]);
  const facts = paymentFactLines(
    payment,
    proofs.get(paymentId),
    reuse.get(paymentId) ?? [],
    matches.get(paymentId),
    {
      timeZone: ctx.config.timeZone,
      purpose: PURPOSE_TEXT[payment.purpose],
    },
  );
  for (const line of facts) ctx.out(line);
  return EXIT.ok;
}

/**
 * Hands the UTR on as typed, together with the actor and reason for the audit. The result holds
 * the value before and after, and a null `before` is printed as "(none read)".
 */
async function utrCommand(
  ctx: AdminContext,
  paymentId: number,
  utr: string,
  by: DecisionBy,
): Promise<number> {
  const { before, after } = await correctPaymentUtr(ctx.db, paymentId, utr, {
    ...by,
    timeZone: ctx.config.timeZone,
  });
  ctx.out(`Payment ${paymentId}: UTR ${before ?? '(none read)'} corrected to ${after}.`);
  return EXIT.ok;
}

async function screenshotCommand(
  ctx: AdminContext,
  paymentId: number,
  file: string | undefined,
): Promise<number> {
  const name = await screenshotFileOf(ctx.db, paymentId);
  // screenshotFileOf tells two cases apart: undefined means there is no such payment, null that
  // the payment exists without a screenshot file. The null case is answered further down, together
  // with a file the store does not have.
  if (name === undefined) {
    ctx.out(`There is no payment ${paymentId}.`);
    return EXIT.refused;
  }
  const screenshot = await readPaymentScreenshot(ctx.uploads, name);
  if (name === null || screenshot === null) {
    ctx.out(`Payment ${paymentId} has no stored screenshot.`);
    return EXIT.refused;
  }
  // The path is made absolute so that the messages below tell the operator exactly where the file
  // is. Without a file argument it lands in the current folder: payment 12 with the stored name
  // "a.png" becomes payment-12-a.png.
  const path = resolve(file ?? `payment-${paymentId}-${name}`);
  try {
    // The `wx` flag creates the file and fails if the path exists, in one step. Checking first and
    // writing afterwards would leave a gap in which another file could appear and be overwritten.
    await writeFile(path, screenshot.bytes, { flag: 'wx' });
  } catch (error) {
    // Only an existing file is an ordinary refusal. Other failures, such as a missing folder or a
    // full disk, are thrown on with their own details.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    ctx.out(`${path} exists already: give another file name.`);
    return EXIT.refused;
  }
  ctx.out(`Saved the screenshot of payment ${paymentId} (${screenshot.contentType}) to ${path}.`);
  return EXIT.ok;
}

async function ordersCommand(ctx: AdminContext, all: boolean): Promise<number> {
  const orders = await listOrdersForOperator(ctx.db, { all });
  if (orders.length === 0) {
    ctx.out(all ? 'No orders yet.' : 'No orders are waiting for a decision.');
    return EXIT.ok;
  }
  // The cells follow the header below, position by position.
  const rows = orders.map((order) => [
    order.order_number,
    when(order.created_at),
    order.username,
    order.name,
    rupeeText(order.payable_paise),
    order.payment_status,
    order.status,
  ]);
  const header = ['Order', 'Placed', 'User', 'Name', 'To pay', 'Payment', 'Status'];
  for (const line of table(header, rows)) ctx.out(line);
  return EXIT.ok;
}

/**
 * Carries out both order decisions. acceptOrder and cancelOrder throw when they do not go through,
 * so a line printed here stands for a decision that has been made.
 */
async function orderCommand(
  ctx: AdminContext,
  orderNumber: string,
  decision: 'accept' | 'cancel',
  by: DecisionBy & { refund?: RefundWay | null },
): Promise<number> {
  if (decision === 'accept') {
    const order = await acceptOrder(ctx.db, orderNumber, by);
    ctx.out(`Order ${order.order_number} of ${order.username} (${shown(order.name)}) is accepted.`);
    return EXIT.ok;
  }
  const order = await cancelOrder(ctx.db, orderNumber, by);
  ctx.out(`Order ${order.order_number} of ${order.username} (${shown(order.name)}) is cancelled.`);
  // `refund` may be null or absent, and then no refund line is printed. Testing `to` also tells
  // the type checker which form it is: `reference` is read only in the outside form.
  if (by.refund?.to === 'wallet') {
    ctx.out(`${rupeeText(order.payable_paise)} is refunded to ${order.username}'s wallet.`);
  } else if (by.refund?.to === 'outside') {
    ctx.out(
      `Its refund of ${rupeeText(order.payable_paise)} is recorded (${by.refund.reference}).`,
    );
  }
  return EXIT.ok;
}

async function payoutsCommand(ctx: AdminContext, all: boolean): Promise<number> {
  const payouts = await listPayouts(ctx.db, { all });
  if (payouts.length === 0) {
    ctx.out(all ? 'No payout requests yet.' : 'No payout requests are waiting.');
    return EXIT.ok;
  }
  const rows = payouts.map((payout) => [
    String(payout.id),
    when(payout.created_at),
    payout.username,
    payout.name,
    payout.mobile,
    rupeeText(payout.amount_paise),
    payout.status,
  ]);
  for (const line of table(['ID', 'Asked', 'User', 'Name', 'Mobile', 'Amount', 'Status'], rows)) {
    ctx.out(line);
  }
  return EXIT.ok;
}

/**
 * Approves a payment and prints what that brought about. Two refusals are caught here, and not in
 * runAdminCommand, because their message is completed with the exact command to type next.
 */
async function approveCommand(
  ctx: AdminContext,
  paymentId: number,
  by: DecisionBy,
  amount: string | undefined,
  despiteReuse: string | undefined,
): Promise<number> {
  // Null means that no amount was typed, and approvePayment receives it as such; it then depends
  // on the payment whether one is needed.
  let creditedPaise: number | null = null;
  if (amount !== undefined) {
    creditedPaise = typedRupeesToPaise(amount);
    // An amount that was typed but cannot be read ends here, before the payment is touched.
    // Passing the null on would make a mistyped amount look like none given.
    if (creditedPaise === null) {
      ctx.out(
        `--amount takes rupees such as 500.00 (at most two decimals, no blanks), not "${shown(amount)}"`,
      );
      return EXIT.usage;
    }
  }
  let approved;
  try {
    approved = await approvePayment(ctx.db, ePinKeyOf(ctx.config), paymentId, {
      ...by,
      creditedPaise,
      despiteReuse: despiteReuse ?? null,
    });
  } catch (error) {
    // A top-up without `--amount` comes back with this code. For payment 12 the operator sees the
    // message followed by `approve 12 --amount 500.00`, ready to be adapted.
    if (error instanceof DecisionInputError && error.code === 'amount_required') {
      ctx.out(`${error.message}: npm run admin -- approve ${paymentId} --amount 500.00`);
      return EXIT.refused;
    }
    if (error instanceof DecisionInputError && error.code === REUSE_REASON_REQUIRED) {
      ctx.out(`${error.message}: npm run admin -- approve ${paymentId} --despite-reuse "<why>"`);
      return EXIT.refused;
    }
    // Other errors go on to the catch in runAdminCommand, which prints the decision errors and
    // passes on the rest.
    throw error;
  }
  ctx.out(
    `Payment ${paymentId} approved: ${PURPOSE_TEXT[approved.purpose]} of ${rupeeText(approved.amountPaise)} by ${approved.username} (${shown(approved.name)}).`,
  );
  for (const line of effectText(approved.effect, approved.username)) {
    ctx.out(line);
  }
  return EXIT.ok;
}

async function rejectCommand(
  ctx: AdminContext,
  paymentId: number,
  by: DecisionBy,
): Promise<number> {
  const rejected = await rejectPayment(ctx.db, paymentId, by);
  ctx.out(
    `Payment ${paymentId} rejected: ${PURPOSE_TEXT[rejected.purpose]} of ${rupeeText(rejected.amountPaise)} by ${rejected.username} (${shown(rejected.name)}). Nothing was credited.`,
  );
  return EXIT.ok;
}

/**
 * Serves both `paid` and `refuse`, the latter arriving as the status "rejected". The message
 * follows only once settlePayoutRequest has returned, so a payout it throws on is never reported
 * as settled.
 */
async function settleCommand(
  ctx: AdminContext,
  payoutId: number,
  status: 'paid' | 'rejected',
  by: DecisionBy & { reference?: string | null },
): Promise<number> {
  await settlePayoutRequest(ctx.db, payoutId, status, by);
  ctx.out(
    status === 'paid'
      ? `Payout ${payoutId} is marked paid.`
      : `Payout ${payoutId} is refused; its amount is withdrawable again.`,
  );
  return EXIT.ok;
}

/** Options that take a value: `--as asha`, `--amount 500.00`, … */
const VALUE_OPTIONS = [
  '--as',
  '--amount',
  '--reason',
  '--reference',
  '--role',
  '--min',
  '--max',
  '--older-than',
  '--kind',
  '--refund',
  '--despite-reuse',
  '--utr',
] as const;
/**
 * Derived from the list, so an option added there is at once accepted by the parser and usable as
 * a key of `values`.
 */
type ValueOption = (typeof VALUE_OPTIONS)[number];
/** Options whose text is stored and shown to others as typed. */
const TYPED_TEXT_OPTIONS: ReadonlySet<string> = new Set(['--reason', '--reference']);

interface CommandLine {
  /**
   * Plain words in the order typed, with options taken out wherever they stood: `approve --amount
   * 500.00 12` and `approve 12 --amount 500.00` both leave just "12".
   */
  words: string[];
  all: boolean;
  readAgain: boolean;
  /**
   * An option that was not given is absent and reads as undefined. One given twice keeps its last
   * value.
   */
  values: Partial<Record<ValueOption, string>>;
}

/** Splits the words after the command into plain words, `--all` and the valued options. */
function parseCommandLine(args: readonly string[]): CommandLine | string {
  // The function answers with this object, or with a string that says what is wrong; the caller
  // tells them apart by type. The first problem ends the parsing, so a half-read line is never
  // returned.
  const line: CommandLine = { words: [], all: false, readAgain: false, values: {} };
  for (let index = 0; index < args.length; index += 1) {
    const word = args[index] ?? '';
    if (word === '--all') line.all = true;
    else if (word === '--read-again') line.readAgain = true;
    else if ((VALUE_OPTIONS as readonly string[]).includes(word)) {
      // The next word is the value whatever it looks like, even if it starts with two dashes; only
      // the end of the line counts as a missing value.
      const value = args[index + 1];
      if (value === undefined) return `${word} needs a value`;
      // Text that will be stored and shown to others is checked here, before any command starts,
      // and a problem ends as a usage error.
      const problem = TYPED_TEXT_OPTIONS.has(word) ? typedTextProblem(word, value) : null;
      if (problem !== null) return problem;
      line.values[word as ValueOption] = value;
      // Steps over the value so that it is not read again as a plain word. In `12 --reason
      // blurred`, the option is at index 1 and its value at 2; after this step the loop goes on at
      // 3.
      index += 1;
    } else if (word.startsWith('--')) return `Unknown option ${word}`;
    else line.words.push(word);
  }
  return line;
}

/** Who the command acts as: the operator `--as` names (who must exist and be enabled). */
async function actorOf(ctx: AdminContext, named: string | undefined): Promise<string> {
  // Without `--as` the audit log names the command line itself, and no operator is looked up.
  if (named === undefined) return COMMAND_LINE_ACTOR;
  const name = normaliseOperatorName(named);
  const operator = await findOperatorByName(ctx.db, name);
  // An unknown and a disabled operator get the same answer. It is thrown, so runAdminCommand
  // prints it and no command runs.
  if (operator === undefined || operator.disabled !== 0) {
    throw new DecisionError(`There is no enabled operator ${name} to act as`);
  }
  // The name as stored is used from here on, not the one typed.
  return operator.name;
}

/** A tax statement or return, as CSV on the output. */
async function taxCommand(
  ctx: AdminContext,
  command: 'tax-statement' | 'tax-return',
  words: readonly string[],
): Promise<number> {
  // An empty first entry stands in for the user in a tax return, so year and quarter sit at the
  // same positions for both commands: `2026-27 Q1` is read as '', "2026-27", "Q1".
  const [user, year, quarter] = command === 'tax-statement' ? words : ['', ...words];
  const parsed = parseFinancialQuarter(year ?? '', quarter ?? '');
  // The quarter is checked before the member is looked up, so a badly typed line costs no query
  // and ends as a usage error; an unknown member is a refusal.
  if (parsed === null || (command === 'tax-statement' && !user)) {
    ctx.out(
      command === 'tax-statement'
        ? 'Give the user, the financial year and the quarter: npm run admin -- tax-statement ZV100001 2026-27 Q1'
        : 'Give the financial year and the quarter: npm run admin -- tax-return 2026-27 Q1',
    );
    return EXIT.usage;
  }
  let text: string;
  if (command === 'tax-return') {
    text = await quarterTaxReturn(ctx.db, parsed, ctx.config.timeZone, ctx.config.tax);
  } else {
    const member = await findUserByUsername(ctx.db, user ?? '');
    if (member === undefined) {
      ctx.out(`There is no user ${user ?? ''}`);
      return EXIT.refused;
    }
    text = await memberTaxStatement(ctx.db, member.id, parsed, ctx.config.timeZone);
  }
  // The closing line break is trimmed first, since the split would otherwise yield an empty last
  // line. "a\r\nb\r\n" becomes two calls, "a" and "b", and `out` brings its own line ends.
  for (const csvLine of text.trimEnd().split('\r\n')) ctx.out(csvLine);
  return EXIT.ok;
}

/** Runs one command line (the words after `admin`); returns the exit code. */
export async function runAdminCommand(ctx: AdminContext, args: readonly string[]): Promise<number> {
  // With no words at all `command` is undefined, which the switch treats like `help`.
  const [command, ...after] = args;
  const line = parseCommandLine(after);
  if (typeof line === 'string') {
    ctx.out(line);
    ctx.out(HELP);
    return EXIT.usage;
  }
  const rest = line.words;
  const flagAll = line.all;
  // Worked out for every command, though the first word may be an order number or a user. That
  // does no harm: a null counts only once a command goes through needsId.
  const id = idArgument(rest[0]);
  // Guards the commands that work on a numbered row and runs `run` only with a number a row can
  // have. No number is a usage error; an impossible one gets the same "there is no" text that
  // `missing` words for it, and is refused.
  const needsId = (
    run: (id: number) => Promise<number>,
    what: string,
    missing: (id: number) => string,
  ) => {
    if (id === null) {
      ctx.out(`Give the ${what} number: npm run admin -- ${command} <${what}>`);
      return Promise.resolve(EXIT.usage);
    }
    // A number no row can have is not looked up: PostgreSQL would refuse it as out of range.
    if (!isRowId(id)) {
      ctx.out(missing(id));
      return Promise.resolve(EXIT.refused);
    }
    return run(id);
  };
  const noPayment = (paymentId: number) => `There is no payment ${paymentId}`;
  const noBatch = (batchId: number) => `There is no payout batch ${batchId}.`;
  const noPayout = (payoutId: number) => `There is no pending payout request ${payoutId}.`;
  try {
    // Stands inside the try so that an unknown operator is printed like other refusals. It comes
    // before the switch, so it holds for each command, even those that only read.
    const actor = await actorOf(ctx, line.values['--as']);
    // Actor and reason travel together into each decision; a reason that was not given is null.
    const by: DecisionBy = { actor, reason: line.values['--reason'] ?? null };
    switch (command) {
      case undefined:
      case 'help':
      case '--help':
      case '-h':
        ctx.out(HELP);
        return EXIT.ok;
      case 'operator':
        // The `await` matters here and in the cases below: with a bare `return` the promise would
        // leave the try block, and a DecisionError would bypass the catch that turns it into a
        // message.
        return await operatorCommand(
          ctx,
          { db: ctx.db, cost: ctx.config.argon2, actor },
          rest,
          line.values['--role'],
        );
      case 'payments':
        return await paymentsCommand(ctx, flagAll);
      case 'disable-demo': {
        const disabled = await disableDemoAccounts(ctx.db, ctx.config);
        ctx.out(
          `${disabled} demo accounts are disabled: blocked, signed out and their e-Pins used up. A production start accepts this database now.`,
        );
        return EXIT.ok;
      }
      case 'payment':
        // `--utr` takes precedence: when it is given, the correction runs and `--read-again` is
        // not looked at.
        return await needsId(
          (paymentId) =>
            line.values['--utr'] === undefined
              ? paymentCommand(ctx, paymentId, line.readAgain)
              : utrCommand(ctx, paymentId, line.values['--utr'], by),
          'payment',
          noPayment,
        );
      case 'screenshot':
        return await needsId(
          (paymentId) => screenshotCommand(ctx, paymentId, rest[1]),
          'payment',
          noPayment,
        );
      case 'orders':
        return await ordersCommand(ctx, flagAll);
      case 'accept-order':
      case 'cancel-order': {
        const orderNumber = rest[0];
        // Order numbers are text, not row ids, so they skip needsId and have their own check: 1 to
        // 40 letters, digits or hyphens.
        if (orderNumber === undefined || !/^[A-Za-z0-9-]{1,40}$/.test(orderNumber)) {
          ctx.out(`Give the order number: npm run admin -- ${command} <order>`);
          return EXIT.usage;
        }
        const refund = line.values['--refund'];
        // A mistyped way of refunding must stop the command here. Otherwise the choice below would
        // take any word but "wallet" for an outside refund.
        if (refund !== undefined && refund !== 'wallet' && refund !== 'outside') {
          ctx.out('--refund is wallet or outside (with --reference <refund reference>)');
          return EXIT.usage;
        }
        // A null refund means that none was named; whether the order can be cancelled without one
        // is left to cancelOrder.
        return await orderCommand(
          ctx,
          orderNumber,
          command === 'accept-order' ? 'accept' : 'cancel',
          {
            ...by,
            refund:
              refund === undefined
                ? null
                : refund === 'wallet'
                  ? { to: 'wallet' }
                  : { to: 'outside', reference: line.values['--reference'] ?? '' },
          },
        );
      }
      case 'payouts':
        return await payoutsCommand(ctx, flagAll);
      case 'approve':
        return await needsId(
          (paymentId) =>
            approveCommand(
              ctx,
              paymentId,
              by,
              line.values['--amount'],
              line.values['--despite-reuse'],
            ),
          'payment',
          noPayment,
        );
      case 'reject':
        return await needsId(
          (paymentId) => rejectCommand(ctx, paymentId, by),
          'payment',
          noPayment,
        );
      case 'paid':
        return await needsId(
          (payoutId) =>
            settleCommand(ctx, payoutId, 'paid', {
              ...by,
              reference: line.values['--reference'] ?? null,
            }),
          'payout',
          noPayout,
        );
      case 'refuse':
        // The reason typed with `--reason` is already part of `by`, so a refusal needs nothing
        // more, while `paid` adds the transfer reference.
        return await needsId(
          (payoutId) => settleCommand(ctx, payoutId, 'rejected', by),
          'payout',
          noPayout,
        );
      case 'refund-payment':
        return await needsId(
          async (paymentId) => {
            const way = line.values['--refund'];
            // Unlike in cancel-order, the way of refunding is required here, so a missing
            // `--refund` is a usage error as well.
            if (way !== 'wallet' && way !== 'outside') {
              ctx.out('--refund is wallet or outside (with --reference <refund reference>)');
              return EXIT.usage;
            }
            const amount = line.values['--amount'];
            const amountPaise = amount === undefined ? null : typedRupeesToPaise(amount);
            // Null has two meanings at this point: no amount typed, which is passed on, and an
            // amount that could not be read, which ends here before any money is recorded.
            if (amount !== undefined && amountPaise === null) {
              ctx.out('--amount is rupees such as 500.00');
              return EXIT.usage;
            }
            const done = await refundRejectedPayment(
              ctx.db,
              paymentId,
              way === 'wallet'
                ? { to: 'wallet' }
                : { to: 'outside', reference: line.values['--reference'] ?? '' },
              { ...by, amountPaise },
            );
            ctx.out(
              `Payment ${paymentId}: ${done.text} ${way === 'wallet' ? "to the payer's wallet" : `outside (${done.refund.reference ?? ''})`}.`,
            );
            return EXIT.ok;
          },
          'payment',
          noPayment,
        );
      case 'batch-create':
        // The limits are handed over as typed text, undefined where not given. The batch commands
        // return no exit code, so reaching the next line means success and a failure has to be
        // thrown.
        await createBatchCommand(
          ctx,
          {
            minAmount: line.values['--min'],
            maxAmount: line.values['--max'],
            olderThanDays: line.values['--older-than'],
            kind: line.values['--kind'],
          },
          by,
        );
        return EXIT.ok;
      case 'batch-export':
        return await needsId(
          async (batchId) => {
            // The second word is an optional file name and is undefined when left out.
            await exportBatchCommand(ctx, batchId, rest[1]);
            return EXIT.ok;
          },
          'batch',
          noBatch,
        );
      case 'batch-import':
        // The file is asked for before the batch number is looked at, so a line lacking both gets
        // the message that names both.
        if (rest[1] === undefined) {
          ctx.out(
            'Give the batch and the result file: npm run admin -- batch-import <batch> <file>',
          );
          return EXIT.usage;
        }
        return await needsId(
          async (batchId) => {
            // The fallback is never used, since a missing file has already returned above; it only
            // satisfies the type checker inside the callback.
            await importBatchCommand(ctx, batchId, rest[1] ?? '', by);
            return EXIT.ok;
          },
          'batch',
          noBatch,
        );
      case 'batch-recall':
        return await needsId(
          async (batchId) => {
            await recallBatchCommand(ctx, batchId, by);
            return EXIT.ok;
          },
          'batch',
          noBatch,
        );
      case 'tax-statement':
      case 'tax-return':
        return await taxCommand(ctx, command, rest);
      default:
        // Unknown commands arrive here after the options were parsed and the operator resolved, so
        // a wrong option is reported before a wrong command.
        ctx.out(`Unknown command "${command}".`);
        ctx.out(HELP);
        return EXIT.usage;
    }
  } catch (error) {
    // Expected refusals carry a message meant for the operator and need no stack trace. Anything
    // else is thrown on so that its details are not lost behind an exit code.
    if (error instanceof DecisionError || error instanceof AccountError) {
      ctx.out(error.message);
      return EXIT.refused;
    }
    throw error;
  }
}
