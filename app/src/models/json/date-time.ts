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

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Proleptic Gregorian, like `Date`, but without `Date.UTC`'s mapping of years 0-99 to 19xx.
function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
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
  // Digits past the sixth are dropped: the value is held to the microsecond.
  const microsecond = Number(fraction.slice(0, 6).padEnd(6, '0'));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new DateTimeFormatError(text);
  }
  const fields = { year, month, day, hour, minute, second, microsecond };
  if (zone === undefined) return { ...fields, isUtc: false };
  const offset = zone.trim();
  if (offset === 'Z' || offset === 'z') return { ...fields, isUtc: true };
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetRest = Number(digits.slice(2) || '0');
  if (offsetHours > 23 || offsetRest > 59) throw new DateTimeFormatError(text);
  const offsetMinutes = sign * (offsetHours * 60 + offsetRest);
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

/**
 * A platform `Date` as a date-time value: its UTC fields (`isUtc`, the default, as the server
 * writes its timestamps) or its local wall-clock fields.
 */
export function fromDate(date: Date, { isUtc = true }: { isUtc?: boolean } = {}): DateTime {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date');
  return isUtc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        microsecond: date.getUTCMilliseconds() * 1000,
        isUtc: true,
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        microsecond: date.getMilliseconds() * 1000,
        isUtc: false,
      };
}
