/*
 * Answers the active UPI account and turns a multipart report into a pending payment. A report
 * first passes the attempt limit and the checks of form, amount, account and picture hash, and
 * only then is its screenshot saved. One transaction then counts, links and inserts, and a failure
 * inside it deletes the saved file again. The proof reader is woken after the commit, when the
 * queued entry is there to be read.
 */
import type { FastifyInstance } from 'fastify';
import { PAYMENT_FOR, type PaymentType } from '@zenvoria/app/models/local/payment.ts';
import { ActiveUpi } from '@zenvoria/app/models/upi/active-upi.ts';
import { createHash } from 'node:crypto';
import { inTransaction, nowIso } from '../../db/database.ts';
import { paymentsWithContent, queueProofReading } from '../../db/payment-proofs.ts';
import { findMemberByUserId } from '../../db/members.ts';
import { markOrderPaymentPending, unpaidOrderFor } from '../../db/orders.ts';
import { countPendingPayments, insertPayment } from '../../db/payments.ts';
import { lockUserWallet } from '../../db/wallets.ts';
import { activeUpiAccount } from '../../db/shop.ts';
import { requireUser, userOf } from '../../http/auth.ts';
import { Refusal, refusal, refusalWith } from '../../http/errors.ts';
import { countAttempt, countUploadBytes, shownToUser } from '../../http/rate-limit.ts';
import { sendApiResponse, sendRecord } from '../../http/reply.ts';
import { readImageUpload } from '../../http/uploads.ts';
import { MAX_AMOUNT_PAISE, rupeesToPaise } from '../../money.ts';
import { rupeeText } from '../../records/texts.ts';
import { paymentAmountProblem } from '../../shop/payment-amounts.ts';
import { AMOUNT_TOLERANCE_PAISE } from '../../shop/order-pricing.ts';

// The receiving UPI account, and payments reported with a screenshot. A reported payment only
// waits for an operator: nothing is credited, activated or marked paid here.

/** The purpose of a payment by the `payment_for` text the client sends. */
const PURPOSE_OF = new Map<string, PaymentType>(
  (Object.entries(PAYMENT_FOR) as Array<[PaymentType, string]>).map(([type, text]) => [text, type]),
);

/**
 * The route and its tests share these texts, so a change of wording is made only here. The entries
 * that need a number are functions.
 */
export const PAYMENT_MESSAGES = {
  noOrder: 'There is no unpaid order of this amount',
  payAgain: 'Please pay the right amount and send its screenshot.',
  noAccount: 'Payments cannot be received at the moment',
  otherAccount: 'This is not the UPI ID payments are received at',
  notAMember: 'A shop account has no membership to activate',
  alreadyActive: 'Your membership is already active: it needs no activation payment',
  usedScreenshot: (paymentId: number) =>
    `This screenshot was already used for payment ${paymentId}`,
  tooManyPending: (count: number) =>
    `You have ${count} payments waiting for verification. Please send another once they are checked.`,
} as const;

export async function paymentRoutes(app: FastifyInstance) {
  app.get('/upi/detail', { preHandler: requireUser }, async (_request, reply) => {
    const account = await activeUpiAccount(app.readDb);
    if (account === undefined) {
      const message = PAYMENT_MESSAGES.noAccount;
      // The refusal carries a complete ActiveUpi record with a null upi, so the client can parse
      // it with the same model as a success.
      throw refusalWith(ActiveUpi, { status: 'error', message, upi: null }, message);
    }
    return sendRecord(reply, ActiveUpi, {
      status: 'success',
      message: 'UPI detail',
      upi: {
        id: account.id,
        title: account.title,
        upi_id: account.upi_id,
        qr_code: account.qr_path,
      },
    });
  });

  app.post('/payments/submit', { preHandler: requireUser }, async (request, reply) => {
    // The attempt is counted per user and before the body is read, so reports refused further down
    // use up the limit too.
    const user = userOf(request);
    // The payment screen shows these refusals, so they answer 200.
    await countAttempt(
      request,
      [{ key: `payment-submit:${user.id}`, rule: app.config.rateLimits.paymentSubmit }],
      { what: 'payment uploads', refuse: shownToUser },
    );
    // Read whole first: a file that is too large or not a picture is refused before any write.
    const upload = await readImageUpload(request);
    // Maps the client's text to the stored purpose, for example topup to topUp. A text that is not
    // in the map answers 400 with the list of accepted ones.
    const purpose = PURPOSE_OF.get(upload.fields.payment_for ?? '');
    if (purpose === undefined) {
      throw new Refusal(400, `"payment_for" must be one of ${[...PURPOSE_OF.keys()].join(', ')}`);
    }
    // Works in whole paise from here on: '1.0' becomes 100. Text that is no plain amount, such as
    // 'one' or '1e3', gives null, and zero is caught by the second test.
    const amountPaise = rupeesToPaise(upload.fields.amount ?? '');
    if (amountPaise === null || amountPaise <= 0) {
      throw new Refusal(
        400,
        `"amount" must be an amount in rupees above zero and at most ${rupeeText(MAX_AMOUNT_PAISE)}`,
      );
    }
    // The fee rules depend on the purpose. An e-Pin paid with 1000.01 is refused, and the message
    // names both the fee and the amount sent.
    const problem = paymentAmountProblem(purpose, amountPaise);
    if (problem !== null) throw refusal(`${problem}. ${PAYMENT_MESSAGES.payAgain}`);
    const account = await activeUpiAccount(app.db);
    if (account === undefined) throw refusal(PAYMENT_MESSAGES.noAccount);
    // A missing field is refused like a wrong one. The comparison is exact, so a different case or
    // an added blank does not match.
    if ((upload.fields.upi_id ?? '') !== account.upi_id) {
      throw refusal(PAYMENT_MESSAGES.otherAccount);
    }

    // The exact bytes of a picture that proved an approved payment prove nothing new.
    const contentHash = createHash('sha256').update(upload.bytes).digest('hex');
    // Only an approved payment blocks its picture. The same bytes may be sent again while an
    // earlier report is pending or after it was rejected.
    const usedBy = (await paymentsWithContent(app.db, contentHash)).find(
      (other) => other.status === 'approved',
    );
    if (usedBy !== undefined) throw refusal(PAYMENT_MESSAGES.usedScreenshot(usedBy.id));

    // A file does not roll back with the database, which is why the catch block below has to
    // remove it.
    const fileName = await app.uploads.save('payments', upload.bytes, upload.type);
    let paymentId: number;
    try {
      paymentId = await inTransaction(app.db, async (trx) => {
        // One report of the user at a time: each counts the waiting ones and the bytes after
        // the one before it, and a purchase picks its own order, so two go to two orders.
        await lockUserWallet(trx, user.id);
        // The count leaves out the report being handled: with a maximum of 5, a user with 4
        // waiting may add a fifth, and one with 5 is refused.
        const pending = await countPendingPayments(trx, user.id);
        if (pending >= app.config.pendingPaymentsMax) {
          throw refusal(PAYMENT_MESSAGES.tooManyPending(pending));
        }
        // Counted through the transaction, so a refusal further down takes the bytes back and only
        // kept pictures use up the allowance.
        await countUploadBytes(trx, request, user.id, upload.bytes.length);
        if (purpose === 'activation') {
          // Shop users are not looked up at all; they end in the same undefined as a member
          // without a row and get the notAMember refusal.
          const member =
            user.kind === 'member' ? await findMemberByUserId(trx, user.id) : undefined;
          if (member === undefined) throw refusal(PAYMENT_MESSAGES.notAMember);
          if (member.status === 'activated') throw refusal(PAYMENT_MESSAGES.alreadyActive);
        }
        let orderId: number | null = null;
        if (purpose === 'purchase') {
          // Finds an unpaid order whose amount matches within the tolerance. An order that already
          // has a payment waiting is not offered again, so a third report for two orders is
          // refused.
          const order = await unpaidOrderFor(trx, user.id, amountPaise, AMOUNT_TOLERANCE_PAISE);
          if (order === undefined) throw refusal(PAYMENT_MESSAGES.noOrder);
          orderId = order.id;
          // After a rejected payment, the order waits for this one.
          await markOrderPaymentPending(trx, order.id);
        }
        // One timestamp serves the payment and its queue entry.
        const at = nowIso();
        const id = await insertPayment(trx, {
          userId: user.id,
          purpose,
          amountPaise,
          upiId: account.upi_id,
          screenshotFile: fileName,
          orderId,
          at,
        });
        // Queued in the same transaction, so a payment is never stored without its entry for proof
        // reading. The hash goes along with it.
        await queueProofReading(trx, { paymentId: id, contentHash, at });
        return id;
      });
    } catch (error) {
      // Refusals thrown inside the transaction land here as well. The error is thrown on
      // unchanged, so the client still gets its message.
      await app.uploads.remove('payments', fileName);
      throw error;
    }
    // Waking earlier could let the reader look before the entry is committed. Without a proof
    // reader the call is skipped and the report still succeeds.
    app.proofReader?.wake();
    return sendApiResponse(reply, 'success', 'Payment submitted for verification', {
      payment_id: paymentId,
      status: 'pending',
    });
  });
}
