// What the load domain offers the others: its routes, the provider interface with its HTTP
// adapter, and the seeded catalogue.
export { LOAD_CATALOGUE, mobileNumber, seedLoadCatalogue } from './catalogue.js';
export { DISCOUNT_PERCENT, loadCharge } from './pricing.js';
export {
  fetchTopUp,
  HttpLoadProvider,
  type LoadHttpRequest,
  type LoadProvider,
  LoadUnavailableError,
  type TopUpOrder,
  type TopUpResult,
  UnconfiguredLoadProvider,
} from './provider.js';
export { LOAD_MESSAGES } from './purchase.js';
export { registerLoadRoutes } from './routes.js';
