import type { Db } from './database.ts';

/** Names of the values kept in the settings table. */
export const SETTING = {
  defaultSponsorUserId: 'default_sponsor_user_id',
  seededAt: 'seeded_at',
  /** When the operator disabled the seeded demo accounts, so production may use the data. */
  demoDisabledAt: 'demo_disabled_at',
  /** Changes with every write to products, offers or banners, so cached replies can tell. */
  catalogueVersion: 'catalogue_version',
  /** A keyed hash of a fixed text under the e-Pin key, so a server with another key can tell. */
  ePinKeyCheck: 'epin_key_check',
} as const;

type SettingKey = (typeof SETTING)[keyof typeof SETTING];

export async function getSetting(db: Db, key: SettingKey): Promise<string | null> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.value ?? null;
}

export async function setSetting(db: Db, key: SettingKey, value: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
    .execute();
}

/** Stores `value` unless the key holds one already; returns the value the key holds now. */
export async function claimSetting(db: Db, key: SettingKey, value: string): Promise<string> {
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  return (await getSetting(db, key)) ?? value;
}
