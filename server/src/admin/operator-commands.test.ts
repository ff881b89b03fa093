/*
 * Runs the operator commands in-process against a test server and checks what they print, return
 * and store. One server and its database serve the whole suite, so accounts and audit rows carry
 * over and the order of tests matters: the refusal of MEERA needs the first test, and the last
 * test needs ravi left disabled. Commands go through `admin`, while a console client logs in to
 * the same server to show that a change really reaches the login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConsoleClient } from '../testing/console-client.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { EXIT, runAdminCommand } from './commands.ts';

let server: TestServer;
beforeAll(async () => {
  // The suite logs in repeatedly, with passwords that must fail too; limits far above that number
  // leave the account itself as the reason for a 401.
  server = await startTestServer({
    env: { LOGIN_RATE_MAX: '1000', LOGIN_ADDRESS_RATE_MAX: '10000' },
  });
});
afterAll(() => server.close());

/** Runs a command; `typed` are the answers typed at its prompts (a terminal), none without. */
async function admin(args: string[], typed?: string[]) {
  const lines: string[] = [];
  // Copied because `shift` below empties it, and the caller's array stays whole. Once the answers
  // run out each prompt gets an empty one; without `typed` there is no `ask` at all, which is what
  // sends the command to a one-time password.
  const answers = [...(typed ?? [])];
  const code = await runAdminCommand(
    {
      db: server.app.db,
      config: server.config,
      uploads: server.app.uploads,
      out: (line) => lines.push(line),
      ...(typed && { ask: async () => answers.shift() ?? '' }),
    },
    args,
  );
  return { code, output: lines.join('\n') };
}

/**
 * Sorted by id so that tests can compare whole sequences; for these accounts the subject is the
 * normalised name, hence `meera` and not `Meera`.
 */
const auditOf = (subject: string) =>
  server.app.db
    .selectFrom('audit_log')
    .select(['actor', 'action', 'before_json', 'after_json'])
    .where('subject_id', '=', subject)
    .orderBy('id')
    .execute();

describe('operator add', () => {
  it('without a terminal prints a one-time password that must be changed at the first login', async () => {
    const { code, output } = await admin(['operator', 'add', 'Meera']);
    expect(code).toBe(EXIT.ok);
    // If the line is missing this becomes an empty password, and the test then fails at the login.
    const oneTime = /One-time password for meera: (\S+)/.exec(output)?.[1] ?? '';
    const login = await new ConsoleClient(server).login('meera', oneTime);
    expect(login.json.operator).toEqual({
      name: 'meera',
      totpEnabled: false,
      mustChangePassword: true,
    });
    expect(await auditOf('meera')).toEqual([
      expect.objectContaining({ actor: 'command line', action: 'operator.added' }),
      expect.objectContaining({ actor: 'meera', action: 'operator.login' }),
    ]);
  });

  it('on a terminal takes the password typed twice', async () => {
    expect(
      (await admin(['operator', 'add', 'kiran'], ['kiran-secret-1', 'kiran-secret-1'])).code,
    ).toBe(EXIT.ok);
    const login = await new ConsoleClient(server).login('kiran', 'kiran-secret-1');
    expect(login.json.operator.mustChangePassword).toBe(false);
  });

  it.each([
    ['two different passwords', ['operator', 'add', 'dev1'], ['first-password', 'second-password']],
    ['a short password', ['operator', 'add', 'dev2'], ['short', 'short']],
    ['a name taken already', ['operator', 'add', 'MEERA'], undefined],
    ['a name with blanks', ['operator', 'add', 'two words'], undefined],
    ['acting as nobody', ['operator', 'add', 'dev3', '--as', 'ghost'], undefined],
  ])('refuses %s and adds nobody', async (_case, args, typed) => {
    // MEERA is refused because names are lowercased first and meera exists by now.
    const before = await server.app.db.selectFrom('operators').select('name').execute();
    const { code } = await admin(args, typed);
    // The cases stop at different steps, some with a returned usage code and some with a thrown
    // error, so only success is ruled out.
    expect(code).not.toBe(EXIT.ok);
    expect(await server.app.db.selectFrom('operators').select('name').execute()).toEqual(before);
  });
});

describe('operator roles', () => {
  it.each([
    [['--role', 'clerk'], 'clerk'],
    [['--role', 'Owner'], 'owner'],
    [[], 'owner'],
  ])('operator add %j adds a %s', async (extra, role) => {
    // Gives each case its own account on the shared server: role-clerk-2, role-owner-2 and
    // role-owner-0.
    const name = `role-${role}-${extra.length}`;
    const { code, output } = await admin(['operator', 'add', name, ...extra]);
    expect(code).toBe(EXIT.ok);
    expect(output.split('\n')[0]).toBe(`Operator ${name} added (${role}).`);
    expect((await admin(['operator', 'list'])).output).toMatch(new RegExp(`${name}\\s+${role}\\s`));
    expect(JSON.parse((await auditOf(name))[0]?.after_json ?? '{}')).toMatchObject({ role });
  });

  it.each([
    [['operator', 'add', 'nobody', '--role', 'admin']],
    [['operator', 'reset', 'someone', '--role', 'clerk']],
  ])('refuses %j as wrong usage', async (args) => {
    // The role is checked before the name is looked at, so `someone` need not exist. Here clerk is
    // a valid role, refused only because the command is reset.
    const { code, output } = await admin(args);
    expect(code).toBe(EXIT.usage);
    expect(output).toContain('--role is given to operator add only, as owner or clerk');
  });
});

describe('operator reset and disable', () => {
  it('reset gives a new one-time password and ends the sessions; disable locks out', async () => {
    await admin(['operator', 'add', 'ravi'], ['ravi-secret-1', 'ravi-secret-1']);
    await admin(['operator', 'add', 'lead'], ['lead-secret-1', 'lead-secret-1']);
    // This session is opened before the reset, to see it end.
    const client = await new ConsoleClient(server).loggedIn('ravi', 'ravi-secret-1');

    const reset = await admin(['operator', 'reset', 'ravi', '--as', 'lead']);
    expect(reset.code).toBe(EXIT.ok);
    const oneTime = /One-time password for ravi: (\S+)/.exec(reset.output)?.[1] ?? '';
    expect((await client.get('session')).status).toBe(401);
    expect((await new ConsoleClient(server).login('ravi', 'ravi-secret-1')).status).toBe(401);
    const again = await new ConsoleClient(server).login('ravi', oneTime);
    expect(again.json.operator.mustChangePassword).toBe(true);

    expect((await admin(['operator', 'disable', 'ravi', '--as', 'lead'])).code).toBe(EXIT.ok);
    expect((await new ConsoleClient(server).login('ravi', oneTime)).status).toBe(401);
    // Refused as already disabled, and without a trace: the audit rows below end with the failed
    // login before it.
    expect((await admin(['operator', 'disable', 'ravi'])).code).toBe(EXIT.refused);

    // Failed logins are recorded under the name that was tried, while the rejected session request
    // adds no row. `--as` makes lead the actor; without it the actor is the command line.
    expect((await auditOf('ravi')).map((row) => [row.actor, row.action])).toEqual([
      ['command line', 'operator.added'],
      ['ravi', 'operator.login'],
      ['lead', 'operator.reset'],
      ['ravi', 'operator.login_failed'],
      ['ravi', 'operator.login'],
      ['lead', 'operator.disabled'],
      ['ravi', 'operator.login_failed'],
    ]);
    const list = await admin(['operator', 'list']);
    expect(list.output).toMatch(/ravi\s+owner\s+disabled/);
    expect(list.output).toMatch(/lead\s+owner\s+active/);
  });

  it('a disabled operator cannot be named with --as', async () => {
    const { code, output } = await admin(['payments', '--as', 'ravi']);
    expect(code).toBe(EXIT.refused);
    expect(output).toContain('There is no enabled operator ravi');
  });
});
