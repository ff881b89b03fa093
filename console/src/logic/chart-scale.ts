/** The top of a value axis: the smallest 1, 2 or 5 times a power of ten at or above `largest`. */
export function niceMaximum(largest: number): number {
  if (!(largest > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(largest));
  for (const step of [1, 2, 5, 10]) {
    if (step * power >= largest) return step * power;
  }
  return 10 * power;
}

/** Each value's bar height in a chart `height` tall, against the nice maximum of the values. */
export function barHeights(values: readonly number[], height: number): number[] {
  const top = niceMaximum(Math.max(0, ...values));
  return values.map((value) => (Math.max(0, value) / top) * height);
}
