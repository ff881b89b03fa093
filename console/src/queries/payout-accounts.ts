/*
 * Records an operator's verdict on a member's payout account, then marks that member's cached data
 * stale, whether the request succeeded or failed. Other members' entries stay as they are, since
 * the key ends in this user's ID.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { consoleRequest } from '../api/console-api.ts';
import { CONSOLE_ROUTES as ROUTES } from '@zenvoria/server/console-api.ts';
import { USERS_KEY } from './users.ts';

/** POST users/:userId/payout-account/:id/check. */
export function usePayoutAccountCheckMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: {
      userId: string;
      id: number;
      outcome: 'checked' | 'refused';
      /**
       * An empty string means none was given, and the field is then left out of the body.
       */
      reason: string;
    }) =>
      consoleRequest(
        ROUTES.checkPayoutAccount,
        `users/${encodeURIComponent(input.userId)}/payout-account/${input.id}/check`,
        input.reason === ''
          ? { outcome: input.outcome }
          : { outcome: input.outcome, reason: input.reason },
      ),
    // Not awaited: the caller hears the answer before the page changes under it.
    onSettled: (_data, _error, input) =>
      void client.invalidateQueries({ queryKey: [...USERS_KEY, input.userId] }),
  });
}
