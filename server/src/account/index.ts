// What the account domain offers the others: the e-mailed one-time codes.
export { CODE_MESSAGES, consumeCode, issueCode } from './codes.js';
export { type LimitPolicies, LIMITS } from './limits.js';
