/*
 * Checks the mapping from operating system to device type text, where 'mac' becomes "macOs" and
 * 'unknown' becomes null, and the text sent for a device value.
 */
import { describe, expect, it } from 'vitest';
import { deviceTypeOf, deviceValueText } from './device-type.ts';

describe('deviceTypeOf', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['linux', 'linux'],
    ['mac', 'macOs'],
    ['windows', 'windows'],
    ['unknown', null],
  ] as const)('names %s as %s', (system, expected) => {
    expect(deviceTypeOf(system)).toBe(expected);
  });
});

// The empty string is its own case because a truthiness test would wrongly turn it into "null".
describe('deviceValueText', () => {
  it.each([
    [null, 'null'],
    ['', ''],
    ['a1b2', 'a1b2'],
  ])('sends %s as %j', (value, expected) => {
    expect(deviceValueText(value)).toBe(expected);
  });
});
