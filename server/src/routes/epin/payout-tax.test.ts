/*
 * Checks the income tax held back from payouts and the statements drawn from it. The tax cases
 * give a member earlier payouts, ask for a new one through the routes, and compare both the reply
 * and the stored row with figures worked out by hand. The statement cases insert payouts with
 * fixed payment times and read them back through the console and the admin command. The cases
 * share one server, so each makes its own members; the boundaries of years and quarters are those
 * of the Indian time zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { isJsonObject } from '@zenvoria/app/models/json/index.ts';
import { EXIT, runAdminCommand } from '../../admin/commands.ts';
import { issueEPin } from '../../db/e-pins.ts';
import { recordEarning } from '../../db/earnings.ts';
import { addCheckedPayoutAccount, DEMO_PAYOUT_ACCOUNT } from '../../db/payout-accounts.ts';
import { financialYearAround } from '../../db/payouts.ts';
import type { PayoutStatus } from '../../db/schema.ts';
import { findUserByUsername } from '../../db/users.ts';
import { ePinKeyOf } from '../../security/e-pin-key.ts';
import { addTestOperator, ConsoleClient } from '../../testing/console-client.ts';
import { memberRegistration, register } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    env: { REGISTRATION_RATE_MAX: '1000', EPIN_RATE_MAX: '1000', TIME_ZONE: 'Asia/Kolkata' },
  });
});
afterAll(() => server.close());

/**
 * Rounded because a product such as 1000.01 * 100 need not be a whole number in floating point,
 * while the table holds whole paise.
 */
const paise = (rupees: number) => Math.round(rupees * 100);
const year = () => financialYearAround(new Date(), 'Asia/Kolkata');
/** Just before the financial year began in India: the previous year's last millisecond. */
const beforeYear = () => new Date(Date.parse(year().from) - 1).toISOString();

interface Earlier {
  rupees: number;
  at: string;
  status?: PayoutStatus;
  taxRupees?: number;
}

/**
 * Numbers the e-Pins from 40001 upwards, so that each payout of the file gets one of its own.
 */
let pins = 0;

/** A member with ₹50,000 earned, a checked account (with or without PAN) and earlier payouts. */
async function memberWith(hasPan: boolean, earlier: Earlier[]) {
  const member = await register(server, memberRegistration({ name: 'Tax Payer' }));
  const id = (await findUserByUsername(server.app.db, member.userId))?.id ?? -1;
  const db = server.app.db;
  // Large enough for the payouts the cases ask for, so a request is not turned down for want of
  // balance and the tax alone is tested.
  await recordEarning(db, {
    userId: id,
    fromUserId: id,
    type: 'Direct referral',
    amountPaise: paise(50_000),
    activatedAt: null,
  });
  const account = await addCheckedPayoutAccount(
    db,
    id,
    { ...DEMO_PAYOUT_ACCOUNT, pan_card: hasPan ? 'ABCPT1234K' : '' },
    beforeYear(),
    'test',
  );
  // Written straight to the table, as the routes could not make payouts of an earlier date or a
  // decided status. Without other values a payout counts as paid, with no tax withheld.
  for (const payout of earlier) {
    const tax = paise(payout.taxRupees ?? 0);
    await db
      .insertInto('payouts')
      .values({
        user_id: id,
        amount_paise: paise(payout.rupees),
        tax_paise: tax,
        net_paise: paise(payout.rupees) - tax,
        status: payout.status ?? 'paid',
        e_pin_id: null,
        payout_account_id: account.id,
        created_at: payout.at,
        updated_at: payout.at,
      })
      .execute();
  }
  return { ...member, id, accountId: account.id };
}

/** Asks for `rupees` behind a fresh e-Pin; the reply's tax and net, and the stored row. */
async function askFor(member: { id: number; token: string }, rupees: number) {
  // A payout uses its e-Pin up, so each request issues and checks a new one.
  pins += 1;
  const pin = String(40_000 + pins);
  await issueEPin(server.app.db, ePinKeyOf(server.config), member.id, pin);
  await server.post('payments/e_pin/verify', { e_pin: pin }, member.token);
  const answer = ApiResponse.fromJson(
    (await server.get(`payments/payout?amount=${rupees}`, member.token)).json,
  );
  expect(answer.status).toBe('success');
  const data = isJsonObject(answer.data) ? answer.data : {};
  // The highest id is the payout just made; the member's earlier ones were inserted before it.
  const row = await server.app.db
    .selectFrom('payouts')
    .select(['amount_paise', 'tax_paise', 'net_paise'])
    .where('user_id', '=', member.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return {
    message: answer.message ?? '',
    tax: Number(data.tax?.toString()),
    net: Number(data.net?.toString()),
    row,
  };
}

describe('tax withheld from a payout', () => {
  // The year's earlier payouts (at the year's first instant in India), this payout, PAN → tax.
  it.each<[string, number, number, boolean, number]>([
    ['₹19,999.99 in the year, with PAN', 19_000, 999.99, true, 0],
    ['₹19,999.99 in the year, without PAN', 19_000, 999.99, false, 0],
    ['₹20,000.00 in the year, with PAN', 19_000, 1_000, true, 0],
    ['₹20,000.00 in the year, without PAN', 19_000, 1_000, false, 0],
    ['₹20,000.01 in the year, with PAN: 2% of the year', 19_000, 1_000.01, true, 400],
    [
      '₹20,000.01 in the year, without PAN: as much of 20% as it covers',
      19_000,
      1_000.01,
      false,
      1_000,
    ],
  ])('%s', async (_case, before, rupees, hasPan, tax) => {
    // The tax starts above ₹20,000.00 in the year, not at it. At ₹20,000.01 the whole year's sum
    // is taxed: 2% gives ₹400. Without a PAN 20% gives ₹4,000, more than this payout of ₹1,000.01
    // can cover, so ₹1,000 is withheld and ₹0.01 paid. The earlier payout lies on the year's first
    // instant, which must count as inside.
    const member = await memberWith(hasPan, [{ rupees: before, at: year().from }]);
    const asked = await askFor(member, rupees);
    expect(asked.tax).toBe(tax);
    expect(asked.net).toBeCloseTo(rupees - tax, 2);
    expect(asked.row).toEqual({
      amount_paise: paise(rupees),
      tax_paise: paise(tax),
      net_paise: paise(rupees) - paise(tax),
    });
  });

  it('counts only this financial year in India, and no refused payout', async () => {
    const member = await memberWith(true, [
      { rupees: 19_999.99, at: beforeYear() },
      { rupees: 19_000, at: year().from, status: 'rejected' },
    ]);
    // If the payout from one millisecond before the year were counted, the sum would be ₹20,999.99
    // and tax would be due here.
    expect((await askFor(member, 1_000)).tax).toBe(0);
    // Now ₹1,000 in the year: ₹19,000.01 more takes it above the threshold.
    const above = await askFor(member, 19_000.01);
    expect(above.tax).toBe(400);
    expect(above.message).toContain('₹400.00 income tax is withheld and ₹18600.01 will be paid to');
  });

  it('withholds what one payout could not cover from the next, then each its own share', async () => {
    const member = await memberWith(false, [{ rupees: 19_000, at: year().from }]);
    expect((await askFor(member, 1_000.01)).tax).toBe(1_000);
    // 20% of ₹25,000.01 is ₹5,000, of which ₹1,000 is withheld already.
    expect((await askFor(member, 5_000)).tax).toBe(4_000);
    // The sum is now ₹26,000.01, 20% of it ₹5,200, and ₹5,000 has been withheld already, which
    // leaves ₹200.
    expect((await askFor(member, 1_000)).tax).toBe(200);
  });
});

describe('tax statements and the quarter return', () => {
  it('list the payouts paid in the quarter, per member and for all, in the console and on the command line', async () => {
    // Paid on 30 June 2026 and on 1 July 2026 in India: the first and the second quarter.
    const endOfQ1 = '2026-06-30T18:29:00.000Z';
    // India is five and a half hours ahead of UTC, so 18:30 UTC is midnight there. By the UTC date
    // both payments would fall on 30 June, in the same quarter.
    const startOfQ2 = '2026-06-30T18:30:00.000Z';
    const withPan = await memberWith(true, []);
    const withoutPan = await memberWith(false, []);
    // The request date is 1 June for all payouts and only the payment time differs, so a report
    // that sorted by request date would put them all in the first quarter.
    const paidOn = async (
      member: { id: number; accountId: number },
      at: string,
      gross: number,
      tax: number,
      utr: string,
    ) => {
      const { id } = await server.app.db
        .insertInto('payouts')
        .values({
          user_id: member.id,
          amount_paise: paise(gross),
          tax_paise: paise(tax),
          net_paise: paise(gross - tax),
          status: 'paid',
          e_pin_id: null,
          payout_account_id: member.accountId,
          created_at: '2026-06-01T06:00:00.000Z',
          updated_at: at,
          decided_at: at,
          decided_by: 'asha',
          transfer_reference: utr,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    };
    const first = await paidOn(withPan, endOfQ1, 25_000, 500, 'UTR1');
    await paidOn(withPan, startOfQ2, 1_000, 20, 'UTR2');
    const other = await paidOn(withoutPan, endOfQ1, 21_000, 4_200, 'UTR3');

    await addTestOperator(server, 'asha');
    const operator = await new ConsoleClient(server).loggedIn('asha');
    const statement = await operator.get(
      `tax/statement.csv?userId=${withPan.userId}&year=2026-27&quarter=Q1`,
    );
    expect(statement.status).toBe(200);
    expect(statement.headers.get('content-type')).toMatch(/^text\/csv/);
    expect(statement.headers.get('content-disposition')).toContain(
      `tax-statement-${withPan.userId}-2026-27-Q1.csv`,
    );
    // Comparing the whole text shows that the second payout, UTR2, is absent, and fixes the column
    // order and the line ends.
    expect(statement.text).toBe(
      'payout_reference,user_id,name,pan,asked_on,paid_on,gross,tax_withheld,net,utr\r\n' +
        `ZVP${first},${withPan.userId},Tax Payer,ABCPT1234K,2026-06-01,2026-06-30,25000.00,500.00,24500.00,UTR1\r\n`,
    );

    const taxReturn = await operator.get('tax/return.csv?year=2026-27&quarter=1');
    const lines = taxReturn.text.trimEnd().split('\r\n');
    expect(lines[0]).toBe(
      'section,deductee_pan,deductee_name,user_id,payout_reference,paid_on,amount_paid,tax_rate_percent,tax_withheld',
    );
    expect(lines).toContain(
      `194H,PANNOTAVBL,Tax Payer,${withoutPan.userId},ZVP${other},2026-06-30,21000.00,20.00,4200.00`,
    );
    // Two rows, one for each member: the payout paid at the start of July is left out of the first
    // quarter.
    expect(lines.filter((line) => line.includes(`,ZVP`))).toHaveLength(2);

    // The two years of a financial year must follow each other, so 2026-28 is a bad request, while
    // a well-formed question about an unknown member is answered 404.
    expect((await operator.get('tax/return.csv?year=2026-28&quarter=1')).status).toBe(400);
    expect(
      (await operator.get('tax/statement.csv?userId=ZV999999&year=2026-27&quarter=1')).status,
    ).toBe(404);

    const lines2: string[] = [];
    const context = {
      db: server.app.db,
      config: server.config,
      uploads: server.app.uploads,
      // Collects what the command would print, one entry per line, so the output can be checked.
      out: (line: string) => lines2.push(line),
    };
    expect(await runAdminCommand(context, ['tax-statement', withPan.userId, '2026-27', 'Q2'])).toBe(
      EXIT.ok,
    );
    // The heading and one row: the second quarter holds UTR2 alone, with ₹20 withheld from ₹1,000,
    // which is 2%.
    expect(lines2).toHaveLength(2);
    expect(lines2[1]).toContain(',1000.00,20.00,980.00,UTR2');
    // The quarter is left out here, which must end with the usage exit code.
    expect(await runAdminCommand(context, ['tax-return', '2026-27'])).toBe(EXIT.usage);
  });
});
