/*
 * Checks where the e-Pin key comes from and that digests depend on it, using a temporary data
 * directory that is removed at the end.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ePinDigest } from '../db/e-pins.ts';
import { ePinKeyOf } from './e-pin-key.ts';

describe('ePinKeyOf', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-epin-key-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('makes a private key file under DATA_DIR once and reads the same key back', () => {
    // Keys are remembered per settings object, so each call passes a new literal; reusing one
    // object would answer from memory and never read the file back.
    const first = ePinKeyOf({ dataDir, ePinKey: null });
    const file = join(dataDir, 'secrets', 'epin.key');
    // The mask drops the file type bits of `mode` and leaves the permissions: read and write for
    // the owner only.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A second process (a new settings object) finds the same key.
    expect(ePinKeyOf({ dataDir, ePinKey: null }).equals(first)).toBe(true);
    expect(first).toHaveLength(32);
  });

  it('takes EPIN_KEY when it is set, and the digest depends on the key', () => {
    // The setting wins even though the same directory may already hold a key file.
    const fromSetting = ePinKeyOf({ dataDir, ePinKey: 'k'.repeat(32) });
    const fromFile = ePinKeyOf({ dataDir, ePinKey: null });
    expect(ePinDigest(fromSetting, '52814')).not.toBe(ePinDigest(fromFile, '52814'));
    // Codes are compared in capitals, whatever case was typed.
    expect(ePinDigest(fromFile, 'ab12c')).toBe(ePinDigest(fromFile, 'AB12C'));
  });
});
