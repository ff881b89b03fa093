// Texts the server writes into messages and the operator's lines.

/** A duration in whole minutes, rounded up and at least one: "1 minute", "15 minutes". */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
