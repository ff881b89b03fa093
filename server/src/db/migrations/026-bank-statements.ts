import type { CreateTableBuilder, Kysely, Migration } from 'kysely';
import type { DbKind } from '../database.ts';

// Bank and UPI merchant statements the operators import, their credited lines, and the column
// mapping kept per bank. A line is the same line by its date, UTR, amount and narration (its
// key), so importing a statement twice, or two exports that overlap, adds it once; a line
// matches one payment only, ever.

type Table = CreateTableBuilder<string, never>;

export function bankStatements(kind: DbKind): Migration {
  const withId = (table: Table): Table =>
    kind === 'postgres'
      ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('bank_statements'))
        .addColumn('bank', 'text', (c) => c.notNull())
        .addColumn('imported_by', 'text', (c) => c.notNull())
        .addColumn('imported_at', 'text', (c) => c.notNull())
        .addColumn('data_rows', 'integer', (c) => c.notNull())
        .addColumn('added_lines', 'integer', (c) => c.notNull())
        .execute();
      await withId(db.schema.createTable('statement_lines'))
        .addColumn('statement_id', 'integer', (c) => c.notNull().references('bank_statements.id'))
        .addColumn('row', 'integer', (c) => c.notNull())
        .addColumn('line_key', 'text', (c) => c.notNull().unique())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('utr', 'text')
        .addColumn('amount_paise', 'integer', (c) => c.notNull())
        .addColumn('narration', 'text', (c) => c.notNull())
        .addColumn('payment_id', 'integer', (c) => c.unique().references('payments.id'))
        .execute();
      await db.schema
        .createIndex('statement_lines_utr')
        .on('statement_lines')
        .column('utr')
        .execute();
      await db.schema
        .createTable('statement_mappings')
        .addColumn('bank', 'text', (c) => c.primaryKey())
        .addColumn('date_column', 'text', (c) => c.notNull())
        .addColumn('utr_column', 'text')
        .addColumn('narration_column', 'text')
        .addColumn('credit_column', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
