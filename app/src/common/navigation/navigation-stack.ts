/** The name a page was opened under and the one arguments value it was given. */
export interface RouteSettings {
  readonly name: string;
  /** Delivered to the page exactly as given: objects by reference, nothing when absent. */
  readonly arguments?: unknown;
}

/** What the stack needs to know of a route: the settings it was built with, if any. */
export interface StackRoute {
  readonly settings?: RouteSettings | undefined;
}

/**
 * Where a page is in its life on screen:
 * - `entering`: on the stack, sliding in;
 * - `shown`: on the stack, at rest;
 * - `exiting`: popped, sliding out, unmounted once out;
 * - `leaving`: taken off the stack by replace / clear-and-push / push-and-keep, kept drawn beneath
 *   the arriving page (`until`) so it does not vanish before that page covers it.
 */
export type PagePhase = 'entering' | 'shown' | 'exiting' | 'leaving';

export interface StackPage<R extends StackRoute> {
  readonly key: number;
  readonly route: R;
  readonly phase: PagePhase;
  /** True while the page is on the stack; false from the moment it is popped or removed. */
  readonly alive: { readonly current: boolean };
  /** For a `leaving` page: the key of the page whose arrival ends it. */
  readonly until?: number;
}

type Settle = (result: unknown) => void;

/**
 * The one stack of pages, as plain state with listeners; the view layer draws it.
 * Operations act on the pages still on the stack (`entering` or `shown`); pages on their way out
 * are drawn until their animation ends and are then dropped.
 */
export class NavigationStack<R extends StackRoute> {
  #pages: readonly StackPage<R>[];
  readonly #listeners = new Set<() => void>();
  readonly #settlers = new Map<number, Settle>();
  readonly #alive = new Map<number, { current: boolean }>();
  readonly #generateRoute: (settings: RouteSettings) => R;
  #nextKey = 1;

  /** `home` is the first page, shown at rest without a transition. */
  constructor(generateRoute: (settings: RouteSettings) => R, home: R) {
    this.#generateRoute = generateRoute;
    this.#pages = [this.#createPage(home, 'shown')];
  }

  /** Every page drawn, bottom first, including those on their way out. Stable between changes. */
  readonly snapshot = (): readonly StackPage<R>[] => this.#pages;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The pages on the stack, bottom first. */
  onStack(): StackPage<R>[] {
    return this.#pages.filter(isOnStack);
  }

  canPop(): boolean {
    return this.onStack().length > 1;
  }

  /** Opens a page on top; resolves with the result given to `pop`, or undefined when it is removed otherwise. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      const page = this.#open(name, args, () => []);
      this.#settlers.set(page.key, resolve as Settle);
    });
  }

  /** Opens a page in place of the top page. */
  replace(name: string, args?: unknown): void {
    this.#open(name, args, (onStack) => onStack.slice(-1));
  }

  /** Opens a page that is then the only one on the stack. */
  clearAndPush(name: string, args?: unknown): void {
    this.#open(name, args, (onStack) => onStack);
  }

  /**
   * Opens a page and removes every page above the topmost page opened under `keepRoute`;
   * when no page was opened under that name, the new page is the only one left.
   */
  pushAndKeepUntil(name: string, keepRoute: string, args?: unknown): void {
    this.#open(name, args, (onStack) => {
      const kept = onStack.findLastIndex((page) => page.route.settings?.name === keepRoute);
      return onStack.slice(kept + 1);
    });
  }

  /** Closes the top page, handing `result` to the push that opened it. Never closes the first page. */
  pop(result?: unknown): void {
    const onStack = this.onStack();
    const top = onStack.at(-1);
    if (top === undefined || onStack.length <= 1) return;
    this.#takeOff(top, result);
    this.#update((pages) =>
      pages
        .filter((page) => page.until !== top.key)
        .map((page) => (page === top ? { ...page, phase: 'exiting' } : page)),
    );
  }

  /** The page's opening transition has ended. */
  arrived(key: number): void {
    this.#update((pages) =>
      dropLeavingFor(
        pages.map((page) =>
          page.key === key && page.phase === 'entering' ? { ...page, phase: 'shown' } : page,
        ),
        key,
      ),
    );
  }

  /** The page's closing transition has ended (or its view is gone). */
  departed(key: number): void {
    this.#update((pages) =>
      dropLeavingFor(
        pages.filter((page) => !(page.key === key && page.phase === 'exiting')),
        key,
      ),
    );
  }

  #open(
    name: string,
    args: unknown,
    removed: (onStack: StackPage<R>[]) => StackPage<R>[],
  ): StackPage<R> {
    const route = this.#generateRoute({ name, arguments: args });
    const page = this.#createPage(route, 'entering');
    const gone = new Set(removed(this.onStack()));
    for (const old of gone) this.#takeOff(old, undefined);
    this.#update((pages) => [
      ...pages.map((old): StackPage<R> =>
        gone.has(old) ? { ...old, phase: 'leaving', until: page.key } : old,
      ),
      page,
    ]);
    return page;
  }

  #createPage(route: R, phase: PagePhase): StackPage<R> {
    const key = this.#nextKey++;
    const alive = { current: true };
    this.#alive.set(key, alive);
    return { key, route, phase, alive };
  }

  #takeOff(page: StackPage<R>, result: unknown): void {
    const alive = this.#alive.get(page.key);
    if (alive) alive.current = false;
    this.#alive.delete(page.key);
    const settle = this.#settlers.get(page.key);
    this.#settlers.delete(page.key);
    settle?.(result);
  }

  #update(change: (pages: readonly StackPage<R>[]) => readonly StackPage<R>[]): void {
    const next = change(this.#pages);
    if (next.length === this.#pages.length && next.every((page, i) => page === this.#pages[i])) {
      return;
    }
    this.#pages = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

function isOnStack(page: StackPage<StackRoute>): boolean {
  return page.phase === 'entering' || page.phase === 'shown';
}

/** Drops the leaving pages that waited for `key`, and in turn those that waited for them. */
function dropLeavingFor<P extends StackPage<StackRoute>>(pages: readonly P[], key: number): P[] {
  const ended = new Set([key]);
  let result = [...pages];
  for (;;) {
    const dropped = result.filter((page) => page.until !== undefined && ended.has(page.until));
    if (dropped.length === 0) return result;
    for (const page of dropped) ended.add(page.key);
    result = result.filter((page) => !dropped.includes(page));
  }
}
