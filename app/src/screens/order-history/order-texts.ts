import { dateTimeText, parseDateTimeText } from '../../models/format/index.ts';
import { DateTimeFormatError } from '../../models/json/index.ts';

/** A status badge's colour, chosen by its exact text. */
export type BadgeTone = 'pending' | 'accepted' | 'other';

/** "pending" is orange, "accepted" blue, any other text (case counts) red. */
export function badgeTone(status: string): BadgeTone {
  if (status === 'pending') return 'pending';
  if (status === 'accepted') return 'accepted';
  return 'other';
}

/**
 * An order time as "05 Mar 2024 14:07": absent or empty gives "", a text that is not a
 * date-time is shown as sent rather than failing the page.
 */
export function getDateFormat(text: string | null): string {
  if (text === null || text === '') return '';
  try {
    const { date, zone } = parseDateTimeText(text);
    return dateTimeText(date, zone);
  } catch (error) {
    if (error instanceof DateTimeFormatError) return text;
    throw error;
  }
}
