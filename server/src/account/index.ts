// What the account domain offers the others: the e-mailed one-time codes.
import type { DomainPlugin } from '../domain.js';
import { registerAuthRoutes } from './authRoutes.js';
import { migration as accounts } from './migrations/0001_accounts.js';
import { migration as accountLimits } from './migrations/0006_account_limits.js';
import { migration as deviceBindings } from './migrations/0016_device_bindings.js';
import { ACCOUNT_TABLES } from './tables.js';
import { registerUserRoutes } from './userRoutes.js';
export { createUser } from './accounts.js';
export { CODE_MESSAGES, consumeCode, issueCode } from './codes.js';
export { clearAttempts, countAttempt, limitKeys, type LimitPolicies, LIMITS, refundAttempt } from './limits.js';
export { RevokeBody, revokeUserSessions, userIdByEmail } from './operatorActions.js';
export {
  ACCOUNT_TABLES,
  type AttemptLimitsTable,
  type AuthCodesTable,
  type AuthTokensTable,
  type DeviceBindingsTable,
  type PasswordResetsTable,
  type UsersTable,
} from './tables.js';
/** Sign-in, registration, recovery, the profile, and the password reset page. */
export const accountDomain: DomainPlugin = {
  name: 'account',
  // Both groups of routes go on the same `api` and share one `ctx`. The sign-in handlers keep that
  // object and read `ctx.limits`, `ctx.mailer` and `ctx.facebook` anew on each request, so they
  // must be in place before the first request rather than at registration.
  routes(api, ctx) {
    registerAuthRoutes(api, ctx);
    registerUserRoutes(api, ctx);
  },
  // Each key repeats the name of the file its migration is imported from. The zero-padded numbers
  // make sorting by name agree with numeric order: 0006 comes before 0016.
  migrations: () => ({
    '0001_accounts': accounts,
    '0006_account_limits': accountLimits,
    '0016_device_bindings': deviceBindings,
  }),
  tables: ACCOUNT_TABLES,
};
