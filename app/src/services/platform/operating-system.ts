export type OperatingSystem = 'android' | 'ios' | 'linux' | 'mac' | 'windows' | 'unknown';

// Tested in this order on purpose: Android user agents also name Linux, and iOS ones say
// "like Mac OS X".
const RULES: readonly [OperatingSystem, RegExp][] = [
  ['android', /android/i],
  ['ios', /iphone|ipad|ipod|\bios\b/i],
  ['linux', /linux|x11|cros|chrome os|chromium os/i],
  ['mac', /macintosh|mac os|macos/i],
  ['windows', /windows/i],
];

/**
 * The operating system a browser reports: the client hint's platform when the browser gives
 * one (e.g. "Android", "macOS"), else the user-agent text.
 */
export function operatingSystemOf(
  platformHint: string | undefined,
  userAgent: string,
): OperatingSystem {
  const source = platformHint ? platformHint : userAgent;
  for (const [system, pattern] of RULES) if (pattern.test(source)) return system;
  return 'unknown';
}
