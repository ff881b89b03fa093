import { DateTimeFormatError, formatDateTime, parseDateTime, type DateTime } from './date-time.ts';
import { absent, JsonReadError, refuse, type FieldKind } from './fields.ts';

// A module of its own, with the parser: the records the start reads have no date-times, and the
// start's code carries none of this.

/** An ISO-8601 date-time text, parsed; a text that does not parse fails the reading. */
export const dateTime: FieldKind<DateTime | null> = {
  read: (value, where) => {
    if (absent(value)) return null;
    if (typeof value !== 'string') return refuse(where, 'a date-time string', value);
    try {
      return parseDateTime(value);
    } catch (error) {
      if (error instanceof DateTimeFormatError) throw new JsonReadError(where, error.message);
      throw error;
    }
  },
  write: (value) => (value === null ? null : formatDateTime(value)),
};
