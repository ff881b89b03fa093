import { recordTimes, type RecordTimes } from '../records/times.ts';

// Wall-clock dates of one time zone (TIME_ZONE) and the UTC instants where they begin: the
// financial year and its quarters start at local midnight. The zone's wall clock is the one the
// records are written with.

const writers = new Map<string, RecordTimes>();
function wallClockOf(timeZone: string): RecordTimes {
  let writer = writers.get(timeZone);
  if (writer === undefined) {
    writer = recordTimes(timeZone);
    writers.set(timeZone, writer);
  }
  return writer;
}

/** The wall-clock fields of an instant in the zone. */
export function localFields(instantMs: number, timeZone: string) {
  const time = wallClockOf(timeZone).dateTime(new Date(instantMs).toISOString());
  return { year: time.year, month: time.month, day: time.day };
}

/** How far the zone's wall clock is ahead of UTC at the instant, in milliseconds. */
function offsetMs(instantMs: number, timeZone: string): number {
  const t = wallClockOf(timeZone).dateTime(new Date(instantMs).toISOString());
  return (
    Date.UTC(
      t.year,
      t.month - 1,
      t.day,
      t.hour,
      t.minute,
      t.second,
      Math.floor(t.microsecond / 1000),
    ) - instantMs
  );
}

/** The UTC instant (ISO text) at which the local date "YYYY-MM-DD" begins in the zone. */
export function localMidnightIso(date: string, timeZone: string): string {
  const [year, month, day] = date.split('-').map(Number);
  const wall = Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1);
  // Twice: the offset at the first guess may differ from the one at the answer (a clock change).
  let instant = wall - offsetMs(wall, timeZone);
  instant = wall - offsetMs(instant, timeZone);
  return new Date(instant).toISOString();
}

/** The local date "YYYY-MM-DD" of a stored instant. */
export function localDateText(iso: string, timeZone: string): string {
  return wallClockOf(timeZone).text(iso).slice(0, 10);
}
