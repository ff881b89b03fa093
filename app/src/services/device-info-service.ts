import { deviceTypeOf } from './device-type.ts';
import { platform, PlatformError } from './platform/index.ts';

export { deviceValueText } from './device-type.ts';

/** The device type and identifier sent at login and registration, learned once per run. */
export class DeviceInfoService {
  /** "android", "ios", "linux", "macOs" or "windows"; null until known or when refused. */
  static deviceType: string | null = null;
  /** The platform's device identifier; "" when the platform refuses it, null until known. */
  static deviceId: string | null = null;

  /**
   * Learns both values. When the platform refuses the device description, both stay
   * without value and nothing is raised; other failures pass to the caller.
   */
  static async initPlatformState(): Promise<void> {
    let description;
    try {
      description = await platform.device.getInfo();
    } catch (error) {
      if (error instanceof PlatformError) return;
      throw error;
    }
    DeviceInfoService.deviceType = deviceTypeOf(description.operatingSystem);
    try {
      DeviceInfoService.deviceId = await platform.device.getId();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      DeviceInfoService.deviceId = '';
    }
  }
}
