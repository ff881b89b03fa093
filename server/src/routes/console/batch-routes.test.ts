/*
 * Drives payout batches from picking to import and recall, once through the console's HTTP API and
 * once through the admin command line. Both suites share one server, one database and one
 * logged-in operator, and nothing is cleaned between tests. What keeps them apart is the amounts:
 * each test creates payouts in a net range of its own and makes its batches with just those
 * bounds. A new test therefore needs a range no other test uses, or its batch will pick up payouts
 * left waiting by another.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXIT, runAdminCommand } from '../../admin/commands.ts';
import { BANK_FILE_HEADER, RESULT_FILE_HEADER } from '../../decisions/payout-batch-decisions.ts';
import { normalisedPayoutAccount } from '@zenvoria/app/models/payout-account/payout-account.ts';
import { recordEarning } from '../../db/earnings.ts';
import { addCheckedPayoutAccount, DEMO_PAYOUT_ACCOUNT } from '../../db/payout-accounts.ts';
import { findUserByUsername } from '../../db/users.ts';
import { addTestOperator, ConsoleClient } from '../../testing/console-client.ts';
import { memberRegistration, register } from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';

let server: TestServer;
let asha: ConsoleClient;
beforeAll(async () => {
  // The tests below register sixteen members in quick succession from one client, so the
  // registration limit is set far above that.
  server = await startTestServer({ env: { REGISTRATION_RATE_MAX: '1000' } });
  // The operator has to exist before the login on the next line.
  await addTestOperator(server, 'asha');
  asha = await new ConsoleClient(server).loggedIn('asha');
});
afterAll(() => server.close());

const CRLF = '\r\n';
const resultFile = (...lines: string[]) => [RESULT_FILE_HEADER.join(','), ...lines].join(CRLF);

/** Waiting payouts of new members: one to a bank account and one to a UPI ID each call. */
async function waitingPayouts(netRupees: [number, number]) {
  const ids: number[] = [];
  // The position picks the amount: index 0 is the bank payout, index 1 the UPI payout. The
  // returned IDs keep that order, which the callers rely on when they destructure them.
  for (const [index, kind] of (['bank', 'upi'] as const).entries()) {
    const member = await register(server, memberRegistration({ name: `Batch ${kind}` }));
    const id = (await findUserByUsername(server.app.db, member.userId))?.id ?? -1;
    // 1,000,000 paise are ₹10,000, more than the largest payout any test here asks for
    // (₹9,000.02).
    await recordEarning(server.app.db, {
      userId: id,
      fromUserId: id,
      type: 'Direct referral',
      amountPaise: 1_000_000,
      activatedAt: null,
    });
    // The bank account's holder has a comma in the name, so the bank file must quote that field.
    // The UPI ID contains the member's row ID, which keeps it different for each member.
    const account = await addCheckedPayoutAccount(
      server.app.db,
      id,
      kind === 'bank'
        ? { ...DEMO_PAYOUT_ACCOUNT, account_holder: 'Rao, Kiran' }
        : normalisedPayoutAccount({ ...DEMO_PAYOUT_ACCOUNT, kind: 'upi', upi_id: `m${id}@okaxis` }),
      new Date().toISOString(),
      'test',
    );
    // Rupees times 100 can land slightly off a whole number in floating point; rounding gives
    // exact paise, as in 1,234.5 to 123,450.
    const net = Math.round((netRupees[index] ?? 0) * 100);
    const at = new Date(Date.now() - 3 * 86_400_000).toISOString();
    // The payout is written straight into the table, without a request by the member. With no tax,
    // the gross and net amounts are equal, so a test's amount is also the net amount its filter
    // compares.
    const { id: payoutId } = await server.app.db
      .insertInto('payouts')
      .values({
        user_id: id,
        amount_paise: net,
        tax_paise: 0,
        net_paise: net,
        status: 'pending',
        e_pin_id: null,
        payout_account_id: account.id,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(payoutId);
  }
  // The cast holds because the loop runs over exactly two kinds and pushes one ID for each.
  return ids as [number, number];
}

/**
 * Reads the row anew at each call, so an assertion sees what the last request stored. A missing
 * payout throws instead of returning undefined.
 */
const payout = (id: number) =>
  server.app.db.selectFrom('payouts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('payout batches', () => {
  it('export the picked payouts, import paid, failed and unknown lines, and a second import changes nothing', async () => {
    // These become 123,450 and 9,901 paise, exactly the bounds used below, so the test also shows
    // that both bounds are inclusive.
    const [bankPayout, upiPayout] = await waitingPayouts([1_234.5, 99.01]);
    const preview = await asha.get('payout-batches/preview?minNetPaise=9901&maxNetPaise=123450');
    // A lower limit, not an exact count, because the database is shared with whatever else is
    // waiting in this range.
    expect(preview.json.payouts).toBeGreaterThanOrEqual(2);

    const made = await asha.post('payout-batches', { minNetPaise: 9901, maxNetPaise: 123_450 });
    expect(made.status).toBe(200);
    const batchId: number = made.json.batch.id;
    expect(made.json.batch).toMatchObject({ state: 'out', createdBy: 'asha' });

    const file = await asha.get(`payout-batches/${batchId}/bank.csv`);
    expect(file.headers.get('content-type')).toMatch(/^text\/csv/);
    // Trimming first keeps a line break at the end of the file from becoming an empty last entry.
    const lines = file.text.trimEnd().split(CRLF);
    expect(lines[0]).toBe(BANK_FILE_HEADER.join(','));
    // 123,450 paise are written as 1234.50. The empty field before the amount is the UPI ID, which
    // a bank transfer does not have.
    expect(lines).toContain(
      `ZVP${bankPayout},"Rao, Kiran",001122334455,SBIN0000001,,1234.50,Zenvoria commission ZVP${bankPayout}`,
    );
    // The reverse of the bank line: account number and bank code stay empty and the UPI ID is
    // filled. The digits in it are the member's row ID, hence the pattern.
    expect(lines.find((line) => line.startsWith(`ZVP${upiPayout},`))).toMatch(
      new RegExp(`^ZVP${upiPayout},Batch upi,,,m\\d+@okaxis,99.01,`),
    );

    // Locked while out: neither marked by hand nor picked into another batch.
    expect((await asha.post(`payouts/${bankPayout}/paid`, { reference: 'UTR9' })).status).toBe(409);
    expect(
      (await asha.post('payout-batches', { minNetPaise: 9901, maxNetPaise: 123_450 })).json,
    ).toMatchObject({ message: expect.stringContaining('nothing to put in a batch') });

    // One line for each way an import can go: paid, failed, a payout outside the batch, and a
    // repeat of the first. The repeat writes its status in capitals, which must not make it a
    // different result.
    const result = resultFile(
      `ZVP${bankPayout},UTR0001,paid,`,
      `ZVP${upiPayout},,failed,Beneficiary VPA not found`,
      'ZVP999999,UTR0002,paid,',
      `ZVP${bankPayout},UTR0001,PAID,`,
    );
    // The four lines add up to 1 paid, 1 failed, 1 unchanged and 1 problem. Both payouts now have
    // an outcome, so the batch closes although one line was refused.
    const first = await asha.post(`payout-batches/${batchId}/result`, { csv: result });
    expect(first.json).toMatchObject({ paid: 1, failed: 1, unchanged: 1, state: 'closed' });
    expect(first.json.problems).toEqual([
      { line: 4, reference: 'ZVP999999', problem: 'names no payout of this batch' },
    ]);
    expect(await payout(bankPayout)).toMatchObject({
      status: 'paid',
      transfer_reference: 'UTR0001',
      decided_by: 'asha',
      batch_id: null,
    });
    // A failed transfer returns the payout to the waiting ones: pending, free of the batch, with
    // the bank's reason kept.
    expect(await payout(upiPayout)).toMatchObject({
      status: 'pending',
      batch_id: null,
      bank_failure_reason: 'Beneficiary VPA not found',
    });

    const told = () =>
      server.app.db
        .selectFrom('notices')
        .select(['kind', 'reference', 'payout_id'])
        .where('payout_id', 'in', [bankPayout, upiPayout])
        .execute();
    // Only the paid payout produces a notice; the failed one tells the member nothing.
    expect(await told()).toEqual([
      { kind: 'payout_paid', reference: 'UTR0001', payout_id: bankPayout },
    ]);
    // Taken after the first import, so the comparison further down covers both the repeated file
    // and the contradicting one.
    const before = await server.app.db.selectFrom('audit_log').selectAll().execute();
    const second = await asha.post(`payout-batches/${batchId}/result`, { csv: result });
    // The three unchanged lines are the paid one, its repeat and the failed one. The unknown
    // reference is a problem again and is not counted here.
    expect(second.json).toMatchObject({ paid: 0, failed: 0, unchanged: 3, state: 'closed' });
    // A line contradicting what is recorded is listed, not applied.
    const contradiction = await asha.post(`payout-batches/${batchId}/result`, {
      csv: resultFile(`ZVP${bankPayout},UTR7777,paid,`, `ZVP${bankPayout},,failed,late`),
    });
    // The first line contradicts the stored UTR, the second the stored status; both get the same
    // answer.
    expect(contradiction.json.problems.map((p: { problem: string }) => p.problem)).toEqual([
      'already paid with UTR UTR0001: left as it is',
      'already paid with UTR UTR0001: left as it is',
    ]);
    expect((await payout(bankPayout)).transfer_reference).toBe('UTR0001');
    expect(await server.app.db.selectFrom('audit_log').selectAll().execute()).toHaveLength(
      before.length,
    );
    expect(await told()).toHaveLength(1);
    // The failed payout waits again and can go out in a new batch.
    const again = await asha.post('payout-batches', { minNetPaise: 9901, maxNetPaise: 9901 });
    // Only the UPI payout has a net amount of 9,901 paise, so the batch holds exactly one.
    expect(again.json.batch.payouts).toBe(1);
  });

  it('recalls a batch the bank refused whole: its payouts wait again, audited', async () => {
    // The amounts lie one paisa apart, so the range 500,001 to 500,002 holds just these two.
    const [bankPayout, upiPayout] = await waitingPayouts([5_000.01, 5_000.02]);
    const made = await asha.post('payout-batches', { minNetPaise: 500_001, maxNetPaise: 500_002 });
    const batchId: number = made.json.batch.id;
    const recalled = await asha.post(`payout-batches/${batchId}/recall`, {
      reason: 'Bank refused the file: wrong format',
    });
    expect(recalled.json.batch).toMatchObject({
      state: 'recalled',
      recallReason: 'Bank refused the file: wrong format',
    });
    for (const id of [bankPayout, upiPayout]) {
      expect(await payout(id)).toMatchObject({ status: 'pending', batch_id: null });
    }
    // A recall works once; after it the batch accepts neither another recall nor a result file.
    expect((await asha.post(`payout-batches/${batchId}/recall`, {})).status).toBe(409);
    expect(
      (
        await asha.post(`payout-batches/${batchId}/result`, {
          csv: resultFile(`ZVP${bankPayout},U1,paid,`),
        })
      ).status,
    ).toBe(409);
    const audit = await asha.get(`audit?subject=${batchId}&action=payout_batch.recalled`);
    // The recall was posted twice but only the one that succeeded left an entry.
    expect(audit.json.items).toHaveLength(1);
    // One payout can still be marked by hand once it waits again.
    expect((await asha.post(`payouts/${bankPayout}/paid`, { reference: 'NEFT 1' })).status).toBe(
      200,
    );

    // After results came in, a batch can no longer be recalled.
    const [, later] = await waitingPayouts([6_000.01, 6_000.02]);
    const batch2 = (
      await asha.post('payout-batches', { minNetPaise: 600_001, maxNetPaise: 600_002 })
    ).json.batch.id;
    // Only one of the two payouts gets a result. The other is still open, so it is the import
    // itself that rules out the recall below.
    await asha.post(`payout-batches/${batch2}/result`, { csv: resultFile(`ZVP${later},U2,paid,`) });
    expect((await asha.post(`payout-batches/${batch2}/recall`, {})).json.message).toMatch(
      /results imported already/,
    );
  });

  it.each([
    ['another header', 'reference,utr,status\r\nZVP1,U,paid'],
    ['no header at all', ''],
    ['too many lines', resultFile(...Array.from({ length: 20_001 }, () => 'ZVP1,U,paid,'))],
  ])('refuses a result file with %s and changes nothing', async (_case, csv) => {
    const [bankPayout] = await waitingPayouts([7_000.01, 7_000.02]);
    const batchId = (
      await asha.post('payout-batches', { minNetPaise: 700_001, maxNetPaise: 700_002 })
    ).json.batch.id;
    const refused = await asha.post(`payout-batches/${batchId}/result`, { csv });
    expect(refused.status).toBe(409);
    // The payout still belongs to the batch, so the file was refused before any line was applied.
    expect((await payout(bankPayout)).batch_id).toBe(batchId);
    // Ends the batch so that it does not stay out. Its payouts wait again and may join the next
    // case's batch, which does no harm, as each case checks only its own payout.
    await asha.post(`payout-batches/${batchId}/recall`, {});
  });

  it('refuses bad lines within a good file, line by line', async () => {
    const [bankPayout, upiPayout] = await waitingPayouts([8_000.01, 8_000.02]);
    const batchId = (
      await asha.post('payout-batches', { minNetPaise: 800_001, maxNetPaise: 800_002 })
    ).json.batch.id;
    // Each line breaks a different rule: paid without a UTR, an unknown status, and a reference
    // that is no payout. The problems come back in file order.
    const outcome = await asha.post(`payout-batches/${batchId}/result`, {
      csv: resultFile(`ZVP${bankPayout},,paid,`, `ZVP${upiPayout},U3,sent,`, 'garbage,,,'),
    });
    expect(outcome.json.problems.map((p: { problem: string }) => p.problem)).toEqual([
      'a paid line needs its UTR (at most 50 characters)',
      'status must be paid or failed',
      'names no payout of this batch',
    ]);
    // No payout got an outcome, so the batch stays out and can take a corrected file.
    expect(outcome.json).toMatchObject({ paid: 0, failed: 0, state: 'out' });
  });
});

describe('payout batches on the command line', () => {
  it('makes a batch, writes its bank file, imports the result twice and recalls nothing paid', async () => {
    const [bankPayout, upiPayout] = await waitingPayouts([9_000.01, 9_000.02]);
    const lines: string[] = [];
    // Runs one admin command and gives its exit code. The array is emptied in place, not replaced,
    // because `out` and the assertions share it; `lines` thus holds only the last command's
    // output.
    const admin = (...args: string[]) => {
      lines.length = 0;
      return runAdminCommand(
        {
          db: server.app.db,
          config: server.config,
          uploads: server.app.uploads,
          out: (line) => lines.push(line),
        },
        args,
      );
    };
    // The command line takes rupees where the API takes paise. Both payouts fit the bounds, but
    // the kind leaves only the UPI one.
    expect(
      await admin('batch-create', '--min', '9000.01', '--max', '9000.02', '--kind', 'upi'),
    ).toBe(EXIT.ok);
    // If the wording does not match, the missing capture becomes NaN and the check below fails.
    const batchId = Number(
      /^Batch (\d+) is out with the bank: 1 payouts, ₹9000\.02 to send\.$/.exec(
        lines[0] ?? '',
      )?.[1],
    );
    expect(batchId).toBeGreaterThan(0);
    const bankFile = join(server.config.dataDir, 'bank.csv');
    expect(await admin('batch-export', String(batchId), bankFile)).toBe(EXIT.ok);
    expect(await readFile(bankFile, 'utf8')).toContain(`ZVP${upiPayout},`);

    const resultPath = join(server.config.dataDir, 'result.csv');
    // The bank payout was not picked, so its line must be reported even though the payout exists.
    await writeFile(
      resultPath,
      resultFile(`ZVP${upiPayout},UTR55,paid,`, `ZVP${bankPayout},UTR56,paid,`),
    );
    expect(await admin('batch-import', String(batchId), resultPath)).toBe(EXIT.ok);
    expect(lines).toEqual([
      `Batch ${batchId} (closed): 1 paid, 0 failed, 0 already recorded, 1 lines left.`,
      `  line 3 (ZVP${bankPayout}): names no payout of this batch`,
    ]);
    // A closed batch still accepts the same file; its paid line now counts as already recorded.
    expect(await admin('batch-import', String(batchId), resultPath)).toBe(EXIT.ok);
    expect(lines[0]).toBe(
      `Batch ${batchId} (closed): 0 paid, 0 failed, 1 already recorded, 1 lines left.`,
    );
    expect(await admin('batch-recall', String(batchId))).toBe(EXIT.refused);
    expect(await admin('batch-create', '--kind', 'cash')).toBe(EXIT.refused);
    expect(lines[0]).toBe('"kind" must be upi or bank');
  });
});
