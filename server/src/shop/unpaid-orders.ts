import type { FastifyInstance } from 'fastify';
import { cancelUnpaidOrders } from '../db/orders.ts';

// Orders left unpaid (the payment page closed, the payment never reported) are cancelled after
// ORDER_UNPAID_HOURS, so they no longer wait as "pending" and their won offers can be used.

/** How often the unpaid orders are looked for. */
const SWEEP_INTERVAL_MS = 5 * 60_000;

/** Who the orders and the audit log name as having cancelled an unpaid order. */
export const UNPAID_ORDER_SWEEP = 'unpaid-order sweep';

/** Cancels the orders unpaid for longer than the setting at `nowMs`; returns their numbers. */
export function cancelStaleOrders(app: FastifyInstance, nowMs = Date.now()): Promise<string[]> {
  const placedBefore = new Date(nowMs - app.config.orderUnpaidMs).toISOString();
  const hours = Math.round(app.config.orderUnpaidMs / 3_600_000);
  return cancelUnpaidOrders(app.db, placedBefore, {
    by: UNPAID_ORDER_SWEEP,
    at: new Date(nowMs).toISOString(),
    reason: `Not paid within ${hours} hours`,
  });
}

/** Sweeps on a timer for as long as the app is open; every process may, each order goes once. */
export function scheduleUnpaidOrderSweep(app: FastifyInstance): void {
  const timer = setInterval(() => {
    cancelStaleOrders(app).then(
      (cancelled) => {
        if (cancelled.length > 0) app.log.info({ cancelled }, 'unpaid orders cancelled');
      },
      (error: unknown) => app.log.warn({ err: error }, 'cancelling unpaid orders failed'),
    );
  }, SWEEP_INTERVAL_MS);
  // The timer never keeps the process alive on its own.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
