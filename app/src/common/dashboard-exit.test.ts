/*
 * Checks which dashboard a logged-in user is sent to, and that leaving for it makes the matching
 * navigator call with the right arguments.
 */
import { describe, expect, it } from 'vitest';
import type { Navigator } from './navigation/index.ts';
import { leaveFor, postLoginExit, postLoginRoute } from './dashboard-exit.ts';

describe('postLoginExit', () => {
  it.each([
    [true, { operation: 'replace', route: '/dashboard_selector' }],
    [false, { operation: 'clearAndPush', route: '/dashboard_shop_screen' }],
  ])('earn enabled %s: %j', (earnEnabled, exit) => {
    expect(postLoginExit(earnEnabled)).toEqual(exit);
    expect(postLoginRoute(earnEnabled)).toBe(exit.route);
  });
});

describe('leaveFor', () => {
  it('replaces the page or opens the route as the only page, with its arguments', () => {
    const calls: unknown[][] = [];
    // Records each call's name and arguments in order; the cast is needed because only the two
    // methods `leaveFor` calls are present.
    const navigator = {
      replace: (...args: unknown[]) => calls.push(['replace', ...args]),
      clearAndPush: (...args: unknown[]) => calls.push(['clearAndPush', ...args]),
    } as unknown as Navigator;
    const map = { return: true };
    leaveFor(navigator, { operation: 'replace', route: '/dashboard_selector' });
    leaveFor(navigator, { operation: 'clearAndPush', route: '/dashboard_shop_screen', args: map });
    expect(calls).toEqual([
      ['replace', '/dashboard_selector'],
      ['clearAndPush', '/dashboard_shop_screen', map],
    ]);
    // `toEqual` above would accept a copy; `toBe` shows that the same arguments object is passed
    // on.
    expect(calls[1]?.[2]).toBe(map);
  });
});
