/*
 * Checks the table of packaged pictures against the image folder on disk, and the choice between a
 * server address and the default picture for an avatar. The folder comparison works in both
 * directions: a file without an entry fails it, and so does an entry without a file.
 */
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../configs/apis.ts';
import { avatarUrl, DEFAULT_AVATAR, Pictures } from './pictures.ts';

describe('Pictures', () => {
  it('names every packaged picture by its file, and each address finds its file', () => {
    const folder = new URL('../assets/images/', import.meta.url);
    const files = readdirSync(folder).filter((name) => name.endsWith('.png'));
    // Both lists are sorted because the folder's order need not match the order of the entries.
    expect(
      Object.keys(Pictures)
        .map((name) => `${name}.png`)
        .sort(),
    ).toEqual(files.sort());
    for (const [name, address] of Object.entries(Pictures)) {
      expect(address.endsWith(`/assets/images/${name}.png`)).toBe(true);
      expect(existsSync(fileURLToPath(address))).toBe(true);
    }
  });
});

describe('avatarUrl', () => {
  // The origin is set on the shared `ApiConfig`, so it is reset after each case.
  afterEach(() => ApiConfig.useServerOrigin(null));

  it.each([
    ['/storage/avatars/7.png', 'https://shop.example/storage/avatars/7.png'],
    ['', DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
  ])('%j is shown from %s', (path, expected) => {
    // The origin ends in a slash and the path starts with one; the expected address has just one
    // between them.
    ApiConfig.useServerOrigin('https://shop.example/');
    expect(avatarUrl(path)).toBe(expected);
  });

  it('falls back to the packaged user picture', () => {
    expect(DEFAULT_AVATAR).toBe(Pictures.user_profile);
  });
});
