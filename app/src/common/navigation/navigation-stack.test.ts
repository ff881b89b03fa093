/*
 * Tests the navigation stack on its own, with plain objects for routes and no views. Since nothing
 * is drawn, the tests report the end of a slide themselves, through arrived and departed or
 * through settle(). They look at the stack in two ways: onStack() holds the pages that still
 * count, while snapshot() also holds those drawn until a transition ends. A push whose result a
 * test does not need is marked with void.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation-stack.ts';
import type { RouteSettings, StackPage, StackRoute } from './navigation-stack.ts';

/**
 * Keeps the settings as they are, so tests can read back the name and arguments a page was opened
 * with.
 */
const route = (settings: RouteSettings): StackRoute => ({ settings });

/** A stack whose home page is unnamed, as in the app, with `names` pushed and at rest. */
function stackWith(...names: string[]) {
  const stack = new NavigationStack(route, {});
  for (const name of names) {
    void stack.push(name);
    // Brings each page to rest before the next push, so a test starts with no transition running.
    settle(stack);
  }
  return stack;
}

/** Ends every running transition, as the views do when their slides finish. */
function settle(stack: NavigationStack<StackRoute>) {
  // Goes through the list from the bottom page up, and leaves pages at rest alone.
  for (const page of stack.snapshot()) {
    if (page.phase === 'entering') stack.arrived(page.key);
    if (page.phase === 'exiting') stack.departed(page.key);
  }
}

const names = (pages: readonly StackPage<StackRoute>[]) =>
  pages.map((page) => page.route.settings?.name ?? 'home');

describe('NavigationStack', () => {
  it('starts with the home page alone, at rest', () => {
    const stack = new NavigationStack(route, {});
    expect(stack.snapshot().map((page) => page.phase)).toEqual(['shown']);
    expect(stack.canPop()).toBe(false);
  });

  it('push opens the page on top with its arguments by reference, sliding in until it arrives', () => {
    const stack = stackWith('/a');
    const args = { cart: [1, 2] };
    void stack.push('/b', args);
    const top = stack.snapshot().at(-1);
    expect(top?.route.settings?.arguments).toBe(args);
    expect(top?.phase).toBe('entering');
    // The fallback of 0 is there for the type; a missing top page has already failed the checks
    // above.
    stack.arrived(top?.key ?? 0);
    expect(stack.snapshot().map((page) => page.phase)).toEqual(['shown', 'shown', 'shown']);
  });

  it('pop resolves the opening push with the result, which stays the same object', async () => {
    const stack = stackWith('/a');
    const opened = stack.push<{ qty: number }>('/b');
    settle(stack);
    const result = { qty: 3 };
    stack.pop(result);
    await expect(opened).resolves.toBe(result);
    // '/b' is off the stack at once, without another settle().
    expect(names(stack.onStack())).toEqual(['home', '/a']);
  });

  it('pop without a result resolves the push with undefined', async () => {
    const stack = stackWith();
    const opened = stack.push('/a');
    // Popped while still sliding in: the push resolves without waiting for the page to arrive.
    stack.pop();
    await expect(opened).resolves.toBeUndefined();
  });

  it('pop keeps the popped page drawn while it slides out, then drops it', () => {
    const stack = stackWith('/a');
    // Taken before the pop, because the key is needed to report the departure and the alive flag
    // is the same object afterwards.
    const top = stack.snapshot().at(-1);
    stack.pop();
    expect(stack.snapshot().at(-1)?.phase).toBe('exiting');
    expect(top?.alive.current).toBe(false);
    stack.departed(top?.key ?? 0);
    expect(names(stack.snapshot())).toEqual(['home']);
  });

  it.each([
    ['the home page alone', []],
    ['the last page after the others were popped', ['/a', '/b']],
  ])('never pops %s', (_, pushed: string[]) => {
    const stack = stackWith(...pushed);
    // Three pops more than there are pushed pages: with '/a' and '/b' that is five, of which two
    // have a page to remove.
    for (let i = 0; i < pushed.length + 3; i++) stack.pop();
    settle(stack);
    expect(names(stack.snapshot())).toEqual(['home']);
    expect(stack.snapshot()[0]?.alive.current).toBe(true);
  });

  it('replace puts the new page in place of the top page and ends the opener’s wait', async () => {
    const stack = stackWith('/a');
    const opened = stack.push('/b');
    settle(stack);
    const replaced = stack.snapshot().at(-1);
    stack.replace('/c', 'args');
    // The page was replaced and not popped with a result, but the opener must not be left waiting.
    await expect(opened).resolves.toBeUndefined();
    expect(replaced?.alive.current).toBe(false);
    expect(names(stack.onStack())).toEqual(['home', '/a', '/c']);
    // Drawn beneath the arriving page until it has arrived.
    expect(names(stack.snapshot())).toEqual(['home', '/a', '/b', '/c']);
    settle(stack);
    expect(names(stack.snapshot())).toEqual(['home', '/a', '/c']);
    expect(stack.snapshot().at(-1)?.route.settings?.arguments).toBe('args');
  });

  it('replace on the home page leaves only the new page', () => {
    const stack = stackWith();
    stack.replace('/login');
    settle(stack);
    expect(names(stack.snapshot())).toEqual(['/login']);
    // The new page took the place of home and is now the first page itself.
    expect(stack.canPop()).toBe(false);
  });

  it('clearAndPush leaves the new page as the only one', () => {
    const stack = stackWith('/a', '/b');
    const before = stack.snapshot();
    stack.clearAndPush('/c');
    expect(names(stack.onStack())).toEqual(['/c']);
    // The earlier snapshot holds home, '/a' and '/b', and home loses its flag like the others.
    expect(before.every((page) => !page.alive.current)).toBe(true);
    settle(stack);
    expect(names(stack.snapshot())).toEqual(['/c']);
    stack.pop();
    expect(names(stack.onStack())).toEqual(['/c']);
  });

  it.each([
    ['keeps the named page and those below', ['/a', '/b', '/c'], '/a', ['home', '/a', '/new']],
    [
      'keeps the topmost of equal names',
      ['/a', '/b', '/a', '/c'],
      '/a',
      ['home', '/a', '/b', '/a', '/new'],
    ],
    [
      'removes nothing when the top is the named page',
      ['/a', '/b'],
      '/b',
      ['home', '/a', '/b', '/new'],
    ],
    ['leaves the new page alone when no page has the name', ['/a', '/b'], '/x', ['/new']],
    [
      'matches names exactly',
      ['/payment', '/payment_screen'],
      '/payment',
      ['home', '/payment', '/new'],
    ],
  ])('pushAndKeepUntil %s', (_, pushed: string[], keep: string, expected: string[]) => {
    const stack = stackWith(...pushed);
    // For '/a', '/b', '/a', '/c' with '/a' kept, the search meets the upper '/a' first, so just
    // '/c' goes. Without a match everything goes, home included.
    stack.pushAndKeepUntil('/new', keep);
    expect(names(stack.onStack())).toEqual(expected);
    settle(stack);
    expect(names(stack.snapshot())).toEqual(expected);
  });

  it('a page closed while still sliding in takes the pages waiting beneath it along', () => {
    const stack = stackWith('/a', '/b', '/c');
    // '/d' is still arriving, so '/b' and '/c' are off the stack but stay drawn beneath it until
    // then.
    stack.pushAndKeepUntil('/d', '/a');
    stack.pop();
    // /b and /c must not show between the closing /d and /a.
    expect(names(stack.snapshot())).toEqual(['home', '/a', '/d']);
    settle(stack);
    expect(names(stack.snapshot())).toEqual(['home', '/a']);
  });

  it('pages replaced in a row are all dropped once the last one arrives', () => {
    const stack = stackWith('/a');
    stack.replace('/b');
    stack.replace('/c');
    expect(names(stack.onStack())).toEqual(['home', '/c']);
    const c = stack.snapshot().at(-1);
    // Reports '/c' alone instead of calling settle(), so its arrival by itself has to clear both
    // '/a' and '/b'.
    stack.arrived(c?.key ?? 0);
    expect(names(stack.snapshot())).toEqual(['home', '/c']);
  });

  it('tells its listeners of each change and keeps the snapshot stable between changes', () => {
    const stack = stackWith();
    let calls = 0;
    const unsubscribe = stack.subscribe(() => calls++);
    const first = stack.snapshot();
    // The host reads this through useSyncExternalStore, which compares by identity; a new array on
    // each read would look like a change each time.
    expect(stack.snapshot()).toBe(first);
    void stack.push('/a');
    stack.pop();
    stack.pop(); // nothing left to pop: no change
    // One call for the push and one for the first pop.
    expect(calls).toBe(2);
    unsubscribe();
    // Ends the slide of '/a', a change that the removed listener must not hear about.
    settle(stack);
    expect(calls).toBe(2);
  });
});
