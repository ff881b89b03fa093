/** The navigation operations a screen uses; every page sees the same one stack through it. */
export interface Navigator {
  /**
   * Opens `route` on top. Resolves with the value the new page gives to `pop`, or undefined when
   * it is closed without one or removed by another operation. `R` is the caller's expectation of
   * that value; nothing checks it.
   */
  push<R = unknown>(route: string, args?: unknown): Promise<R | undefined>;
  /** Opens `route` in place of the current (top) page. */
  replace(route: string, args?: unknown): void;
  /** Opens `route` as the only page. */
  clearAndPush(route: string, args?: unknown): void;
  /** Opens `route` and removes every page above the topmost page opened under `keepRoute`. */
  pushAndKeepUntil(route: string, keepRoute: string, args?: unknown): void;
  /** Closes the top page, handing `result` to its opener. Does nothing on the first page. */
  pop(result?: unknown): void;
  /** Whether `pop` would close a page (there is a page beneath the top one). */
  canPop(): boolean;
}
