import type { OperatingSystem } from './platform/operating-system.ts';

/** The "device_type" text the backend expects for a platform; null for any other platform. */
export function deviceTypeOf(system: OperatingSystem): string | null {
  switch (system) {
    case 'android':
      return 'android';
    case 'ios':
      return 'ios';
    case 'linux':
      return 'linux';
    case 'mac':
      return 'macOs';
    case 'windows':
      return 'windows';
    case 'unknown':
      return null;
    default: {
      const unexpected: never = system;
      throw new Error(`Unknown operating system ${String(unexpected)}`);
    }
  }
}

/** How login and registration send a device value: one still without value as "null". */
export function deviceValueText(value: string | null): string {
  return value ?? 'null';
}
