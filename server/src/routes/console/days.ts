// Days as the shop counts them: calendar days of TIME_ZONE, as UTC instants.

const DAY_MS = 86_400_000;

function formatter(timeZone: string) {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
}

/** How far `timeZone`'s wall clock is ahead of UTC at `ms`. */
function offsetMs(timeZone: string, ms: number): number {
  const parts: Record<string, number> = {};
  for (const { type, value } of formatter(timeZone).formatToParts(new Date(ms))) {
    parts[type] = Number(value);
  }
  const wall = Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The instant the day ("2026-12-21") begins in `timeZone`, in ms. */
export function dayStartMs(day: string, timeZone: string): number {
  const midnightUtc = Date.parse(`${day}T00:00:00.000Z`);
  // Twice: the offset at the first guess may differ from the one at the day's start.
  const guess = midnightUtc - offsetMs(timeZone, midnightUtc);
  return midnightUtc - offsetMs(timeZone, guess);
}

/** The day ("2026-12-21") that `ms` falls on in `timeZone`. */
export function dayOf(ms: number, timeZone: string): string {
  return new Date(ms + offsetMs(timeZone, ms)).toISOString().slice(0, 10);
}

/** The day after `day`. */
export function nextDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + DAY_MS).toISOString().slice(0, 10);
}

/** The days from..to (inclusive) as [from, to) instants, ISO; either may be absent. */
export function dayRange(timeZone: string, from?: string, to?: string) {
  return {
    from: from === undefined ? undefined : new Date(dayStartMs(from, timeZone)).toISOString(),
    to: to === undefined ? undefined : new Date(dayStartMs(nextDay(to), timeZone)).toISOString(),
  };
}
