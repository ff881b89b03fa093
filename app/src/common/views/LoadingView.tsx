import styles from './LoadingView.module.css';

export interface ProgressRingProps {
  /** What is under way, for assistive technology ("Loading profile"). */
  label: string;
  /**
   * `light` for a ring drawn over a picture or a dark layer; `current` takes the text colour of
   * its container (a button's foreground).
   */
  tone?: 'primary' | 'light' | 'current';
  /** Sizes the ring where its container decides (36 px otherwise). */
  className?: string;
}

/** The app's spinning progress ring, a labelled progress indicator: pages, overlays and buttons. */
export function ProgressRing({ label, tone = 'primary', className }: ProgressRingProps) {
  const classes = [styles.ring, tone === 'primary' ? undefined : styles[tone], className];
  return (
    <span className={classes.filter(Boolean).join(' ')} role="progressbar" aria-label={label} />
  );
}

/** A progress ring centred in all the space it is given: the loading state of a page or area. */
export function LoadingView({ label }: { label: string }) {
  return (
    <div className={styles.area}>
      <ProgressRing label={label} />
    </div>
  );
}
