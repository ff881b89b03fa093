import { operatingSystemOf, type OperatingSystem } from './operating-system.ts';
import { nativeCall } from './platform-error.ts';
import { browserPreferences } from './preferences.ts';

export interface DeviceDescription {
  operatingSystem: OperatingSystem;
}

export interface DeviceFacility {
  /** The running device's description; throws `PlatformError` when the platform refuses. */
  getInfo(): Promise<DeviceDescription>;
  /** A stable identifier of this device (or browser); throws `PlatformError` on refusal. */
  getId(): Promise<string>;
}

export const capacitorDevice = {
  async getInfo() {
    const { Device } = await import('@capacitor/device');
    const info = await nativeCall('Device information', () => Device.getInfo());
    return { operatingSystem: info.operatingSystem };
  },
  async getId() {
    const { Device } = await import('@capacitor/device');
    const { identifier } = await nativeCall('Device identifier', () => Device.getId());
    return identifier;
  },
} satisfies DeviceFacility;

// The browser's identifier is a random one, made on first use and kept with the preferences.
const DEVICE_ID_KEY = 'device_id';
const DEVICE_ID_BYTES = 16;

interface UserAgentData {
  platform?: string;
}

let browserId: Promise<string> | null = null;

async function loadOrCreateBrowserId(): Promise<string> {
  const stored = await browserPreferences.get(DEVICE_ID_KEY);
  if (stored) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(DEVICE_ID_BYTES));
  const created = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  await browserPreferences.set(DEVICE_ID_KEY, created);
  return created;
}

export const browserDevice = {
  async getInfo() {
    const hints = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    return { operatingSystem: operatingSystemOf(hints?.platform, navigator.userAgent) };
  },
  getId() {
    browserId ??= loadOrCreateBrowserId().catch((error: unknown) => {
      browserId = null; // let a later call try again
      throw error;
    });
    return browserId;
  },
} satisfies DeviceFacility;
