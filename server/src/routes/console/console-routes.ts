/*
 * Assembles the console API on one Fastify instance: shared error handling, schemas and guard
 * first, then the route groups. The prefix is only exported here; applying it is left to whoever
 * mounts the plugin.
 */
import type { FastifyInstance } from 'fastify';
import { installConsoleGuard } from './console-guard.ts';
import { installConsoleErrors, installConsoleSchemas } from './console-http.ts';
import { auditRoutes } from './audit-routes.ts';
import { orderRoutes } from './order-routes.ts';
import { overviewRoutes } from './overview-routes.ts';
import { paymentDecisionRoutes, paymentReadRoutes } from './payment-routes.ts';
import { statementRoutes } from './statement-routes.ts';
import { payoutRoutes } from './payout-routes.ts';
import { batchRoutes } from './batch-routes.ts';
import { userRoutes } from './user-routes.ts';
import { sessionRoutes } from './session-routes.ts';

/** Where the console's API lives, apart from the app's. */
export const CONSOLE_API_PREFIX = '/console/api';

/** Every console endpoint, behind the console's own errors and guard. */
export async function consoleApiRoutes(app: FastifyInstance) {
  // Fastify plugins inherit what their parent holds when they are loaded, so these three calls
  // must stay above the awaited registrations. Routes loaded before them would go without the
  // guard and the error format.
  installConsoleErrors(app);
  installConsoleSchemas(app);
  installConsoleGuard(app);
  await app.register(sessionRoutes);
  await app.register(paymentReadRoutes);
  await app.register(paymentDecisionRoutes);
  await app.register(statementRoutes);
  await app.register(orderRoutes);
  await app.register(payoutRoutes);
  await app.register(batchRoutes);
  await app.register(auditRoutes);
  await app.register(userRoutes);
  await app.register(overviewRoutes);
}
