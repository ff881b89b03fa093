/*
 * Follows payment screenshots from the report through OCR to the operator's decision, on one
 * server with two readers. Tests draw receipts, report them as top-ups, wait until the readers are
 * done and then look at the result through the console API and the admin commands. The server, its
 * database and the UTR counter are shared by the tests, so receipts need distinct UTRs unless a
 * test wants a clash.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../testing/admin-commands.ts';
import { addTestOperator, ConsoleClient } from '../testing/console-client.ts';
import { reportPayment } from '../testing/console-fixtures.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { alteredCopy, receiptPng, type ReceiptFacts } from '../testing/receipt-pictures.ts';
import { shopperWithBalance } from '../testing/shop-fixtures.ts';

// Real receipts read by the real engine, reported and decided over HTTP.

let server: TestServer;
let operator: ConsoleClient;
beforeAll(async () => {
  server = await startTestServer({ env: { PROOF_READERS: '2', PAYMENT_RATE_MAX: '1000' } });
  await addTestOperator(server, 'asha');
  operator = await new ConsoleClient(server).loggedIn('asha');
});
afterAll(() => server.close());

/**
 * Counts across the whole file, since a repeated UTR would link payments of unrelated tests.
 */
let utrs = 0;
/** A top-up receipt to our account with a UTR of its own. */
function receipt(overrides: Partial<ReceiptFacts> = {}): Promise<Buffer> {
  // The first receipt gets 4012345 followed by 67891, which is 401234567891. The sum has to stay
  // at five digits for the UTR to keep its twelve.
  utrs += 1;
  return receiptPng({
    layout: 'light',
    amountPaise: 50000,
    utr: `4012345${String(67890 + utrs)}`,
    payee: 'zenvoria@upi',
    payeeName: 'Zenvoria Retail',
    when: '4 Jan 2027, 2:07 PM',
    ...overrides,
  });
}

/**
 * Each report comes from a new shopper and states the amount '1.0', whatever sum the receipt
 * shows.
 */
async function topUpWith(picture: Uint8Array) {
  const { token } = await shopperWithBalance(server, 0);
  return reportPayment(server, token, 'topup', '1.0', picture);
}

/** The payment once its screenshot has been read (the readers work off the request path). */
async function whenRead(paymentId: number) {
  // Stops at 'unreadable' as well as 'read', so a caller that needs a reading has to check for it.
  for (;;) {
    const payment = (await operator.get(`payments/${paymentId}`)).json;
    if (payment.proof.readingState !== 'waiting') return payment;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const admin = (args: string[]) => runAdmin(server, args);

describe('reading a reported screenshot', () => {
  it('reads the amount, UTR, payee and time, and keeps the UTR as the transaction reference', async () => {
    // 1234550 paise must come back as ₹12345.50 on the command line, which exercises both the
    // paise and the larger digits.
    const paymentId = await topUpWith(
      await receipt({ layout: 'bankTable', amountPaise: 1234550, utr: '401234567890' }),
    );
    const payment = await whenRead(paymentId);
    // The receipt prints 2:07 PM without a zone; the +05:30 in paidAt comes from the server's time
    // zone setting.
    expect(payment.proof).toEqual({
      reading: {
        amountPaise: 1234550,
        utr: '401234567890',
        payee: 'zenvoria@upi',
        payeeName: 'Zenvoria Retail',
        paidAt: '2027-01-04T14:07:00+05:30',
        confidence: expect.any(Number),
      },
      readingState: 'read',
      sameAs: [],
      statementMatch: null,
    });
    // The match above accepts any number, even 0, so the confidence gets its lower bound here.
    expect(payment.proof.reading.confidence).toBeGreaterThan(0.5);
    expect(payment.transactionId).toBe('401234567890');
    // Other tools read this line, so its whole form is pinned, and the filter also shows that it
    // appears exactly once.
    const { lines } = await admin(['payment', String(paymentId)]);
    expect(lines.filter((line) => line.startsWith('Read off the screenshot:'))).toEqual([
      expect.stringMatching(
        /^Read off the screenshot: ₹12345\.50, UTR 401234567890, to zenvoria@upi \(Zenvoria Retail\), on 4 Jan 2027 14:07, sure \d{1,3}%$/,
      ),
    ]);
  });

  it('calls a picture with no receipt on it nothing readable', async () => {
    // A white picture decodes without error and reaches the OCR engine, so it ends as unreadable
    // through an empty reading and not through a PictureError.
    const blank = await sharp({
      create: { width: 1080, height: 2400, channels: 3, background: '#ffffff' },
    })
      .png()
      .toBuffer();
    // (A picture that does not decode is refused when it is sent.)
    const paymentId = await topUpWith(blank);
    expect((await whenRead(paymentId)).proof).toMatchObject({
      reading: null,
      readingState: 'unreadable',
    });
    expect((await admin(['payment', String(paymentId)])).lines).toContain(
      'Read off the screenshot: nothing readable',
    );
  });

  it('reads a screenshot again when asked', async () => {
    const paymentId = await topUpWith(await receipt({ amountPaise: 25000 }));
    // The first reading has to be finished before another is asked for; otherwise the check below
    // could be met by the first one.
    await whenRead(paymentId);
    expect(await admin(['payment', String(paymentId), '--read-again'])).toEqual({
      code: 0,
      lines: [`The screenshot of payment ${paymentId} waits to be read again.`],
    });
    // The command puts the payment back to waiting, so this poll returns only after the second
    // reading.
    expect((await whenRead(paymentId)).proof.reading.amountPaise).toBe(25000);
  });
});

describe('a reused screenshot', () => {
  it('is flagged on both payments, approved only despite reuse, and its UTR pays once', async () => {
    const original = await receipt({ layout: 'dark', amountPaise: 75000 });
    const first = await topUpWith(original);
    // Recompressing and scaling change the bytes, so the content hashes differ. The picture link
    // has to come from near prints whose readings agree.
    const copy = await topUpWith(await alteredCopy(original, { jpegQuality: 70, width: 900 }));
    // Two readers may finish in either order, and the links are made while the later one is
    // stored, so both must be done before either is checked.
    await whenRead(first);
    const second = await whenRead(copy);
    // Neither link carries a note, which means that the readings could be compared.
    expect(second.proof.sameAs).toEqual([
      { paymentId: first, by: 'picture', state: 'pending' },
      { paymentId: first, by: 'utr', state: 'pending' },
    ]);
    // The first payment shows the links too, since they are recorded on both sides.
    const { lines } = await admin(['payment', String(first)]);
    expect(lines).toEqual(
      expect.arrayContaining([
        `Same picture as payment ${copy} (pending)`,
        `Same UTR as payment ${copy} (pending)`,
      ]),
    );

    // Without a reason for going on despite the reuse, the approval is refused with a code that
    // the console can act on.
    const plain = await operator.post(`payments/${first}/approve`, { amountPaise: 75_000 });
    expect(plain.json).toMatchObject({ code: 'reuse_confirmation_required' });
    // The command line keeps the same rule and names the option that gets past it.
    const cli = await admin(['approve', String(first), '--amount', '750.00']);
    expect(cli.code).toBe(1);
    expect(cli.lines[0]).toMatch(/--despite-reuse/);
    // The text serves both as the confirmation and as the reason kept in the audit log.
    const approved = await operator.post(`payments/${first}/approve`, {
      amountPaise: 75_000,
      despiteReuse: 'The payer sent it twice by mistake',
    });
    expect(approved.status).toBe(200);
    // Searches the entries as text, so the test does not depend on which field holds the reason.
    const audit = (await operator.get(`audit?subject=${first}`)).json.items;
    expect(JSON.stringify(audit)).toContain('The payer sent it twice by mistake');

    // One transfer pays once, whatever the operator says.
    const again = await admin([
      'approve',
      String(copy),
      '--amount',
      '750.00',
      '--despite-reuse',
      'sure',
    ]);
    // Despite-reuse overrides the warning, but not the rule that a UTR already paid for cannot pay
    // again.
    expect(again.code).toBe(1);
    expect(again.lines[0]).toContain(`already paid for payment ${first} (approved)`);

    // The very bytes of the approved payment's picture are refused at once.
    const { token } = await shopperWithBalance(server, 0);
    // A different shopper sends the picture, so the refusal depends on the bytes and not on who
    // the payer is.
    const refused = await server.postFile(
      'payments/submit',
      { bytes: original },
      { payment_for: 'topup', upi_id: 'zenvoria@upi', amount: '1.0' },
      token,
    );
    expect(refused.json).toMatchObject({
      status: 'error',
      message: `This screenshot was already used for payment ${first}`,
    });
  });

  it('tells apart receipts of one layout by their readings, and says when it could not', async () => {
    // The two share a layout, so their prints may be near, but 30000 against 45000 paise makes
    // compareReadings answer 'different' and no picture link is made.
    const a = await topUpWith(await receipt({ layout: 'rsText', amountPaise: 30000 }));
    const b = await topUpWith(await receipt({ layout: 'rsText', amountPaise: 45000 }));
    // The blur keeps the overall look but leaves no legible facts. With nothing to compare, the
    // answer is 'unknown', and the link is kept with compared set to false.
    const blurred = await topUpWith(
      await sharp(await receipt({ layout: 'rsText' }))
        .blur(16)
        .png()
        .toBuffer(),
    );
    await whenRead(a);
    await whenRead(b);
    const unclear = await whenRead(blurred);
    // Fetched afresh after the three readings, because a later reading can still add links to this
    // payment.
    expect((await whenRead(a)).proof.sameAs).not.toContainEqual(
      expect.objectContaining({ paymentId: b }),
    );
    // Only the link to the first payment is required; the blurred picture may resemble the second
    // one as well.
    expect(unclear.proof.sameAs).toEqual(
      expect.arrayContaining([
        { paymentId: a, by: 'picture', state: 'pending', note: 'could not compare the readings' },
      ]),
    );
  });
});

describe('correcting the UTR read', () => {
  it('makes it the transaction reference and what reuse is checked by, audited; a decided payment keeps its reading', async () => {
    // The UTRs differ at first, so a UTR link between the two can only come from the correction.
    const other = await topUpWith(await receipt({ layout: 'rsText', utr: '409999999999' }));
    const misread = await topUpWith(await receipt({ layout: 'dark', utr: '408888888888' }));
    await whenRead(other);
    await whenRead(misread);
    // The spaces are deliberate: a UTR may be typed in groups, and they are removed before the
    // digits are checked.
    expect(await admin(['payment', String(misread), '--utr', '4099 9999 9999'])).toEqual({
      code: 0,
      lines: [`Payment ${misread}: UTR 408888888888 corrected to 409999999999.`],
    });
    const corrected = (await operator.get(`payments/${misread}`)).json;
    expect(corrected.transactionId).toBe('409999999999');
    // The link appears without a new reading, so the correction itself has to redo the UTR check.
    expect(corrected.proof.sameAs).toContainEqual({
      paymentId: other,
      by: 'utr',
      state: 'pending',
    });
    const audit = (await operator.get(`audit?subject=${misread}`)).json.items;
    expect(audit[0]).toMatchObject({
      action: 'payment.utr_corrected',
      actor: 'command line',
      before: { utr: '408888888888' },
      after: { utr: '409999999999' },
    });

    // The entries are awaited in order: the malformed UTR is tried first, and only then is the
    // other payment rejected.
    const refusals = [
      [await operator.post(`payments/${misread}/utr`, { utr: '12345' }), 400],
      [
        await (async () => {
          // Once rejected, the payment is decided. The new UTR is well formed, so the 409 can only
          // be about the state.
          await admin(['reject', String(other), '--reason', 'checked']);
          return operator.post(`payments/${other}/utr`, { utr: '401111111111' });
        })(),
        409,
      ],
    ] as const;
    expect(refusals.map(([reply]) => reply.status)).toEqual(refusals.map(([, status]) => status));
    // The refused correction must leave the earlier reference in place.
    expect((await operator.get(`payments/${other}`)).json.transactionId).toBe('409999999999');
  });
});
