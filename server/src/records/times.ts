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

/**
 * Asking Intl for every time of a long list costs more than the rest of the reply: the zone's
 * offset is looked up once per quarter of an hour of UTC and kept. A quarter whose two ends have
 * different offsets (the one holding a change of offset) is looked up per instant instead.
 */
const OFFSET_SPAN_MS = 15 * 60_000;
/** Quarters kept per zone; a reply's times span a few years at most. */
const OFFSETS_KEPT = 200_000;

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
    const ms = Date.parse(iso);
    if (Number.isNaN(ms)) throw new RangeError(`not a stored time: ${iso}`);
    const wall = new Date(ms + offsetOf(ms));
    return {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
      second: wall.getUTCSeconds(),
      microsecond: wall.getUTCMilliseconds() * 1000,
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
