import type { FastifyInstance } from 'fastify';
import { inTransaction, type Db, type DbKind } from '../db/database.ts';
import { rollUpTreeEvents } from '../db/downline-counts.ts';

// The leg counts follow joins and activations within about a second: every server rolls up
// what was recorded each second (one at a time, see `rollUpTreeEvents`), batch after batch
// while there is more, each batch a short transaction of its own.

/** How often each server looks for joins and activations to count. */
export const ROLL_UP_INTERVAL_MS = 1_000;
/** Most batches one turn counts, so a backlog never keeps a turn going for long. */
const BATCHES_PER_TURN = 20;

/** Rolls up everything recorded so far; with "wait", after any roll-up another server runs. */
export async function rollUpDownlines(
  db: Db,
  kind: DbKind,
  whenBusy: 'skip' | 'wait' = 'skip',
  batches = Number.POSITIVE_INFINITY,
): Promise<number> {
  let counted = 0;
  for (let batch = 0; batch < batches; batch += 1) {
    const job = kind === 'postgres' ? whenBusy : 'held';
    const rolled = await inTransaction(db, (trx) => rollUpTreeEvents(trx, kind, job));
    if (rolled === 0) break;
    counted += rolled;
  }
  return counted;
}

export function scheduleDownlineRollUp(app: FastifyInstance): void {
  let running: Promise<unknown> | null = null;
  const timer = setInterval(() => {
    running ??= rollUpDownlines(app.db, app.dbKind, 'skip', BATCHES_PER_TURN)
      .catch((error: unknown) => app.log.warn({ err: error }, 'rolling up down-line counts failed'))
      .finally(() => {
        running = null;
      });
  }, ROLL_UP_INTERVAL_MS);
  // The timer never keeps the process alive on its own.
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
