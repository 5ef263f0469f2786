// A user record as answers carry it: an allow-list of the account's fields. A column of the users row
// that is not on it (the password hash, the Facebook id, whatever a later step adds) is never sent.
import type { UserRecord } from '@selvane/contract';

import type { User } from '../context.js';

/** The fields of a user record that an answer carries. */
export const USER_RECORD_KEYS = ['_id', 'firstname', 'lastname', 'phone', 'email', 'address', 'admin_code'] as const;

/** The user row's allowed fields, under the record's own name for its id. */
export const userRecord = (u: User): UserRecord => ({
  _id: u.id,
  firstname: u.firstname,
  lastname: u.lastname,
  phone: u.phone,
  email: u.email,
  address: u.address,
  admin_code: u.admin_code,
});
