import { wallClockFormat } from '../records/times.ts';

// Wall-clock times of one zone, as receipts print them, to and from instants.

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

function wallClockAt(ms: number, timeZone: string): WallClock {
  const parts = wallClockFormat(timeZone).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

/** The zone's offset from UTC at an instant, in minutes. */
function offsetMinutes(ms: number, timeZone: string): number {
  const wall = wallClockAt(ms, timeZone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60_000);
}

const two = (value: number) => String(value).padStart(2, '0');

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  return `${sign}${two(Math.floor(size / 60))}:${two(size % 60)}`;
}

/**
 * "2027-01-04T14:07:00+05:30": a wall-clock time of the zone with the zone's offset; null for a
 * date that does not exist (31 February) or a year no receipt carries.
 */
export function wallClockToIso(wall: WallClock, timeZone: string): string | null {
  const { year, month, day, hour, minute, second } = wall;
  if (year < 2000 || year > 2100 || hour > 23 || minute > 59 || second > 59) return null;
  const guess = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(guess);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  // The offset at the guessed instant, then at the instant it gives (a change of offset between).
  let offset = offsetMinutes(guess, timeZone);
  offset = offsetMinutes(guess - offset * 60_000, timeZone);
  return `${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(second)}${offsetText(offset)}`;
}

/** "4 Jan 2027 14:07": an instant as the zone's wall-clock time. */
export function shortZoneTime(iso: string, timeZone: string): string {
  const wall = wallClockAt(Date.parse(iso), timeZone);
  const month = MONTH_ABBREVIATIONS[wall.month - 1] ?? '';
  return `${wall.day} ${month} ${wall.year} ${two(wall.hour)}:${two(wall.minute)}`;
}
