/*
 * Runs a table of client hints and user-agent texts through the detection and compares the system
 * it names. Several texts match more than one pattern, so those rows fail if the rules are
 * reordered, while the rows with a hint check which of the two inputs is read.
 */
import { describe, expect, it } from 'vitest';
import { operatingSystemOf } from './operating-system.ts';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const LINUX_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
/**
 * `X11` and `CrOS` both match the Linux pattern; the result type has no separate value for
 * ChromeOS.
 */
const CHROMEOS_UA =
  'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const MAC_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const WINDOWS_UA =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

describe('operatingSystemOf', () => {
  it.each([
    ['an Android user agent, which also names Linux', undefined, ANDROID_UA, 'android'],
    ['an iPhone user agent, which also names Mac OS X', undefined, IPHONE_UA, 'ios'],
    ['a Linux desktop', undefined, LINUX_UA, 'linux'],
    ['a Chromebook', undefined, CHROMEOS_UA, 'linux'],
    ['a Mac', undefined, MAC_UA, 'mac'],
    ['Windows', undefined, WINDOWS_UA, 'windows'],
    ['an unknown system', undefined, 'Mozilla/5.0 (PlayStation 5)', 'unknown'],
    ['the client hint before the user agent', 'Android', LINUX_UA, 'android'],
    ['the hint "macOS"', 'macOS', WINDOWS_UA, 'mac'],
    ['the hint "Chrome OS"', 'Chrome OS', WINDOWS_UA, 'linux'],
    ['an empty hint as no hint', '', WINDOWS_UA, 'windows'],
  ] as const)('reads %s', (_, hint, userAgent, expected) => {
    // Rows with a hint pair it with the user agent of a different system, so reading the wrong
    // input shows: "macOS" beside the Windows text must give `mac`.
    expect(operatingSystemOf(hint, userAgent)).toBe(expected);
  });
});
