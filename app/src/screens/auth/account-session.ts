import type { AuthUser } from '../../models/auth/auth-user.ts';
import { DeviceInfoService, deviceValueText } from '../../services/device-info-service.ts';
import { log } from '../../services/log.ts';
import { SharedPreferencesService } from '../../services/shared-preferences-service.ts';
import type { DeviceValues } from './registration.ts';

/** The device values learned at start-up, as a registration sends them. */
export function currentDeviceValues(): DeviceValues {
  return {
    device_id: deviceValueText(DeviceInfoService.deviceId),
    device_type: deviceValueText(DeviceInfoService.deviceType),
  };
}

function started(write: Promise<void>, what: string): void {
  // Nobody waits for these writes, so a failure can only be logged.
  write.catch((error: unknown) => log(`Storing the ${what} failed: ${String(error)}`));
}

/**
 * Logs the newly registered user in: the flag, the user and the token, started in this order
 * without waiting for each other.
 */
export function startSession(user: AuthUser | null, apiToken: string): void {
  started(SharedPreferencesService.setLoggedIn(true), 'logged-in flag');
  if (user === null) log('Storing the user failed: the reply has no user');
  else started(SharedPreferencesService.setAuthUser(user), 'user');
  started(SharedPreferencesService.setApiToken(apiToken), 'bearer token');
}
