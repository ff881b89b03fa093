import type { FastifyInstance } from 'fastify';
import { pruneRecentRegistrations } from '../../db/registrations.ts';

/** How often the registrations past their repeat window are removed. */
const PRUNE_INTERVAL_MS = 60_000;

/** Prunes on a timer for as long as the app is open; any process may, each row goes once. */
export function scheduleRegistrationPruning(app: FastifyInstance): void {
  const timer = setInterval(() => {
    pruneRecentRegistrations(app.db, Date.now()).catch((error: unknown) =>
      app.log.warn({ err: error }, 'pruning recent registrations failed'),
    );
  }, PRUNE_INTERVAL_MS);
  // The timer never keeps the process alive on its own.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
