import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { Database } from './schema.ts';

// Searching people as operators type them: a user ID, a name or a mobile number, or part of one.

/** A LIKE pattern for "contains `text`", case-folded, with LIKE's own characters escaped. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** `column` contains `text`, whatever the case (the same on SQLite and PostgreSQL). */
export function contains(column: string, text: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${containsPattern(text)} escape '\\'`;
}

/**
 * A user (under `alias`, e.g. "u") whose user ID, name or mobile contains `text`. Extra
 * conditions (an order number, a payment id) join them.
 */
export function personMatches<DB extends Database, TB extends keyof DB>(
  eb: ExpressionBuilder<DB, TB>,
  alias: string,
  text: string,
  extra: Expression<SqlBool>[] = [],
): Expression<SqlBool> {
  return eb.or([
    contains(`${alias}.username`, text),
    contains(`${alias}.name`, text),
    contains(`${alias}.mobile`, text),
    ...extra,
  ]);
}
