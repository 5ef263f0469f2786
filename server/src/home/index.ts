// What the home domain offers the others: the notification, with its push or without.
import type { DomainPlugin } from '../domain.js';
import { migration as homeMigration } from './migrations/0003_home.js';
import { registerHomeRoutes } from './routes.js';
import { seedHome } from './seed.js';
import { HOME_TABLES } from './tables.js';
export { BALANCE_PUSH, type Note, notifyUser, pushNote, writeNotification } from './notify.js';
export { PushBody, sendPush, setVersion, VersionBody } from './operatorActions.js';
export { DEMO_NOTIFICATIONS, SEED_BANNERS, SEED_IN_APP_ADS, SEED_POPUPS, SEED_VERSION } from './seed.js';
/** The version record, the advertising and the notifications. */
export const homeDomain: DomainPlugin = {
  name: 'home',
  routes: registerHomeRoutes,
  migrations: () => ({ '0003_home': homeMigration }),
  tables: HOME_TABLES,
  seed: seedHome,
};
