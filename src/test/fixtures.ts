// Records several test files share.
import type { UserRecord } from '../core/session';

/** Juan's user record as the backend sends it with a sign-in, and as the session stores it. */
export const juanRecord = {
  _id: 'u1',
  firstname: 'Juan',
  lastname: 'Dela Cruz',
  phone: '09171234567',
  email: 'juan@selvane.ph',
  address: 'Makati',
  admin_code: '',
} satisfies UserRecord;
