/** Takes the back action before the stack would pop: true when it was used. */
export type BackHandler = () => boolean;

/**
 * The back handlers of the pages, by page. A back action goes to the top page's handlers, the
 * latest added first, and pops the page only when none of them uses it (an open drawer closes,
 * for example, before its page may go).
 */
export class BackHandlers {
  readonly #byPage = new Map<object, BackHandler[]>();

  /** `page` is the page's own identity (its alive flag); returns the function that removes it. */
  add(page: object, handler: BackHandler): () => void {
    const handlers = this.#byPage.get(page) ?? [];
    handlers.push(handler);
    this.#byPage.set(page, handlers);
    return () => {
      const remaining = (this.#byPage.get(page) ?? []).filter((other) => other !== handler);
      if (remaining.length === 0) this.#byPage.delete(page);
      else this.#byPage.set(page, remaining);
    };
  }

  /** Offers the back action to the page's handlers; true when one of them used it. */
  handle(page: object): boolean {
    const handlers = this.#byPage.get(page) ?? [];
    return handlers.toReversed().some((handler) => handler());
  }
}
