/** How often the console asks what waits: new payments appear without a reload. */
export const COUNTS_POLL_MS = 5_000;

export const CONSOLE_TITLE = 'Zenvoria console';

/** The tab's title: how many payments wait, so a background tab shows new work. */
export function waitingTitle(waitingPayments: number | null): string {
  if (waitingPayments === null || waitingPayments === 0) return CONSOLE_TITLE;
  return `(${waitingPayments}) Payments waiting · ${CONSOLE_TITLE}`;
}
