// The points wallet's routes: cash-out requests and their lists and cancels (points and Loyalty
// Rewards), sending points, and the points histories.
import type { FastifyInstance } from 'fastify';

import { operationRoute, sessionOf } from '../access.js';
import type { Context } from '../context.js';
import type { BalanceKind } from '../ledger/index.js';
import { balanceOf, toPesos } from '../ledger/index.js';
import { createdPosition, pageAnswer, pagedList, pageOf, recordPosition } from '../lib/paging.js';
import { cashInHistory, growthHistory, spentHistory } from './histories.js';
import type { WithdrawalChannel } from './tables.js';
import { sendPoints, sendTransferCode } from './transfers.js';
import { cancelWithdrawal, fileWithdrawal, listWithdrawals, withdrawalOwner } from './withdrawals.js';

/**
 * Ties a list route and a cancel route to one balance and channel, so both are registered with the
 * same pair and a listed request is cancelled under the pair it was listed by.
 */
type ListAndCancel = {
  list: 'getWithdrawList' | 'getWithdrawGcashList' | 'getWithdrawLoyaltyList' | 'getWithdrawLoyaltyGcashList';
  cancel: 'cancelWithdrawBank' | 'cancelWithdrawGcash' | 'cancelWithdrawLoyaltyBank' | 'cancelWithdrawLoyaltyGcash';
  kind: BalanceKind;
  channel: WithdrawalChannel;
};

/**
 * Loyalty Rewards requests are held under the kind 'savings'. Each row yields two routes, so these
 * four rows register eight.
 */
const REQUEST_LISTS: ListAndCancel[] = [
  { list: 'getWithdrawList', cancel: 'cancelWithdrawBank', kind: 'points', channel: 'bank' },
  { list: 'getWithdrawGcashList', cancel: 'cancelWithdrawGcash', kind: 'points', channel: 'gcash' },
  { list: 'getWithdrawLoyaltyList', cancel: 'cancelWithdrawLoyaltyBank', kind: 'savings', channel: 'bank' },
  { list: 'getWithdrawLoyaltyGcashList', cancel: 'cancelWithdrawLoyaltyGcash', kind: 'savings', channel: 'gcash' },
];

/**
 * Handlers take the user from the session, never from the body; the cancels pass on only an id and
 * rely on `ownerOf` for the user.
 */
export function registerWalletRoutes(app: FastifyInstance, ctx: Context) {
  // Both cash-out routes here draw on 'points'; 'savings' requests are only listed and cancelled
  // in this function.
  operationRoute(app, 'gcashCashoutAPI', async (request) => {
    const { user } = sessionOf(request);
    return fileWithdrawal(ctx, user, 'points', { channel: 'gcash', ...request.body }, request.once);
  });

  // The bank fields are named one by one, so a further body field reaches `fileWithdrawal` only
  // once it is added here.
  operationRoute(app, 'manualWithdrawalApi', async (request) => {
    const { user } = sessionOf(request);
    const body = request.body;
    // The body's phone_number and address are not recorded: the request takes the account's own.
    return fileWithdrawal(
      ctx,
      user,
      'points',
      {
        channel: 'bank',
        amount: body.amount,
        account_name: body.account_name,
        account_number: body.account_number,
        bank_name: body.bank_name,
      },
      request.once,
    );
  });

  for (const { list, cancel, kind, channel } of REQUEST_LISTS) {
    operationRoute(app, list, async (request, reply) => ({
      withdraw: await pagedList(
        request,
        reply,
        (page) => listWithdrawals(ctx.db, sessionOf(request).user.id, kind, channel, page),
        createdPosition,
      ),
    }));
    // For example, the id of a points bank request sent to cancelWithdrawLoyaltyBank is checked
    // against 'savings' and 'bank', and so is not found.
    operationRoute(
      app,
      cancel,
      async (request) => cancelWithdrawal(ctx, (request.params as { id: string }).id, request.once),
      // Only the user's own request of this balance and channel; any other id is no such record.
      { ownerOf: withdrawalOwner(kind, channel) },
    );
  }

  // Balances are kept in centavos: 5000 held is 50 points to the user.
  operationRoute(app, 'userPointsAPI', async (request) => ({
    points: toPesos(await balanceOf(ctx.db, sessionOf(request).user.id, 'points')),
  }));

  // Comes before sendUserPointsAPI, which uses up the code mailed here to the sender's own
  // address.
  operationRoute(app, 'generateAuthenticationCodeAPI', async (request) =>
    sendTransferCode(ctx, sessionOf(request).user),
  );

  operationRoute(app, 'sendUserPointsAPI', async (request) => {
    const body = request.body;
    // Without `request.once`, `sendPoints` would fall back to NO_KEY and the request's key would
    // go unused. The logger serves the pushes sent after the commit.
    return sendPoints(ctx, sessionOf(request).user, body, request.once, (d, m) => request.log.warn(d, m));
  });

  // The same `page` must go to the query and to `pageAnswer`, so that the answer is built for the
  // rows that were read. The two histories below follow this pattern under their own answer keys.
  operationRoute(app, 'userGrowthApi', async (request, reply) => {
    const page = pageOf(request.query);
    const rows = await growthHistory(ctx.db, sessionOf(request).user.id, page);
    return { user_growth: pageAnswer(request, reply, page, rows, recordPosition) };
  });
  operationRoute(app, 'userSpentApi', async (request, reply) => {
    const page = pageOf(request.query);
    const rows = await spentHistory(ctx.db, sessionOf(request).user.id, page);
    return { user_spent: pageAnswer(request, reply, page, rows, recordPosition) };
  });
  operationRoute(app, 'userPointsHistoryApi', async (request, reply) => {
    const page = pageOf(request.query);
    const rows = await cashInHistory(ctx.db, sessionOf(request).user.id, page);
    return { userpointshistory: pageAnswer(request, reply, page, rows, recordPosition) };
  });
}
