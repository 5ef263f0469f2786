// What the Loyalty Rewards offer the rest of the server: their routes, the monthly growth run and
// its production scheduler, and the operator's calendar.
import type { DomainPlugin } from '../domain.js';
import { startGrowthScheduler } from './growth.js';
import { registerLoyaltyRoutes } from './routes.js';
export { growthKey, growthOf, runMonthlyGrowth, startGrowthScheduler } from './growth.js';
export { GrowthRunBody, runGrowth } from './operatorActions.js';
export { dateIn, monthStart, operatorToday, parseDate, previousMonth } from './operatorDate.js';
export { GROWTH_TYPE } from './reads.js';
export { LOYALTY_CASH_IN, registerLoyaltyRoutes } from './routes.js';
export { DIRECTIONS, LOYALTY_MESSAGES } from './transfers.js';
/** Loyalty Rewards; in production its growth is credited by the monthly scheduler, elsewhere by the admin run only. */
export const loyaltyDomain: DomainPlugin = {
  name: 'loyalty',
  routes: registerLoyaltyRoutes,
  start(app, ctx) {
    if (ctx.config.production) startGrowthScheduler(app, ctx);
  },
};
