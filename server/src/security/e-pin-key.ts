import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ConfigError, type Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { claimSetting, SETTING } from '../db/settings.ts';

// e-Pins are short codes: a plain hash of one is found by trying every code. They are stored as
// a keyed hash instead, under a key that lives outside the database (the EPIN_KEY setting, or a
// file of random bytes made under DATA_DIR on first use), so a copy of the database alone does
// not give them away. Several servers sharing one PostgreSQL database must share EPIN_KEY: the
// database keeps a check value of the key its e-Pins are stored under (never the key), and a
// server holding another key refuses to start instead of failing every e-Pin.

const KEY_BYTES = 32;
type KeySettings = Pick<Config, 'dataDir' | 'ePinKey'>;
const keys = new WeakMap<KeySettings, Buffer>();

function keyFile(config: KeySettings): string {
  return join(config.dataDir, 'secrets', 'epin.key');
}

function readOrCreateKeyFile(config: KeySettings): Buffer {
  const file = keyFile(config);
  try {
    return readFileSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(join(config.dataDir, 'secrets'), { recursive: true, mode: 0o700 });
  try {
    // `wx`: when another process made the file first, its key wins and is read below.
    writeFileSync(file, randomBytes(KEY_BYTES), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readFileSync(file);
}

/** The key e-Pins are hashed under, for this configuration. */
export function ePinKeyOf(config: KeySettings): Buffer {
  let key = keys.get(config);
  if (key === undefined) {
    key =
      config.ePinKey !== null ? Buffer.from(config.ePinKey, 'utf8') : readOrCreateKeyFile(config);
    keys.set(config, key);
  }
  return key;
}

const KEY_CHECK_TEXT = 'e-Pin key check';

/**
 * Records the check value of this server's e-Pin key in a database that has none, and refuses
 * (ConfigError) to go on with a key other than the one the database's e-Pins are stored under.
 */
export async function checkEPinKey(db: Db, config: KeySettings): Promise<void> {
  const check = createHmac('sha256', ePinKeyOf(config)).update(KEY_CHECK_TEXT).digest('hex');
  if ((await claimSetting(db, SETTING.ePinKeyCheck, check)) === check) return;
  throw new ConfigError(
    config.ePinKey === null
      ? `The database's e-Pins are stored under another e-Pin key than the key file ${keyFile(config)}: set EPIN_KEY to the key of the servers already using this database (every server sharing a database needs the same EPIN_KEY)`
      : "EPIN_KEY is not the key this database's e-Pins are stored under: set the EPIN_KEY the other servers of this database use",
  );
}
