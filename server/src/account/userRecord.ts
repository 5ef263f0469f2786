// A user record as answers carry it. The response schema is the allow-list: a column of the users row
// that is not on it (the password hash, the Facebook id, whatever a later step adds) is never sent,
// whatever a handler passes.
import type { OperationName } from '@selvane/contract';
import type { FastifyInstance } from 'fastify';

import type { User } from '../context.js';

/** The fields of a user record that an answer may carry, and their JSON types. */
const USER_RECORD_FIELDS = {
  _id: 'string',
  firstname: 'string',
  lastname: 'string',
  phone: 'string',
  email: 'string',
  address: 'string',
  admin_code: 'string',
} as const;

export const USER_RECORD_KEYS = Object.keys(USER_RECORD_FIELDS);

const userRecordSchema = {
  type: 'object',
  additionalProperties: false,
  properties: Object.fromEntries(Object.entries(USER_RECORD_FIELDS).map(([name, type]) => [name, { type }])),
};

/** The operations whose answer carries a user record (`user`). */
export const USER_ANSWERS: ReadonlySet<OperationName> = new Set<OperationName>([
  'registerAPI',
  'loginAPI',
  'fbSigninAPI',
  'getUserInfoAPI',
  'updateUserAPI',
]);

/** The successful answers of those operations: their other fields as they are, the user through the allow-list. */
const userAnswerSchema = {
  '2xx': { type: 'object', additionalProperties: true, properties: { user: userRecordSchema } },
};

/** The user row under the record's own name for its id; the response schema keeps the allowed fields. */
export const userRecord = (u: User) => ({ ...u, _id: u.id });

/** Gives every route of those operations, registered after this on the instance, the response schema. */
export function installUserRecordSchema(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    const operation = route.config?.operation;
    if (!operation || !USER_ANSWERS.has(operation)) return;
    route.schema = { ...route.schema, response: { ...userAnswerSchema, ...(route.schema?.response ?? {}) } };
  });
}
