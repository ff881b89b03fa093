/*
 * Exercises the browser side of the platform services through the shared `platform` object, from
 * encrypted storage to the facilities a web page lacks. Browser storage is deleted before each
 * test, so no key, record or device identifier carries over. Some storage tests reach below the
 * public interface, altering records directly in IndexedDB and then expecting the normal read to
 * refuse them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import appPackage from '../../../package.json' with { type: 'json' };
import { deleteBrowserStorage, readRawBrowserStorage } from '../testing/browser-storage.ts';
import { idbPut, IdbStores } from './idb.ts';
import { platform, PlatformError, subscribeToasts, type ToastMessage } from './index.ts';

beforeEach(deleteBrowserStorage);

describe('browser secure storage', () => {
  it('reads back what it stored and forgets what it removed', async () => {
    await platform.secureStorage.set('api_token', 'first');
    await platform.secureStorage.set('api_token', 'second ₹ token');
    expect(await platform.secureStorage.get('api_token')).toBe('second ₹ token');
    await platform.secureStorage.remove('api_token');
    expect(await platform.secureStorage.get('api_token')).toBeNull();
  });

  it('refuses a sealed value moved under another key', async () => {
    await platform.secureStorage.set('api_token', 'token');
    const sealed = (await readRawBrowserStorage()).find((record) => record.key === 'api_token');
    // The record is intact, but its key name was authenticated along with it: sealed under
    // `api_token`, it cannot be decrypted as `other`.
    await idbPut(IdbStores.secureItems, 'other', sealed?.value);
    await expect(platform.secureStorage.get('other')).rejects.toThrow(PlatformError);
  });

  it('refuses a tampered ciphertext', async () => {
    await platform.secureStorage.set('api_token', 'token');
    const sealed = (await readRawBrowserStorage()).find((record) => record.key === 'api_token');
    const { iv, ciphertext } = sealed?.value as { iv: Uint8Array; ciphertext: ArrayBuffer };
    const flipped = new Uint8Array(ciphertext.slice(0));
    // One flipped bit is enough: the GCM tag no longer matches, so decryption rejects instead of
    // returning altered text. The `?? 0` only satisfies the type of an indexed read.
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    await idbPut(IdbStores.secureItems, 'api_token', { iv, ciphertext: flipped.buffer });
    await expect(platform.secureStorage.get('api_token')).rejects.toThrow(PlatformError);
  });

  it('agrees on one key when first uses race', async () => {
    // Storage starts empty, so all three writes may find no key and generate their own. Only the
    // first one added is kept and the others must adopt it; a value sealed under a discarded key
    // would fail to open in the reads below.
    await Promise.all(['a', 'b', 'c'].map((key) => platform.secureStorage.set(key, key)));
    expect(
      await Promise.all(['a', 'b', 'c'].map((key) => platform.secureStorage.get(key))),
    ).toEqual(['a', 'b', 'c']);
  });
});

describe('browser device', () => {
  it('keeps one random identifier for the browser', async () => {
    const id = await platform.device.getId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await platform.device.getId()).toBe(id);
    // The identifier is kept as an ordinary preference, which is how a later call can return the
    // same one.
    expect(await platform.preferences.get('device_id')).toBe(id);
  });
});

describe('browser app info', () => {
  it('reports the version of the build', async () => {
    expect(await platform.appInfo.getVersion()).toBe(appPackage.version);
  });
});

describe('browser toast', () => {
  it('hands each toast to the subscribers with its reading time', async () => {
    const seen: ToastMessage[] = [];
    const unsubscribe = subscribeToasts((toast) => seen.push(toast));
    await platform.toast.show('Copied', 'short');
    await platform.toast.show('Order placed successfully', 'long');
    unsubscribe();
    // Shown after unsubscribing, so it must not reach `seen`, which stays at two entries.
    await platform.toast.show('unheard', 'short');
    expect(seen.map(({ text, durationMs }) => [text, durationMs])).toEqual([
      ['Copied', 2000],
      ['Order placed successfully', 3500],
    ]);
    // Compared by order and not by exact number, because the id counter belongs to the module and
    // is not reset between tests.
    expect(seen[1]!.id).toBeGreaterThan(seen[0]!.id);
  });
});

describe('browser back button', () => {
  const backAndWait = () =>
    new Promise<void>((resolve) => {
      // The zero timeout resolves in a later task, after every `popstate` listener for this press
      // has run, so the next press does not start in the middle of handling this one.
      window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
      history.back();
    });

  it('hands every back action to the app and stays on the page', async () => {
    let presses = 0;
    const unsubscribe = platform.backButton.subscribe(() => presses++);
    const url = location.href;
    await backAndWait();
    await backAndWait();
    unsubscribe();
    // This third press comes after unsubscribing: it must not be counted, and the address must
    // still be unchanged after it.
    await backAndWait();
    expect(presses).toBe(2);
    expect(location.href).toBe(url);
  });
});

describe('browser image picker', () => {
  const pickerInput = () =>
    document.querySelector<HTMLInputElement>('input[type="file"][data-image-picker]');

  // Clears an input left by a test that failed midway; otherwise the next test's lookup could find
  // the stale one.
  afterEach(() => pickerInput()?.remove());

  it('gives the chosen picture with its name as path', async () => {
    const picking = platform.imagePicker.pickFromGallery();
    // Looked up without awaiting anything, so the picker has to add its input to the page
    // synchronously, before its first pause.
    const input = pickerInput();
    expect(input?.accept).toBe('image/*');
    const file = new File([new Uint8Array([1, 2, 3])], 'receipt.png', { type: 'image/png' });
    await userEvent.upload(input!, file);
    const picked = await picking;
    expect(picked?.path).toBe('receipt.png');
    expect(picked?.previewUrl).toMatch(/^blob:/);
    expect(new Uint8Array(await (await picked!.read()).arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(pickerInput()).toBeNull();
  });

  it('answers null when the chooser is closed without a choice', async () => {
    const picking = platform.imagePicker.pickFromGallery();
    // Browsers fire `cancel` on a file input when its chooser is dismissed; the test sends the
    // event itself since it has no chooser to close.
    pickerInput()!.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(pickerInput()).toBeNull();
  });
});

describe('browser facilities a web page does not have', () => {
  it('says no to Wi-Fi settings and lists no UPI apps', async () => {
    expect(await platform.networkSettings.openWifiSettings()).toBe(false);
    expect(await platform.upi.listApps()).toEqual([]);
  });
});
