/*
 * Tests bank statement import and the approval of matched payments through the console's HTTP API,
 * against real test servers. Shoppers report payments with a generated receipt picture, the server
 * reads it in the background, and a CSV statement then supplies credits to match by UTR and
 * amount. The tests must wait for the reading before they import. The import tests share one
 * server and its data, while the clerk test starts its own with a decision limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMAND_LINE_ACTOR } from '../../db/audit-log.ts';
import { addOperator } from '../../operators/accounts.ts';
import { runAdmin } from '../../testing/admin-commands.ts';
import { addTestOperator, ConsoleClient, OPERATOR_PASSWORD } from '../../testing/console-client.ts';
import { placeOrder, reportPayment } from '../../testing/console-fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { receiptPng } from '../../testing/receipt-pictures.ts';
import { shopperWithBalance } from '../../testing/shop-fixtures.ts';

let server: TestServer;
let operator: ConsoleClient;
beforeAll(async () => {
  server = await startTestServer({ env: { PROOF_READERS: '1' } });
  await addTestOperator(server, 'asha');
  operator = await new ConsoleClient(server).loggedIn('asha');
});
afterAll(() => server.close());

/** Today in India, as the bank writes it: dd/mm/yyyy. */
const today = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata' }).format(new Date());

/**
 * Amounts are in paise here but in rupees in the statement rows: 75_000 must meet a credit of
 * 750.00.
 */
const receipt = (amountPaise: number, utr: string) =>
  receiptPng({
    layout: 'bankTable',
    amountPaise,
    utr,
    payee: 'zenvoria@upi',
    payeeName: 'Zenvoria Retail',
    when: '4 Jan 2027, 2:07 PM',
  });

/**
 * Asks every 100 ms until the picture has been read, and returns the payment as it then stands.
 * The loop has no limit of its own, so a reading that never ends shows up as a test timeout.
 */
async function whenRead(paymentId: number) {
  for (;;) {
    const payment = (await operator.get(`payments/${paymentId}`)).json;
    if (payment.proof.readingState !== 'waiting') return payment;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * With utr null the number has to come out of the narration: "UPI/421234567001/Ravi/ravi@oksbi"
 * yields 421234567001.
 */
const MAPPING = { date: 'Txn Date', utr: null, narration: 'Description', credit: 'Credit' };

function statement(rows: string[]): string {
  return [
    'Statement of account,,,',
    `Account No,XXXXXX4321,,`,
    ',,,',
    'Txn Date,Description,Debit,Credit',
    ...rows,
    'Closing balance,,,',
  ].join('\r\n');
}

/**
 * Takes the server as an argument because the clerk's test runs on its own. Each call creates a
 * new shopper, so no two payments share a wallet.
 */
async function reportTopUp(on: TestServer, amountPaise: number, utr: string) {
  const payer = await shopperWithBalance(on, 0);
  return reportPayment(on, payer.token, 'topup', '1.0', await receipt(amountPaise, utr));
}

describe('importing a bank statement', () => {
  it('matches credits to payments by UTR, amount and date, once, and approves the matched in one confirmed step', async () => {
    const topUpper = await shopperWithBalance(server, 0);
    const topUp = await reportPayment(
      server,
      topUpper.token,
      'topup',
      '1.0',
      await receipt(75_000, '421234567001'),
    );
    const buyer = await shopperWithBalance(server, 0);
    await placeOrder(server, buyer.token);
    const purchase = await reportPayment(
      server,
      buyer.token,
      'purchase',
      '249.0',
      await receipt(24_900, '421234567002'),
    );
    // The UTR reaches the server only inside the picture, so importing before both are read would
    // find nothing to match.
    await whenRead(topUp);
    await whenRead(purchase);

    // Five data rows, four of them credits, as row 2 is a withdrawal. Rows 1 and 3 have a payment,
    // row 4 has none, and row 5 repeats a UTR that row 1 has already taken.
    const file = statement([
      `${today},UPI/421234567001/Ravi/ravi@oksbi,,750.00`,
      `${today},ATM WITHDRAWAL,500.00,`,
      `${today},UPI/421234567002/Karan/karan@okicici,,249.00`,
      `${today},UPI/421234567999/Unknown/who@ybl,,100.00`,
      // The same UTR again: a line matches one payment, and a payment one line.
      `${today},UPI/421234567001/Ravi again/ravi@oksbi,,750.00`,
    ]);
    const first = await operator.post('statements', { bank: 'Axis', file, mapping: MAPPING });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({
      dataRows: 5,
      creditLines: 4,
      added: 4,
      matched: [
        { row: 1, paymentId: topUp },
        { row: 3, paymentId: purchase },
      ],
    });
    const statementId = first.json.statementId;

    // The same file again, under the kept mapping: nothing is added or matched twice.
    const again = await operator.post('statements', { bank: 'Axis', file });
    // No mapping is sent this time, so this also shows that the first import kept the one for
    // Axis.
    expect(again.json).toMatchObject({ added: 0, matched: [] });
    // Both lines still carry the first import's statementId, and each is listed once although the
    // file came twice.
    expect((await operator.get('statements/unmatched')).json.items).toEqual([
      expect.objectContaining({ statementId, row: 4, utr: '421234567999', amountPaise: 10_000 }),
      expect.objectContaining({ statementId, row: 5, utr: '421234567001' }),
    ]);

    // Only the form of the date is checked: the dd/mm/yyyy of the file must come back as
    // yyyy-mm-dd.
    expect((await whenRead(topUp)).proof.statementMatch).toEqual({
      statementId,
      row: 1,
      amountPaise: 75_000,
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect((await runAdmin(server, ['payment', String(purchase)])).lines).toContain(
      `Matched by statement ${statementId}, row 3`,
    );
    // Both are still pending: a match alone approves nothing.
    const matched = (await operator.get('payments?status=pending&matched=true')).json.items;
    expect(matched.map((payment: { id: number }) => payment.id)).toEqual([topUp, purchase]);

    // Without the confirmation the request is refused, and the next call still finds both payments
    // to approve.
    expect((await operator.post('payments/approve-matched', {})).status).toBe(400);
    const approved = await operator.post('payments/approve-matched', { confirm: true });
    expect(approved.json).toEqual({
      approved: [{ paymentId: topUp }, { paymentId: purchase }],
      refused: [],
    });
    // The wallet began at 0, so the 750.0 comes from the approved top-up of 75_000 paise.
    const wallet = await server.get('wallet/amount', topUpper.token);
    expect(String(wallet.json && (wallet.json as { data: unknown }).data)).toBe('750.0');
  });

  // Each case gives a title, a file, a mapping and part of the expected message. In the second,
  // "Date" must not be taken for the file's "Txn Date": header names have to match whole.
  it.each([
    [
      'a row whose date does not read',
      statement(['31/02/2027,UPI/421234567101/x/y@ybl,,10.00']),
      MAPPING,
      'Line 5: "31/02/2027" is not a date',
    ],
    [
      'columns the file does not have',
      statement([]),
      { date: 'Date', narration: 'Narration', credit: 'Deposit' },
      'No header row names the columns "Date", "Deposit", "Narration"',
    ],
    [
      'a bank with no kept mapping and none given',
      statement([]),
      undefined,
      "Choose the columns of Bank X's export",
    ],
  ])('refuses %s, changing nothing', async (_case, file, mapping, message) => {
    // Compared with the count afterwards and not with zero, because the earlier test left a
    // statement on this server.
    const before = await server.app.db
      .selectFrom('bank_statements')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const reply = await operator.post('statements', {
      bank: 'Bank X',
      file,
      ...(mapping && { mapping }),
    });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toContain(message);
    const after = await server.app.db
      .selectFrom('bank_statements')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
    // A refused import must not keep its mapping either, or a later import for Bank X would
    // silently use it.
    expect((await operator.get('statements/mappings')).json.items).not.toContainEqual(
      expect.objectContaining({ bank: 'Bank X' }),
    );
  });
});

describe("a clerk's approval of every matched payment", () => {
  let limited: TestServer;
  beforeAll(async () => {
    // The limit is in rupees and is set when the server starts. At 500, the payment of 400.00
    // falls within it and the one of 750.00 does not.
    limited = await startTestServer({ env: { PROOF_READERS: '1', CLERK_DECISION_LIMIT: '500' } });
    await addOperator(
      { db: limited.app.db, cost: limited.config.argon2, actor: COMMAND_LINE_ACTOR },
      'ravi',
      OPERATOR_PASSWORD,
      'clerk',
    );
  });
  afterAll(() => limited.close());

  it('holds only the payments within the limit; the others wait, each with the reason', async () => {
    const clerk = await new ConsoleClient(limited).loggedIn('ravi');
    const small = await reportTopUp(limited, 40_000, '431234567001');
    const large = await reportTopUp(limited, 75_000, '431234567002');
    // whenRead asks the other server through its operator, so the wait is written out here with
    // the clerk's client.
    for (const id of [small, large]) {
      while ((await clerk.get(`payments/${id}`)).json.proof.readingState === 'waiting') {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const file = statement([
      `${today},UPI/431234567001/Ravi/ravi@oksbi,,400.00`,
      `${today},UPI/431234567002/Karan/karan@okicici,,750.00`,
    ]);
    expect((await clerk.post('statements', { bank: 'Axis', file, mapping: MAPPING })).status).toBe(
      200,
    );

    // One payment over the limit does not fail the whole request: the small one is approved and
    // the large one is returned with its reason.
    const answer = await clerk.post('payments/approve-matched', { confirm: true });
    expect(answer.json).toEqual({
      approved: [{ paymentId: small }],
      refused: [{ paymentId: large, message: expect.stringContaining('needs another operator') }],
    });
    // The refused payment keeps its state, so another operator can still decide it.
    expect((await clerk.get(`payments/${large}`)).json.status).toBe('pending');
  });
});
