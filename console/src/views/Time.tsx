import { formatTime } from '../logic/times.ts';
import { useTimeZone } from './session-context.ts';

/** A stored time on the shop's wall clock. */
export function Time({ at }: { at: string | null }) {
  const zone = useTimeZone();
  if (at === null) return <span>—</span>;
  return <time dateTime={at}>{formatTime(at, zone)}</time>;
}
