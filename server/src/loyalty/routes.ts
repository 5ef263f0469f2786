// The Loyalty Rewards routes: the total and the two histories, cash-in through the wallet's gateway
// flows, cash-out through the wallet's withdrawal filing, and the transfers to and from points.
import type { FastifyInstance } from 'fastify';

import { operationRoute, sessionOf } from '../access.js';
import type { Context } from '../context.js';
import { HttpError } from '../lib/errors.js';
import { pageAnswer, pageOf, recordPosition } from '../lib/paging.js';
import { type CashInTarget, fileWithdrawal, registerCashInOperations } from '../wallet/index.js';
import { isFirstOfMonth } from './operatorDate.js';
import { savingsGrowth, savingsHistory, savingsTotal } from './reads.js';
import { LOYALTY_MESSAGES, sendLoyaltyCode, transferSavingsPoints } from './transfers.js';

/**
 * The minimum is in centavos, so 200,000 is the 2,000 that its message names; change the two
 * together.
 */
export const LOYALTY_CASH_IN: CashInTarget = {
  kind: 'savings',
  minimum: { centavos: 200_000, message: 'The value for amount cannot be less than 2,000.' },
  label: 'Loyalty Rewards',
  // The day comes from the operator's calendar, or from the development clock when one is set.
  // With a zone eight hours ahead of UTC, 00:30 on 1 March passes although UTC still reads 28
  // February.
  checkStart: (ctx) => {
    if (!isFirstOfMonth(ctx)) {
      throw new HttpError(400, LOYALTY_MESSAGES.firstDayCashIn, { error: { date: LOYALTY_MESSAGES.firstDayCashIn } });
    }
  },
};

export function registerLoyaltyRoutes(app: FastifyInstance, ctx: Context) {
  // The access rule ("self") has checked that the id is the signed-in user's.
  operationRoute(app, 'getUserSavingsDetails', async (request) => savingsTotal(ctx.db, sessionOf(request).user.id));
  operationRoute(app, 'userSavingsHistoryApi', async (request, reply) => {
    const page = pageOf(request.query);
    const { usersavingshistory } = await savingsHistory(ctx.db, sessionOf(request).user.id, page);
    return { usersavingshistory: pageAnswer(request, reply, page, usersavingshistory, recordPosition) };
  });
  // The growth total stays the sum of every entry, whatever page the list holds.
  operationRoute(app, 'getUserSavingsGrowth', async (request, reply) => {
    const page = pageOf(request.query);
    const growth = await savingsGrowth(ctx.db, sessionOf(request).user.id, page);
    return { ...growth, savings_growth: pageAnswer(request, reply, page, growth.savings_growth, recordPosition) };
  });

  registerCashInOperations(
    app,
    ctx,
    {
      cardFirst: 'cashinPaymentFirstAPI',
      cardSecond: 'cashinPaymentSecondAPI',
      gcashSource: 'cashinGcashPaymentSourceAPI',
      gcashPayment: 'cashinGcashPaymentAPI',
    },
    LOYALTY_CASH_IN,
  );

  operationRoute(app, 'cashoutGcashAPI', async (request) => {
    const { user } = sessionOf(request);
    const body = request.body;
    return fileWithdrawal(
      ctx,
      user,
      'savings',
      { channel: 'gcash', amount: body.amount, name: body.name, gcash_number: body.gcash_number },
      request.once,
    );
  });

  operationRoute(app, 'cashoutBankAPI', async (request) => {
    const { user } = sessionOf(request);
    const body = request.body;
    // The body's phone_number and address are not recorded: the request takes the account's own.
    return fileWithdrawal(
      ctx,
      user,
      'savings',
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

  operationRoute(app, 'generateAuthCodeSavingsPoints', async (request) =>
    sendLoyaltyCode(ctx, sessionOf(request).user, 'cashin'),
  );
  operationRoute(app, 'generateAuthCodeSavingsCashoutPoints', async (request) =>
    sendLoyaltyCode(ctx, sessionOf(request).user, 'cashout'),
  );

  operationRoute(app, 'transferSavingsPoints', async (request) => {
    const body = request.body;
    return transferSavingsPoints(ctx, sessionOf(request).user, body, request.once);
  });
}
