import type { DateTime } from '@zenvoria/app/models/json/index.ts';

// Stored times are ISO-8601 UTC texts. Replies carry them as wall-clock times of one zone
// (TIME_ZONE, India by default) with no zone suffix, because the client shows a time without
// a zone exactly as written.

export interface RecordTimes {
  readonly timeZone: string;
  /** "2024-03-05 19:37:09", the form of the records' time texts; null stays null. */
  text(iso: string): string;
  text(iso: string | null): string | null;
  /** The same wall-clock time as a date-time field value (no zone, to the millisecond). */
  dateTime(iso: string): DateTime;
}

/** "00" to "99": long lists write six two-digit fields per time. */
const TWO_DIGITS = Array.from({ length: 100 }, (_, value) => String(value).padStart(2, '0'));
const twoDigits = (value: number) => TWO_DIGITS[value] ?? String(value).padStart(2, '0');
const yearText = (year: number) =>
  year >= 1000 && year <= 9999 ? String(year) : String(year).padStart(4, '0');

const MS_PER_DAY = 86_400_000;

/**
 * The UTC instant of a time in the form every time column holds ("2024-03-05T14:07:09.250Z",
 * see `nowIso`), read digit by digit; any other text goes through `Date.parse`.
 */
function storedInstant(iso: string): number {
  if (
    iso.length !== 24 ||
    iso.charCodeAt(4) !== 45 || // -
    iso.charCodeAt(7) !== 45 ||
    iso.charCodeAt(10) !== 84 || // T
    iso.charCodeAt(13) !== 58 || // :
    iso.charCodeAt(16) !== 58 ||
    iso.charCodeAt(19) !== 46 || // .
    iso.charCodeAt(23) !== 90 // Z
  ) {
    return Date.parse(iso);
  }
  const year = digits(iso, 0, 4);
  const month = digits(iso, 5, 7);
  const day = digits(iso, 8, 10);
  const hour = digits(iso, 11, 13);
  const minute = digits(iso, 14, 16);
  const second = digits(iso, 17, 19);
  const millisecond = digits(iso, 20, 23);
  // Date.UTC would roll a field out of range over into the next (and read years below 100 as
  // 19xx): such texts, and any that is not all digits, are left to Date.parse as before.
  const inRange =
    year >= 100 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    millisecond >= 0;
  return inRange
    ? Date.UTC(year, month - 1, day, hour, minute, second, millisecond)
    : Date.parse(iso);
}

/** The number the decimal digits of `text` from `from` to `to` write; NaN if one is not a digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let at = from; at < to; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/**
 * The calendar fields of `ms` counted as UTC, by integer arithmetic (days to civil date after
 * Howard Hinnant's algorithm), which a long list does far faster than a `Date` per time.
 */
function utcFields(ms: number): DateTime {
  const days = Math.floor(ms / MS_PER_DAY);
  let rest = ms - days * MS_PER_DAY;
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1_460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  const hour = Math.floor(rest / 3_600_000);
  rest -= hour * 3_600_000;
  const minute = Math.floor(rest / 60_000);
  rest -= minute * 60_000;
  const second = Math.floor(rest / 1_000);
  return {
    year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    day: dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1,
    hour,
    minute,
    second,
    microsecond: (rest - second * 1_000) * 1_000,
    isUtc: false,
  };
}

/**
 * Asking Intl for every time of a long list costs more than the rest of the reply: the zone's
 * offset is looked up once per quarter of an hour of UTC and kept. A quarter whose two ends have
 * different offsets (the one holding a change of offset) is looked up per instant instead.
 */
const OFFSET_SPAN_MS = 15 * 60_000;
/** Quarters kept per zone; a reply's times span a few years at most. */
const OFFSETS_KEPT = 200_000;

/** Writes an instant's wall-clock fields in `timeZone`, as numbers (24-hour). */
export function wallClockFormat(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

/** The writer of record times in `timeZone` (an IANA name; see `isTimeZone` in lib/time-zones.ts). */
export function recordTimes(timeZone: string): RecordTimes {
  const format = wallClockFormat(timeZone);
  /** How far the zone's wall clock is ahead of UTC at `ms`, by the zone database itself. */
  const offsetAt = (ms: number): number => {
    const part: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
    for (const { type, value } of format.formatToParts(ms)) part[type] = Number(value);
    const wall = Date.UTC(
      part.year ?? 1970,
      (part.month ?? 1) - 1,
      part.day ?? 1,
      part.hour ?? 0,
      part.minute ?? 0,
      part.second ?? 0,
    );
    return wall - (ms - (((ms % 1000) + 1000) % 1000));
  };
  const offsets = new Map<number, number | null>();
  const offsetOf = (ms: number): number => {
    const span = Math.floor(ms / OFFSET_SPAN_MS);
    let offset = offsets.get(span);
    if (offset === undefined) {
      const start = offsetAt(span * OFFSET_SPAN_MS);
      offset = start === offsetAt((span + 1) * OFFSET_SPAN_MS - 1000) ? start : null;
      if (offsets.size >= OFFSETS_KEPT) offsets.clear();
      offsets.set(span, offset);
    }
    return offset ?? offsetAt(ms);
  };
  const wallClock = (iso: string): DateTime => {
    const ms = storedInstant(iso);
    if (Number.isNaN(ms)) throw new RangeError(`not a stored time: ${iso}`);
    return utcFields(ms + offsetOf(ms));
  };
  function text(iso: string): string;
  function text(iso: string | null): string | null;
  function text(iso: string | null): string | null {
    if (iso === null) return null;
    const t = wallClock(iso);
    return `${yearText(t.year)}-${twoDigits(t.month)}-${twoDigits(t.day)} ${twoDigits(t.hour)}:${twoDigits(t.minute)}:${twoDigits(t.second)}`;
  }
  return { timeZone, text, dateTime: wallClock };
}
