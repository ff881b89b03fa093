// Lists read a page at a time, with how many rows match in all.

export interface PageWindow {
  limit: number;
  offset: number;
}

/** A page's rows with the count of every matching row, both read at once. */
export async function withTotal<R>(
  rows: Promise<R[]>,
  count: Promise<{ count: number | string | bigint }>,
): Promise<{ rows: R[]; total: number }> {
  const [page, counted] = await Promise.all([rows, count]);
  return { rows: page, total: Number(counted.count) };
}
