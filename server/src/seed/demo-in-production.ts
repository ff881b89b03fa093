import { randomBytes } from 'node:crypto';
import { ConfigError, type Config } from '../config.ts';
import { inTransaction, nowIso, type Db } from '../db/database.ts';
import { disableAccounts } from '../db/demo-accounts.ts';
import { getSetting, SETTING, setSetting } from '../db/settings.ts';
import { hashPassword } from '../security/passwords.ts';
import { PEOPLE, seededUserId } from './seed-data.ts';

/** The user IDs the demo seeding gives its accounts. */
export const DEMO_USER_IDS: readonly string[] = PEOPLE.map((person) => seededUserId(person.key));

export const DISABLE_DEMO_COMMAND = 'npm run admin -- disable-demo';

/**
 * A production start (the caller checks) refuses a database that a development start seeded while its demo
 * accounts still open with the published password and e-Pin, and says how to go on.
 */
export async function refuseDemoAccountsInProduction(db: Db): Promise<void> {
  if ((await getSetting(db, SETTING.seededAt)) === null) return;
  if ((await getSetting(db, SETTING.demoDisabledAt)) !== null) return;
  throw new ConfigError(
    `This database was seeded with the demo accounts (${DEMO_USER_IDS[0]}–${DEMO_USER_IDS.at(-1)}), whose password and e-Pin are published. Start production on a new database (an empty DATA_DIR or DATABASE_URL), or, to keep this data, disable the demo accounts first: ${DISABLE_DEMO_COMMAND}`,
  );
}

/**
 * Disables the seeded demo accounts (see db/demo-accounts.ts) and records it, so a production
 * start accepts the database; returns how many accounts it disabled.
 */
export async function disableDemoAccounts(db: Db, config: Pick<Config, 'argon2'>): Promise<number> {
  // A hash of a secret nobody keeps: no password matches it.
  const unusable = await hashPassword(randomBytes(32).toString('base64url'), config.argon2);
  return inTransaction(db, async (trx) => {
    const at = nowIso();
    const disabled = await disableAccounts(trx, DEMO_USER_IDS, unusable, at);
    await setSetting(trx, SETTING.demoDisabledAt, at);
    return disabled;
  });
}
