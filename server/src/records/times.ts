import type { DateTime } from '../../../app/src/models/json/index.ts';

// Stored times are ISO-8601 UTC texts. Replies carry them as wall-clock times of one zone
// (TIME_ZONE, India by default) with no zone suffix, because the client shows a time without
// a zone exactly as written.

/** Whether the text names a time zone of the IANA database ("Asia/Kolkata", "UTC"). */
export function isTimeZone(name: string): boolean {
  // Offsets such as "+05:30" are not names; Intl accepts them in newer engines.
  if (name.trim() === '' || /^[+-]/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export interface RecordTimes {
  readonly timeZone: string;
  /** "2024-03-05 19:37:09", the form of the records' time texts; null stays null. */
  text(iso: string): string;
  text(iso: string | null): string | null;
  /** The same wall-clock time as a date-time field value (no zone, to the millisecond). */
  dateTime(iso: string): DateTime;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The writer of record times in `timeZone` (an IANA name; see `isTimeZone`). */
export function recordTimes(timeZone: string): RecordTimes {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const wallClock = (iso: string): DateTime => {
    const instant = new Date(iso);
    if (Number.isNaN(instant.getTime())) throw new RangeError(`not a stored time: ${iso}`);
    const part: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
    for (const { type, value } of format.formatToParts(instant)) part[type] = Number(value);
    return {
      year: part.year ?? 0,
      month: part.month ?? 1,
      day: part.day ?? 1,
      hour: part.hour ?? 0,
      minute: part.minute ?? 0,
      second: part.second ?? 0,
      microsecond: instant.getUTCMilliseconds() * 1000,
      isUtc: false,
    };
  };
  function text(iso: string): string;
  function text(iso: string | null): string | null;
  function text(iso: string | null): string | null {
    if (iso === null) return null;
    const t = wallClock(iso);
    return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
  }
  return { timeZone, text, dateTime: wallClock };
}
