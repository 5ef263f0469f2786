// What the wallet offers the other domains: cash-out requests (the loyalty cash-out files its own
// through the same function), their operator moves, amounts read as exact centavos.
import type { DomainPlugin } from '../domain.js';
import { registerGatewayRoutes, registerPointsCashIn } from './cashInRoutes.js';
import { registerReferralRoutes } from './referralRoutes.js';
import { registerWalletRoutes } from './routes.js';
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
  async routes(api, ctx) {
    registerWalletRoutes(api, ctx);
    registerPointsCashIn(api, ctx);
    registerReferralRoutes(api, ctx);
    await registerGatewayRoutes(api, ctx);
  },
};
