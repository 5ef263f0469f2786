// What the wallet offers the other domains: cash-out requests (the loyalty cash-out files its own
// through the same function), their operator moves, amounts read as exact centavos.
import type { DomainPlugin } from '../domain.js';
import { registerGatewayRoutes, registerPointsCashIn } from './cashInRoutes.js';
import { migration as wallet } from './migrations/0005_wallet.js';
import { migration as cashInReferrals } from './migrations/0007_cash_in_referrals.js';
import { migration as cashInRejected } from './migrations/0020_cash_in_rejected.js';
import { registerReferralRoutes } from './referralRoutes.js';
import { registerWalletRoutes } from './routes.js';
import { WALLET_TABLES } from './tables.js';
export { boundedAmount, centavosOf, pesoText } from './amount.js';
export {
  type CashInTarget,
  creditHeldCashIn,
  handleGatewayEvent,
  POINTS_CASH_IN,
  rejectHeldCashIn,
  settleCard,
  settleGcash,
  startCardCashIn,
  startGcashCashIn,
} from './cashIn.js';
export {
  type CashInOperations,
  registerCashInOperations,
  registerGatewayRoutes,
  registerPointsCashIn,
} from './cashInRoutes.js';
export {
  fetchRequest,
  GatewayRefusal,
  GatewayUnavailableError,
  HttpPaymentGateway,
  type HttpRequest,
  type PaymentGateway,
  SIGNATURE_HEADER,
  signEvent,
  UnconfiguredGateway,
} from './gateway.js';
export { moveWithdrawalRequest, WithdrawalMoveBody } from './operatorActions.js';
export { type CashInPass, reconcileCashIns } from './reconcile.js';
export { registerReferralRoutes } from './referralRoutes.js';
export { registerWalletRoutes } from './routes.js';
export {
  type CashInsTable,
  type ReferralCodesTable,
  type ReferralInvitesTable,
  WALLET_TABLES,
  type WithdrawalChannel,
  type WithdrawalsTable,
  type WithdrawalStatus,
} from './tables.js';
export {
  fileWithdrawal,
  MINIMUM_WITHDRAWAL,
  moveWithdrawal,
  newestOpenWithdrawal,
  type OperatorMove,
  WITHDRAWAL_MESSAGES,
  type WithdrawalFiling,
} from './withdrawals.js';
/** The points wallet: cash-in and its gateway callback, cash-out, sending points, histories, referrals. */
export const walletDomain: DomainPlugin = {
  name: 'wallet',
  // The return addresses handed to the gateway start with `/api`, while the routes behind them are
  // registered without it: `/api/paymentgateway/return` is served by `/paymentgateway/return`. So
  // `api` has to be an instance mounted under the prefix `/api`, or payers coming back from the
  // bank or GCash would land on a 404.
  async routes(api, ctx) {
    registerWalletRoutes(api, ctx);
    // Binds the four operation names of the points wallet to `POINTS_CASH_IN`; another balance
    // calls `registerCashInOperations` with its own names and target.
    registerPointsCashIn(api, ctx);
    registerReferralRoutes(api, ctx);
    // Called once for all balances, since Fastify throws on a duplicate route. The callback's text
    // body parser stays inside its own nested plugin, so the cash-in operations above still
    // receive parsed JSON.
    await registerGatewayRoutes(api, ctx);
  },
  // Only `0020_cash_in_rejected` is built for the dialect; the other two are used as they are. The
  // zero-padded keys sort as text in numeric order.
  migrations: (dialect) => ({
    '0005_wallet': wallet,
    '0007_cash_in_referrals': cashInReferrals,
    '0020_cash_in_rejected': cashInRejected(dialect),
  }),
  tables: WALLET_TABLES,
};
