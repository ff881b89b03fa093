// Row ids are `integer` columns: PostgreSQL refuses a larger number in a query outright ("value
// out of range") where SQLite just finds nothing. An id from outside (a request, a command
// line) that no row can have is answered as not found before it reaches SQL.

/** The largest id a row can have (PostgreSQL `integer`). */
export const MAX_ROW_ID = 2_147_483_647;

/** True for a whole number that a stored row can have as its id. */
export function isRowId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_ROW_ID;
}
