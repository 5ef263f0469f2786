// What the Loyalty Rewards offer the rest of the server: their routes, the monthly growth run and
// its production scheduler, and the operator's calendar.
export { growthKey, growthOf, runMonthlyGrowth, startGrowthScheduler } from './growth.js';
export { dateIn, monthStart, operatorToday, parseDate, previousMonth } from './operatorDate.js';
export { GROWTH_TYPE } from './reads.js';
export { LOYALTY_CASH_IN, registerLoyaltyRoutes } from './routes.js';
export { DIRECTIONS, LOYALTY_MESSAGES } from './transfers.js';
