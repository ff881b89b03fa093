/*
 * Answers the console's requests about users: the search list, one user's page, the paged lists
 * belonging to that user, and the down-line. Where the path names a user, `userOf` turns the name
 * into a database row first, and the queries then go by that row's numeric ID. Rows are mapped to
 * reply fields by hand or by the item builders of the other console routes, and paged lists leave
 * through `listReply`. The payout account check is the one route that hands over a decision to be
 * recorded.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CONSOLE_ROUTES as ROUTES } from '../../contract/console-api.ts';
import { listConsoleOrders } from '../../db/console-orders.ts';
import { listConsolePayments } from '../../db/console-payments.ts';
import { listConsolePayouts } from '../../db/console-payouts.ts';
import {
  consoleUserByUsername,
  earningsLedgerOf,
  ePinsOf,
  listConsoleUsers,
  placementTree,
  walletLedgerOf,
} from '../../db/console-users.ts';
import { totalEarningsPaise, withdrawablePaise } from '../../db/earn.ts';
import { walletBalance } from '../../db/wallets.ts';
import { checkPayoutAccount } from '../../decisions/payout-account-decisions.ts';
import { currentPayoutAccount, payoutAccountById } from '../../db/payout-accounts.ts';
import { sessionOf } from './console-guard.ts';
import {
  codeParam,
  idParam,
  listReply,
  notFound,
  pageOf,
  schemaOf,
  type ConsoleTypeProvider,
} from './console-http.ts';
import { orderItems } from './order-routes.ts';
import { paymentItems } from './payment-routes.ts';
import { payoutAccountItem } from './console-records.ts';
import { payoutItems } from './payout-routes.ts';

// Members and users: search, one user's page, its ledgers, e-Pins and down-line. Read only:
// money moves by the recorded decisions alone.

export async function userRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<ConsoleTypeProvider>();
  const { db } = app;

  /** The user the path names, or 404. */
  async function userOf(request: FastifyRequest) {
    // The path carries the username, shown as `userId` in replies, while ledgers, payments and
    // payouts are looked up by the numeric `user.id`. The two must not be mixed up.
    const username = codeParam(request, 'userId');
    const user = await consoleUserByUsername(db, username);
    // Throwing here lets the handlers use the result without testing it. It also makes an unknown
    // user a 404 instead of an empty list.
    if (user === undefined) throw notFound(`There is no user ${username}`);
    return user;
  }

  app.get('/users', { schema: schemaOf(ROUTES.users) }, async (request) => {
    const page = pageOf(request.query);
    const { q, kind } = request.query;
    // `rows` is a single page, so the total has to come from the query and can't be taken from the
    // length of `rows`.
    const { rows, total } = await listConsoleUsers(db, { search: q, kind }, page);
    const items = rows.map((row) => ({
      userId: row.username,
      name: row.name,
      countryCode: row.country_code,
      mobile: row.mobile,
      kind: row.kind,
      status: row.status,
      memberStatus: row.member_status,
      createdAt: row.created_at,
    }));
    return listReply(items, total, page);
  });

  app.get('/users/:userId', { schema: schemaOf(ROUTES.user) }, async (request) => {
    const user = await userOf(request);
    // The four reads need only the user's ID and not each other's results, so they run together.
    // If one fails, the whole request fails and no partial page is sent.
    const [wallet, earned, withdrawable, account] = await Promise.all([
      walletBalance(db, user.id),
      totalEarningsPaise(db, user.id),
      withdrawablePaise(db, user.id),
      currentPayoutAccount(db, user.id),
    ]);
    // `member` is null for a user without a member record. Inside it, sponsor and parent are null
    // independently: a member at the top of the tree has no parent but is still a member. Missing
    // leg counts are sent as 0, and a missing payout account as null.
    return {
      profile: {
        userId: user.username,
        name: user.name,
        email: user.email,
        countryCode: user.country_code,
        mobile: user.mobile,
        address: user.address,
        city: user.city,
        state: user.state,
        country: user.country,
        pincode: user.pincode,
        kind: user.kind,
        status: user.status,
        createdAt: user.created_at,
      },
      member:
        user.member_id === null || user.member_status === null
          ? null
          : {
              status: user.member_status,
              activatedAt: user.activated_at,
              referralId: user.referral_id,
              sponsor:
                user.sponsor_username === null
                  ? null
                  : { userId: user.sponsor_username, name: user.sponsor_name },
              placement: {
                parent:
                  user.parent_username === null
                    ? null
                    : { userId: user.parent_username, name: user.parent_name },
                leg: user.leg,
              },
              leftCount: user.left_members ?? 0,
              rightCount: user.right_members ?? 0,
            },
      walletBalancePaise: wallet,
      earningsTotalPaise: earned,
      withdrawablePaise: withdrawable,
      payoutAccount: account === undefined ? null : payoutAccountItem(account),
    };
  });

  app.get('/users/:userId/wallet', { schema: schemaOf(ROUTES.userWallet) }, async (request) => {
    const page = pageOf(request.query);
    const user = await userOf(request);
    const { rows, total } = await walletLedgerOf(db, user.id, page);
    // Amounts stay in paise, and `type` tells the direction, such as "credit". An approved top-up
    // of 250 rupees appears as a credit of 25000 with the ID of its payment.
    const items = rows.map((row) => ({
      id: row.id,
      at: row.created_at,
      type: row.transaction_type,
      amountPaise: row.amount_paise,
      cause: row.cause,
      withdrawalFor: row.withdrawal_for,
      note: row.note,
      paymentId: row.payment_id,
    }));
    return listReply(items, total, page);
  });

  app.get('/users/:userId/earnings', { schema: schemaOf(ROUTES.userEarnings) }, async (request) => {
    const page = pageOf(request.query);
    const user = await userOf(request);
    const { rows, total } = await earningsLedgerOf(db, user.id, page);
    // The username and name in these rows belong to the person the earning came from, not to the
    // user in the path.
    const items = rows.map((row) => ({
      id: row.id,
      at: row.created_at,
      type: row.type,
      amountPaise: row.amount_paise,
      from: { userId: row.username, name: row.name },
    }));
    return listReply(items, total, page);
  });

  app.get('/users/:userId/payouts', { schema: schemaOf(ROUTES.userPayouts) }, async (request) => {
    const page = pageOf(request.query);
    const user = await userOf(request);
    // "all" lifts the status filter, so finished payouts are listed beside waiting ones and the
    // user ID alone narrows the query.
    const { rows, total } = await listConsolePayouts(db, { status: 'all', userId: user.id }, page);
    // The builder belongs to the payout routes, so changing a payout item there changes this reply
    // as well.
    return listReply(await payoutItems(db, rows), total, page);
  });

  app.get('/users/:userId/orders', { schema: schemaOf(ROUTES.userOrders) }, async (request) => {
    const page = pageOf(request.query);
    const user = await userOf(request);
    // Orders of every status are wanted here too; the user ID is what keeps other users' orders
    // out.
    const { rows, total } = await listConsoleOrders(db, { status: 'all', userId: user.id }, page);
    return listReply(await orderItems(db, rows), total, page);
  });

  app.get('/users/:userId/payments', { schema: schemaOf(ROUTES.userPayments) }, async (request) => {
    const page = pageOf(request.query);
    const user = await userOf(request);
    // An approved payment stays in this list, since it is the user's history and not the queue of
    // waiting payments.
    const { rows, total } = await listConsolePayments(db, { status: 'all', userId: user.id }, page);
    return listReply(await paymentItems(db, rows), total, page);
  });

  app.get('/users/:userId/e-pins', { schema: schemaOf(ROUTES.userEPins) }, async (request) => {
    const page = pageOf(request.query);
    const user = await userOf(request);
    const { rows, total } = await ePinsOf(db, user.id, page);
    // The fields are picked one by one, so a column added to the query doesn't reach the reply by
    // itself; an e-Pin's code must stay out. `used` is stored as a number: 0 becomes false, and
    // another value true.
    const items = rows.map((row) => ({
      id: row.id,
      createdAt: row.created_at,
      used: row.used !== 0,
      usedAt: row.used_at,
      paymentId: row.payment_id,
    }));
    return listReply(items, total, page);
  });

  app.post(
    '/users/:userId/payout-account/:id/check',
    { schema: schemaOf(ROUTES.checkPayoutAccount) },
    async (request) => {
      const accountId = idParam(request);
      const { outcome, reason } = request.body;
      const user = await userOf(request);
      const account = await payoutAccountById(db, accountId);
      // The account must belong to the user in the path. For a missing account the left side is
      // undefined, which equals no user ID, so both cases end in the same 404. An account of user
      // 5 asked for under user 7 is refused this way as well.
      if (account?.user_id !== user.id) {
        throw notFound(`${user.username} has no payout account ${accountId}`);
      }
      // The name recorded for the decision comes from the operator's session and the time from the
      // server's clock, so the request body can set neither. An omitted reason is passed on as
      // null.
      const checked = await checkPayoutAccount(db, accountId, outcome, {
        actor: sessionOf(request).name,
        at: new Date(app.clock()).toISOString(),
        reason: reason ?? null,
        username: user.username,
      });
      // Built from the record the decision returned, not from `account`, which was read before the
      // check and may hold the old state.
      return { payoutAccount: payoutAccountItem(checked) };
    },
  );

  app.get('/users/:userId/downline', { schema: schemaOf(ROUTES.userDownline) }, async (request) => {
    const { depth } = request.query;
    const user = await userOf(request);
    // The tree links member records, so a user without one has no place to start from.
    if (user.member_id === null) throw notFound(`${user.username} is a shop user, not a member`);
    // The start is the member ID, which is a different number from `user.id`.
    return { root: await placementTree(db, user.member_id, depth) };
  });
}
