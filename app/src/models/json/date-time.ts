/**
 * A date and time as the earn records carry it: wall-clock fields to the microsecond, and
 * whether they are UTC (the text named a zone) or local time (it named none).
 */
export interface DateTime {
  readonly year: number;
  readonly month: number; // 1-12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number; // 0-999999
  readonly isUtc: boolean;
}

// A date, optionally a time after "T" or a blank, an optional fraction and an optional zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format ${JSON.stringify(text)}`);
    this.name = 'DateTimeFormatError';
  }
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Parses an ISO-8601 date-time; a zone makes it a UTC instant, no zone keeps it local. */
export function parseDateTime(text: string): DateTime {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new DateTimeFormatError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const microsecond = Math.round(Number(`0.${fraction || '0'}`) * 1e6);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    microsecond > 999_999
  ) {
    throw new DateTimeFormatError(text);
  }
  const fields = { year, month, day, hour, minute, second, microsecond };
  if (zone === undefined) return { ...fields, isUtc: false };
  const offset = zone.trim();
  if (offset === 'Z' || offset === 'z') return { ...fields, isUtc: true };
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, 0);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    microsecond,
    isUtc: true,
  };
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/**
 * Extended ISO-8601: date and time joined by "T", seconds with three decimals, or six when the
 * time is not a whole number of milliseconds, and "Z" for UTC.
 */
export function formatDateTime(value: DateTime): string {
  const millis = Math.floor(value.microsecond / 1000);
  const micros = value.microsecond % 1000;
  const fraction = micros === 0 ? pad(millis, 3) : pad(value.microsecond, 6);
  return (
    `${yearText(value.year)}-${pad(value.month, 2)}-${pad(value.day, 2)}` +
    `T${pad(value.hour, 2)}:${pad(value.minute, 2)}:${pad(value.second, 2)}.${fraction}` +
    (value.isUtc ? 'Z' : '')
  );
}

/** The same moment as a platform `Date` (local fields read as local time). */
export function toDate(value: DateTime): Date {
  const millis = Math.floor(value.microsecond / 1000);
  if (value.isUtc) {
    const date = new Date(0);
    date.setUTCFullYear(value.year, value.month - 1, value.day);
    date.setUTCHours(value.hour, value.minute, value.second, millis);
    return date;
  }
  const date = new Date(0);
  date.setFullYear(value.year, value.month - 1, value.day);
  date.setHours(value.hour, value.minute, value.second, millis);
  return date;
}
