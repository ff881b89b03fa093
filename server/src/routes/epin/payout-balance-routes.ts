import type { FastifyInstance } from 'fastify';
import { PayoutBalanceResponse } from '@zenvoria/app/models/earnings/payout-balance.ts';
import { withdrawablePaise } from '../../db/earn.ts';
import { requireUser, userOf } from '../../http/auth.ts';
import { sendRecord } from '../../http/reply.ts';
import { paiseToRupees } from '../../money.ts';

// The balance a payout may take, for the withdrawals screen to show and check against.

export async function payoutBalanceRoutes(app: FastifyInstance) {
  app.get('/payments/payout/balance', { preHandler: requireUser }, async (request, reply) =>
    sendRecord(reply, PayoutBalanceResponse, {
      status: 'success',
      message: 'Withdrawable balance',
      balance: paiseToRupees(await withdrawablePaise(app.db, userOf(request).id)),
    }),
  );
}
