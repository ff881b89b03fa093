import styles from './LoadingView.module.css';

export interface ProgressRingProps {
  /** What is under way, for assistive technology ("Loading profile"). */
  label: string;
  /** `light` for a ring drawn over a picture or a dark layer. */
  tone?: 'primary' | 'light';
}

/** The app's spinning progress ring, a labelled progress indicator. */
export function ProgressRing({ label, tone = 'primary' }: ProgressRingProps) {
  const className = tone === 'light' ? `${styles.ring} ${styles.light}` : styles.ring;
  return <span className={className} role="progressbar" aria-label={label} />;
}

/** A progress ring centred in all the space it is given: the loading state of a page or area. */
export function LoadingView({ label }: { label: string }) {
  return (
    <div className={styles.area}>
      <ProgressRing label={label} />
    </div>
  );
}
