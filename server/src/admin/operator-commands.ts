/*
 * Carries out the `operator` subcommands: it checks the role, subcommand and name, obtains a
 * password where one is needed, and leaves the account change itself to the accounts module. Wrong
 * usage is printed and returned as a code, whereas a refused change is thrown as an error for the
 * caller to turn into an exit code. Output and prompts go through the context, so the same code
 * runs with or without a terminal.
 */
import { listOperators } from '../db/operators.ts';
import {
  AccountError,
  addOperator,
  disableOperatorNamed,
  normaliseOperatorName,
  operatorNameProblem,
  operatorPasswordProblem,
  resetOperator,
  type AccountChange,
} from '../operators/accounts.ts';
import type { Db } from '../db/database.ts';
import { isOperatorRole } from '../decisions/decision-authority.ts';
import { table } from './table.ts';

// `operator add|reset|disable|list`: the accounts of the people who use the console.

const EXIT_CODES = { ok: 0, usage: 2 } as const;

/**
 * Whether `ask` is present decides how add and reset get their password; the other subcommands
 * never prompt.
 */
export interface OperatorCommandContext {
  db: Db;
  out: (line: string) => void;
  /** Asks on the terminal without echoing what is typed; absent where nobody can type. */
  ask?: (prompt: string) => Promise<string>;
}

const OPERATOR_USAGE = `Operator accounts (npm run admin -- operator <command>):

  operator add <name> [--role owner|clerk]
                           add an operator (an owner unless --role clerk: a clerk decides
                           money up to CLERK_DECISION_LIMIT, more with a second operator's
                           confirmation); asks for a password on a terminal, else prints a
                           one-time one, to be changed at the first login
  operator reset <name>    a new password (the same way), the second factor removed, the
                           operator enabled again; its sessions end
  operator disable <name>  the operator can no longer log in; its sessions end at once
  operator list            every operator`;

/**
 * The password for a new or reset operator: typed twice on a terminal (empty for a one-time
 * password), or null for a one-time one where nobody can type.
 */
async function chosenPassword(ctx: OperatorCommandContext, name: string): Promise<string | null> {
  if (ctx.ask === undefined) return null;
  const typed = await ctx.ask(`Password for ${name} (empty for a one-time password): `);
  if (typed === '') return null;
  const problem = operatorPasswordProblem(typed);
  // Checked before the second prompt, so an unsuitable password is not asked for again.
  if (problem !== null) throw new AccountError(problem);
  // Nothing has been written at this point, because the password is awaited before the account
  // function is called.
  if ((await ctx.ask('The same password again: ')) !== typed) {
    throw new AccountError('The two passwords differ; nothing was changed');
  }
  return typed;
}

function handOver(ctx: OperatorCommandContext, name: string, oneTime: string | null): void {
  // Null means there is no generated password to pass on.
  if (oneTime === null) return;
  ctx.out(`One-time password for ${name}: ${oneTime}`);
  ctx.out('Give it to the operator: it must be changed at the first login to the console.');
}

export async function operatorCommand(
  ctx: OperatorCommandContext,
  change: AccountChange,
  args: readonly string[],
  typedRole?: string,
): Promise<number> {
  const [sub, typedName] = args;
  // A missing option counts as owner, and ` Owner ` becomes `owner`.
  const role = typedRole?.trim().toLowerCase() ?? 'owner';
  // Tests `typedRole` and not `role`, which is filled in as owner even when no option was given;
  // otherwise reset, disable and list would always be refused. Standing first, it also turns down
  // `list --role clerk`.
  if (!isOperatorRole(role) || (typedRole !== undefined && sub !== 'add')) {
    ctx.out('--role is given to operator add only, as owner or clerk');
    return EXIT_CODES.usage;
  }
  if (sub === 'list') {
    const operators = await listOperators(ctx.db);
    if (operators.length === 0) {
      ctx.out('No operators yet: npm run admin -- operator add <name>');
      return EXIT_CODES.ok;
    }
    // The secret is shown only as yes or no. A login time is cut to 16 characters,
    // `YYYY-MM-DDTHH:MM`, dropping the seconds, and is blank for an operator who never logged in.
    const rows = operators.map((operator) => [
      operator.name,
      operator.role,
      operator.disabled ? 'disabled' : 'active',
      operator.totp_secret ? 'yes' : 'no',
      operator.must_change_password ? 'yes' : 'no',
      operator.last_login_at === null ? '' : operator.last_login_at.slice(0, 16).replace('T', ' '),
    ]);
    for (const line of table(
      ['Name', 'Role', 'State', 'Second factor', 'One-time password', 'Last login (UTC)'],
      rows,
    )) {
      ctx.out(line);
    }
    return EXIT_CODES.ok;
  }
  if (sub === 'help' || sub === undefined) {
    ctx.out(OPERATOR_USAGE);
    // Asking for help succeeds with 0; leaving out the subcommand prints the same text but returns
    // 2.
    return sub === 'help' ? EXIT_CODES.ok : EXIT_CODES.usage;
  }
  // Also narrows the types: below, `sub` is one of three values and `typedName` is a string, so
  // the switch needs no default.
  if ((sub !== 'add' && sub !== 'reset' && sub !== 'disable') || typedName === undefined) {
    ctx.out(OPERATOR_USAGE);
    return EXIT_CODES.usage;
  }
  // Normalised before the check, so the check, the change and the messages all use the same form
  // of the name.
  const name = normaliseOperatorName(typedName);
  const problem = operatorNameProblem(name);
  if (problem !== null) {
    ctx.out(problem);
    return EXIT_CODES.usage;
  }
  switch (sub) {
    case 'add': {
      // The arguments are evaluated first: the operator types the password before `addOperator`
      // runs, and an error from the prompts means it is never called.
      const added = await addOperator(change, name, await chosenPassword(ctx, name), role);
      ctx.out(`Operator ${name} added (${role}).`);
      handOver(ctx, name, added.oneTimePassword);
      return EXIT_CODES.ok;
    }
    case 'reset': {
      const reset = await resetOperator(change, name, await chosenPassword(ctx, name));
      ctx.out(`Operator ${name} has a new password; its second factor and sessions are gone.`);
      handOver(ctx, name, reset.oneTimePassword);
      return EXIT_CODES.ok;
    }
    case 'disable':
      // Disabling an operator twice is refused by an exception from here, so the success line is
      // not printed.
      await disableOperatorNamed(change, name);
      ctx.out(`Operator ${name} is disabled; its sessions have ended.`);
      return EXIT_CODES.ok;
  }
}
