import { useEffect, useState } from 'react';
import { typedLetters, typingDurationMs, type TypewriterTiming } from './typewriter.ts';
import styles from './TypewriterText.module.css';

interface TypewriterTextProps {
  text: string;
  timing: TypewriterTiming;
  className?: string;
}

const prefersReducedMotion = () =>
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A text typed out letter by letter. Screen readers get the whole text once; the typing itself
 * is hidden from them. With reduced motion asked for, the whole text shows at once.
 */
export function TypewriterText({ text, timing, className }: TypewriterTextProps) {
  const [shown, setShown] = useState(() => (prefersReducedMotion() ? text.length : 0));

  useEffect(() => {
    if (prefersReducedMotion()) {
      setShown(text.length);
      return;
    }
    const start = performance.now();
    const end = typingDurationMs(text.length, timing);
    setShown(0);
    // Ticks at the letter rate; each tick reads the clock, so a late tick never drifts.
    const timer = window.setInterval(() => {
      const elapsed = performance.now() - start;
      setShown(typedLetters(elapsed, text.length, timing));
      if (elapsed >= end) window.clearInterval(timer);
    }, timing.letterMs);
    return () => window.clearInterval(timer);
  }, [text, timing]);

  return (
    <span className={[styles.text, className].filter(Boolean).join(' ')}>
      <span className={styles.forReaders}>{text}</span>
      <span aria-hidden="true">{text.slice(0, shown)}</span>
    </span>
  );
}

export default TypewriterText;
