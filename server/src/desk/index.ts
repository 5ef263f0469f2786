// The operator's desk at /admin: staff accounts, their roles, the desk's own sessions, the queues
// and the audit trail. Its pages are not under /api: the app registers them (registerDesk) before
// the web build's fallback; as a domain it brings its tables, their migration step and its seed.
import type { DomainPlugin } from '../domain.js';
import { migration as staffDesk } from './migrations/0019_staff_desk.js';
import { seedStaffRoles } from './staff.js';
import { DESK_TABLES } from './tables.js';
export { registerDesk } from './routes.js';
export {
  grantRoles,
  isStaffAccount,
  isStaffRole,
  ROLE_TITLES,
  rolesOf,
  setRoles,
  STAFF_ROLES,
  StaffRoleError,
} from './staff.js';
export { DESK_TABLES, type StaffRole } from './tables.js';

export const deskDomain: DomainPlugin = {
  name: 'desk',
  routes: () => {},
  migrations: () => ({ '0019_staff_desk': staffDesk }),
  tables: DESK_TABLES,
  seed: (trx) => seedStaffRoles(trx),
};
