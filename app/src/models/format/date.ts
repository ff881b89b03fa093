import { parseDateTime, toDate, type DateTime } from '../json/index.ts';

/** Whether a date is written in the phone's local time or in UTC. */
export type Zone = 'local' | 'utc';

/** A platform `Date` with the zone its fields are to be written in. */
export interface ZonedDate {
  readonly date: Date;
  readonly zone: Zone;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface Fields {
  year: number;
  month: number; // 0-11
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function fieldsOf(date: Date, zone: Zone): Fields {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date');
  return zone === 'utc'
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth(),
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth(),
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
      };
}

const pad = (value: number, width: number): string =>
  `${value < 0 ? '-' : ''}${String(Math.abs(value)).padStart(width, '0')}`;

const monthName = (month: number): string => MONTHS[month] ?? '';

/** "dd MMM yyyy HH:mm", for example "05 Mar 2024 14:07". */
export function dateTimeText(date: Date, zone: Zone = 'local'): string {
  const f = fieldsOf(date, zone);
  return `${pad(f.day, 2)} ${monthName(f.month)} ${pad(f.year, 4)} ${pad(f.hour, 2)}:${pad(f.minute, 2)}`;
}

/** "d MMM yyyy" (no leading zero on the day), for example "5 Jan 2024". */
export function dateText(date: Date, zone: Zone = 'local'): string {
  const f = fieldsOf(date, zone);
  return `${f.day} ${monthName(f.month)} ${pad(f.year, 4)}`;
}

/** Local "yyyy-MM-dd HH:mm:ss.SSS", for example "2024-03-05 14:07:09.123". */
export function timestampText(date: Date): string {
  const f = fieldsOf(date, 'local');
  return (
    `${pad(f.year, 4)}-${pad(f.month + 1, 2)}-${pad(f.day, 2)} ` +
    `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}`
  );
}

/** A date-time value of a record as a platform `Date`, to be written in the zone it was read in. */
export function zonedDate(value: DateTime): ZonedDate {
  return { date: toDate(value), zone: value.isUtc ? 'utc' : 'local' };
}

/**
 * Reads a date-time text such as the "2024-03-05 14:07:09" of orders and wallet transactions:
 * without a zone it is local time and stays so; with one (Z, +05:30) it is an instant to be
 * written in UTC. Throws `DateTimeFormatError` for a text that is not a date-time.
 */
export function parseDateTimeText(text: string): ZonedDate {
  return zonedDate(parseDateTime(text));
}
