import { useCallback, useEffect, useState } from 'react';

/** How long a copy button reads "Copied" after a copy. */
export const COPIED_FOR_MS = 3000;

/** The copy button's caption: two blanks on each side of "Copy" while nothing was just copied. */
export const copyCaption = (copied: boolean): string => (copied ? 'Copied' : '  Copy  ');

/**
 * The "copied" state of a copy button. Each copy sets it and starts a timer of its own, and every
 * timer clears it when it expires: a second copy within the time does not lengthen it, the first
 * timer to expire wins. `dispose` drops the pending timers (the screen has closed).
 */
export class CopiedFlag {
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #onChange: (copied: boolean) => void;
  readonly #durationMs: number;

  constructor(onChange: (copied: boolean) => void, durationMs = COPIED_FOR_MS) {
    this.#onChange = onChange;
    this.#durationMs = durationMs;
  }

  /** Call once the clipboard holds the text. */
  copied(): void {
    this.#onChange(true);
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      this.#onChange(false);
    }, this.#durationMs);
    this.#timers.add(timer);
  }

  dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}

/**
 * The copied state of the calling screen's copy button and the call that marks a finished copy.
 * Its timers end with the screen.
 */
export function useCopiedFlag(): [copied: boolean, markCopied: () => void] {
  const [copied, setCopied] = useState(false);
  const [flag] = useState(() => new CopiedFlag(setCopied));
  // Disposing drops the pending timers only; the flag still works if the screen comes back.
  useEffect(() => () => flag.dispose(), [flag]);
  const markCopied = useCallback(() => flag.copied(), [flag]);
  return [copied, markCopied];
}
