import { statusLabel } from '../logic/labels.ts';

/** A state in words (colour only repeats it). */
export function StatusBadge({ status }: { status: string }) {
  return <span className={`status status--${status}`}>{statusLabel(status)}</span>;
}
