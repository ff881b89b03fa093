import type { FastifyInstance } from 'fastify';
import { CONSOLE_ROUTES as ROUTES } from '../../contract/console-api.ts';
import { approvePayment } from '../../decisions/payment-decisions.ts';
import { DecisionError } from '../../decisions/decision-error.ts';
import { listMappings, pendingMatchedPayments, unmatchedLines } from '../../db/bank-statements.ts';
import { STATEMENT_BYTES_MAX, type ColumnMapping } from '../../proofs/bank-statement.ts';
import { importStatement } from '../../proofs/statement-import.ts';
import { ePinKeyOf } from '../../security/e-pin-key.ts';
import { sessionOf } from './console-guard.ts';
import { badRequest, schemaOf, type ConsoleTypeProvider } from './console-http.ts';

// Bank statements: importing one (its lines matched to payments), the columns kept per bank,
// the lines that match nothing, and approving every waiting payment a statement matched.

/** Room for the file's text in its JSON body (escaped quotes and line ends). */
const STATEMENT_BODY_LIMIT = STATEMENT_BYTES_MAX * 2;
/** The unmatched lines listed at most. */
const UNMATCHED_LISTED = 500;

/** The columns a body names, or null when it names none (the bank's kept ones are used). */
function mappingOf(
  mapping:
    | { date: string | null; utr: string | null; narration: string | null; credit: string | null }
    | null
    | undefined,
): ColumnMapping | null {
  if (mapping === undefined || mapping === null) return null;
  const { date, utr, narration, credit } = mapping;
  if (date === null || credit === null) {
    throw badRequest('"mapping" needs the date and credit columns');
  }
  return { date, utr, narration, credit };
}

/** An e-Pin is shown once, to the operator who approved it: never in a batch. */
const E_PIN_ALONE = 'An e-Pin purchase is approved on its own: its new e-Pin is shown only once';

export async function statementRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<ConsoleTypeProvider>();
  const now = () => new Date(app.clock()).toISOString();

  app.post(
    '/statements',
    { schema: schemaOf(ROUTES.importStatement), bodyLimit: STATEMENT_BODY_LIMIT },
    async (request) => {
      const { bank, file, mapping } = request.body;
      if (file.trim() === '') {
        throw badRequest('"file" must be the statement file\'s text');
      }
      if (file.length > STATEMENT_BYTES_MAX) {
        throw badRequest(`The file is larger than ${STATEMENT_BYTES_MAX / 1024 / 1024} MB`);
      }
      return importStatement(app.db, {
        bank,
        text: file.replace(/\r\n?/g, '\n'),
        mapping: mappingOf(mapping),
        by: sessionOf(request).name,
        at: now(),
        timeZone: app.config.timeZone,
      });
    },
  );

  app.get('/statements/mappings', { schema: schemaOf(ROUTES.statementMappings) }, async () => ({
    items: (await listMappings(app.db)).map((row) => ({
      bank: row.bank,
      date: row.date_column,
      utr: row.utr_column,
      narration: row.narration_column,
      credit: row.credit_column,
    })),
  }));

  app.get('/statements/unmatched', { schema: schemaOf(ROUTES.unmatchedLines) }, async () => ({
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
  app.post(
    '/payments/approve-matched',
    { schema: schemaOf(ROUTES.approveMatched) },
    async (request) => {
      if (request.body.confirm !== true) {
        throw badRequest('Approving every matched payment needs "confirm": true');
      }
      // No second operator confirms a bulk approval: a clerk's holds only items within the limit.
      const session = sessionOf(request);
      const authority = {
        role: session.role,
        limitPaise: app.config.clerkLimitPaise,
        confirmedBy: null,
      };
      const approved: Array<{ paymentId: number }> = [];
      const refused: Array<{ paymentId: number; message: string }> = [];
      for (const payment of await pendingMatchedPayments(app.db)) {
        if (payment.purpose === 'ePin') {
          refused.push({ paymentId: payment.id, message: E_PIN_ALONE });
          continue;
        }
        try {
          await approvePayment(app.db, ePinKeyOf(app.config), payment.id, {
            actor: session.name,
            at: now(),
            reason: 'Matched by the bank statement',
            creditedPaise: payment.purpose === 'topUp' ? Number(payment.amount_paise) : null,
            authority,
          });
          approved.push({ paymentId: payment.id });
        } catch (error) {
          if (!(error instanceof DecisionError)) throw error;
          refused.push({ paymentId: payment.id, message: error.message });
        }
      }
      return { approved, refused };
    },
  );
}
