import type { FastifyInstance } from 'fastify';
import { approvePayment } from '../../decisions/payment-decisions.ts';
import { DecisionError } from '../../decisions/decision-error.ts';
import { listMappings, pendingMatchedPayments, unmatchedLines } from '../../db/bank-statements.ts';
import { STATEMENT_BYTES_MAX, type ColumnMapping } from '../../proofs/bank-statement.ts';
import { importStatement } from '../../proofs/statement-import.ts';
import { ePinKeyOf } from '../../security/e-pin-key.ts';
import { sessionOf } from './console-guard.ts';
import { badRequest, bodyOf, optionalText, requiredText, type Input } from './console-http.ts';

// Bank statements: importing one (its lines matched to payments), the columns kept per bank,
// the lines that match nothing, and approving every waiting payment a statement matched.

/** Room for the file's text in its JSON body (escaped quotes and line ends). */
const STATEMENT_BODY_LIMIT = STATEMENT_BYTES_MAX * 2;
const COLUMN_NAME_MAX = 100;
/** The unmatched lines listed at most. */
const UNMATCHED_LISTED = 500;

function mappingOfBody(input: Input): ColumnMapping | null {
  const mapping = input.mapping;
  if (mapping === undefined || mapping === null) return null;
  if (typeof mapping !== 'object' || Array.isArray(mapping)) {
    throw badRequest('"mapping" must be an object of column names');
  }
  const columns = mapping as Input;
  for (const key of Object.keys(columns)) {
    if (!['date', 'utr', 'narration', 'credit'].includes(key)) {
      throw badRequest(`"mapping" has no column "${key}"`);
    }
  }
  // A column the export lacks is null, or left out.
  const column = (key: string) =>
    columns[key] === null
      ? null
      : optionalText(columns, key, { max: COLUMN_NAME_MAX })?.trim() || null;
  const date = column('date');
  const credit = column('credit');
  if (date === null || credit === null) {
    throw badRequest('"mapping" needs the date and credit columns');
  }
  return { date, utr: column('utr'), narration: column('narration'), credit };
}

/** An e-Pin is shown once, to the operator who approved it: never in a batch. */
const E_PIN_ALONE = 'An e-Pin purchase is approved on its own: its new e-Pin is shown only once';

export async function statementRoutes(app: FastifyInstance) {
  const now = () => new Date(app.clock()).toISOString();

  app.post('/statements', { bodyLimit: STATEMENT_BODY_LIMIT }, async (request) => {
    const body = bodyOf(request, ['bank', 'file', 'mapping']);
    const bank = requiredText(body, 'bank', { max: COLUMN_NAME_MAX }).trim();
    const file = body.file;
    if (typeof file !== 'string' || file.trim() === '') {
      throw badRequest('"file" must be the statement file\'s text');
    }
    if (file.length > STATEMENT_BYTES_MAX) {
      throw badRequest(`The file is larger than ${STATEMENT_BYTES_MAX / 1024 / 1024} MB`);
    }
    return importStatement(app.db, {
      bank,
      text: file.replace(/\r\n?/g, '\n'),
      mapping: mappingOfBody(body),
      by: sessionOf(request).name,
      at: now(),
      timeZone: app.config.timeZone,
    });
  });

  app.get('/statements/mappings', async () => ({
    items: (await listMappings(app.db)).map((row) => ({
      bank: row.bank,
      date: row.date_column,
      utr: row.utr_column,
      narration: row.narration_column,
      credit: row.credit_column,
    })),
  }));

  app.get('/statements/unmatched', async () => ({
    items: (await unmatchedLines(app.db)).slice(0, UNMATCHED_LISTED).map((line) => ({
      statementId: line.statement_id,
      row: line.row,
      date: line.date,
      utr: line.utr,
      amountPaise: Number(line.amount_paise),
      narration: line.narration,
    })),
  }));

  // Each approval is its own transaction and audit row; one refused leaves the others.
  app.post('/payments/approve-matched', async (request) => {
    const body = bodyOf(request, ['confirm']);
    if (body.confirm !== true) {
      throw badRequest('Approving every matched payment needs "confirm": true');
    }
    const approved: Array<{ paymentId: number }> = [];
    const refused: Array<{ paymentId: number; message: string }> = [];
    // No second operator confirms a bulk approval: a clerk's holds only items within the limit.
    const session = sessionOf(request);
    const authority = {
      role: session.role,
      limitPaise: app.config.clerkLimitPaise,
      confirmedBy: null,
    };
    for (const payment of await pendingMatchedPayments(app.db)) {
      if (payment.purpose === 'ePin') {
        refused.push({ paymentId: payment.id, message: E_PIN_ALONE });
        continue;
      }
      try {
        await approvePayment(app.db, ePinKeyOf(app.config), payment.id, {
          actor: session.name,
          at: now(),
          authority,
          reason: 'Matched by the bank statement',
          creditedPaise: payment.purpose === 'topUp' ? Number(payment.amount_paise) : null,
        });
        approved.push({ paymentId: payment.id });
      } catch (error) {
        if (!(error instanceof DecisionError)) throw error;
        refused.push({ paymentId: payment.id, message: error.message });
      }
    }
    return { approved, refused };
  });
}
