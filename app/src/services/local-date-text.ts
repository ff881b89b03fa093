/**
 * A calendar date in the device's local time zone as year-month-day without leading zeros:
 * 5 March 2024 is "2024-3-5".
 */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}
