import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config.ts';

// e-Pins are short codes: a plain hash of one is found by trying every code. They are stored as
// a keyed hash instead, under a key that lives outside the database (the EPIN_KEY setting, or a
// file of random bytes made under DATA_DIR on first use), so a copy of the database alone does
// not give them away. Several servers sharing one PostgreSQL database must share EPIN_KEY.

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
