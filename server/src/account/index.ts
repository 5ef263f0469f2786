// What the account domain offers the others: the e-mailed one-time codes.
import type { DomainPlugin } from '../domain.js';
import { registerAuthRoutes } from './authRoutes.js';
import { registerUserRoutes } from './userRoutes.js';
export { createUser } from './accounts.js';
export { CODE_MESSAGES, consumeCode, issueCode } from './codes.js';
export { clearAttempts, countAttempt, limitKeys, type LimitPolicies, LIMITS, refundAttempt } from './limits.js';
export { RevokeBody, revokeUserSessions, userIdByEmail } from './operatorActions.js';
/** Sign-in, registration, recovery, the profile, and the password reset page. */
export const accountDomain: DomainPlugin = {
  name: 'account',
  routes(api, ctx) {
    registerAuthRoutes(api, ctx);
    registerUserRoutes(api, ctx);
  },
};
