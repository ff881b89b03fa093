/*
 * Checks how the device type and identifier are learned, first from the browser's own facility and
 * then from fakes that reject. The tests share `platform.device` and the two static fields of
 * `DeviceInfoService`, so the hooks around each test put all three back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceInfoService, deviceValueText } from './device-info-service.ts';
import { platform, PlatformError, type DeviceFacility } from './platform/index.ts';

const realDevice = platform.device;

// A browser never refuses, so refusals are played by a facility that does.
const refusing = (overrides: Partial<DeviceFacility>): DeviceFacility => ({
  getInfo: () => Promise.resolve({ operatingSystem: 'android' }),
  getId: () => Promise.resolve('a1b2c3d4e5f60708'),
  ...overrides,
});
/**
 * A function and not a ready promise: a rejection created with the table rows would count as
 * unhandled before its test awaits it.
 */
const refusal = () => Promise.reject(new PlatformError('refused'));

// Static fields outlive a test. A refused `getInfo` returns before writing either field, so
// without this reset the row expecting two nulls would see the values of the row before it.
beforeEach(() => {
  DeviceInfoService.deviceType = null;
  DeviceInfoService.deviceId = null;
});
afterEach(() => {
  platform.device = realDevice;
});

describe('DeviceInfoService.initPlatformState', () => {
  it('learns the browser platform and its stable identifier', async () => {
    await DeviceInfoService.initPlatformState();
    expect(['android', 'ios', 'linux', 'macOs', 'windows']).toContain(DeviceInfoService.deviceType);
    expect(DeviceInfoService.deviceId).toBe(await platform.device.getId());
  });

  it.each([
    ['both values', {}, 'android', 'a1b2c3d4e5f60708'],
    ['no values when the description is refused', { getInfo: refusal }, null, null],
    ['an empty identifier when it is refused', { getId: refusal }, 'android', ''],
  ] as const)('sets %s', async (_, overrides, type, id) => {
    platform.device = refusing(overrides);
    await DeviceInfoService.initPlatformState();
    expect([DeviceInfoService.deviceType, DeviceInfoService.deviceId]).toEqual([type, id]);
    // Only null becomes "null" here: the refused identifier is '' and is sent as ''.
    expect([
      deviceValueText(DeviceInfoService.deviceType),
      deviceValueText(DeviceInfoService.deviceId),
    ]).toEqual([type ?? 'null', id ?? 'null']);
  });

  it('passes on failures that are not refusals of the platform', async () => {
    platform.device = refusing({ getInfo: () => Promise.reject(new TypeError('bug')) });
    await expect(DeviceInfoService.initPlatformState()).rejects.toThrow(TypeError);
    expect(DeviceInfoService.deviceType).toBeNull();
  });
});
