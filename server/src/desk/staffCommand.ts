// The staff command (`npm run staff -- ...`), run on the server's machine with the server's own
// settings (the same environment as `npm start`):
//   add EMAIL ROLE...      gives the roles to a staff account; a new address gets a new staff
//                          account, whose password is read from STAFF_PASSWORD or else asked for
//   remove EMAIL ROLE...   takes the roles away (`remove EMAIL all` takes every one)
//   list                   every staff account and its roles
// Roles: finance, operations, content, admin. There is no built-in password: the first staff
// account gets the one its operator types, and signs in at /admin with it and a mailed code.
import crypto from 'node:crypto';
import path from 'node:path';
import readline from 'node:readline';

import { createUser } from '../account/index.js';
import { loadSettings, REPO_ROOT, SettingsError } from '../config.js';
import { openDatabase } from '../db/database.js';
import { domainSteps } from '../domains.js';
import { hashPassword } from '../lib/security.js';
import { grantRoles, isStaffAccount, isStaffRole, setRoles, STAFF_ROLES, StaffRoleError } from './staff.js';
import type { StaffRole } from './tables.js';

const STAFF_PASSWORD_MIN = 12;

const USAGE = `Usage:
  npm run staff -- add EMAIL ROLE...     (roles: ${STAFF_ROLES.join(', ')})
  npm run staff -- remove EMAIL ROLE...  (or: remove EMAIL all)
  npm run staff -- list
A new address gets a new staff account; its password is read from STAFF_PASSWORD, or asked for.`;

class UsageError extends Error {}

function readRoles(words: string[], allowAll = false): StaffRole[] {
  if (allowAll && words.length === 1 && words[0] === 'all') return [...STAFF_ROLES];
  if (words.length === 0) throw new UsageError('Name at least one role.');
  const wrong = words.filter((w) => !isStaffRole(w));
  if (wrong.length) throw new UsageError(`Unknown role: ${wrong.join(', ')}. The roles are ${STAFF_ROLES.join(', ')}.`);
  return words as StaffRole[];
}

/** Asks for the password on the terminal without showing it; from a pipe, reads its first line. */
async function askPassword(prompt: string): Promise<string> {
  const rl = readline.createInterface({ input: process.stdin, output: process.stdout, terminal: process.stdin.isTTY });
  if (process.stdin.isTTY) {
    const out = rl as unknown as { _writeToOutput: (s: string) => void; output: NodeJS.WriteStream };
    out._writeToOutput = (s: string) => {
      if (s.startsWith(prompt)) out.output.write(prompt);
    };
  }
  try {
    return await new Promise<string>((resolve) => rl.question(prompt, resolve));
  } finally {
    rl.close();
    if (process.stdin.isTTY) process.stdout.write('\n');
  }
}

export async function runStaffCommand(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const [command, email, ...rest] = args;
  // The database `npm start` opens: in production mode its own file, unless one is named.
  const production = env.NODE_ENV === 'production';
  const settings = loadSettings({
    ...env,
    ...(!env.SQLITE_FILE && production ? { SQLITE_FILE: path.join(REPO_ROOT, 'data', 'production.db') } : {}),
  });
  const database = await openDatabase(settings.config.database, domainSteps, {
    limits: settings.config.databaseLimits,
  });
  const db = database.db;
  try {
    if (command === 'list') {
      const rows = await db
        .selectFrom('users')
        .leftJoin('staff_roles', 'staff_roles.user_id', 'users.id')
        .select(['users.email', 'staff_roles.role'])
        .where('users.admin_code', '!=', '')
        .orderBy('users.email')
        .execute();
      const byEmail = new Map<string, string[]>();
      for (const row of rows)
        byEmail.set(row.email, [...(byEmail.get(row.email) ?? []), ...(row.role ? [row.role] : [])]);
      if (!byEmail.size) return 'There is no staff account yet.';
      return [...byEmail].map(([e, roles]) => `${e}: ${roles.length ? roles.join(', ') : '(no role)'}`).join('\n');
    }
    if ((command !== 'add' && command !== 'remove') || !email) throw new UsageError(USAGE);
    const address = email.trim().toLowerCase();
    const roles = readRoles(rest, command === 'remove');
    let user = await db
      .selectFrom('users')
      .select(['id', 'admin_code'])
      .where('email', '=', address)
      .executeTakeFirst();
    if (command === 'remove') {
      if (!user) throw new UsageError(`No account has the address ${address}.`);
      const held = await db.selectFrom('staff_roles').select('role').where('user_id', '=', user.id).execute();
      await setRoles(
        db,
        user,
        held.map((r) => r.role).filter((r) => !roles.includes(r)),
      );
      return `${address} no longer holds: ${roles.join(', ')}.`;
    }
    if (user && !isStaffAccount(user))
      throw new UsageError(
        `${address} is an account of the app (it has no admin code). Staff accounts are kept apart: use another address.`,
      );
    let created = false;
    if (!user) {
      const password = env.STAFF_PASSWORD ?? (await askPassword(`Password for the new staff account ${address}: `));
      if (password.length < STAFF_PASSWORD_MIN)
        throw new UsageError(`A staff password must be at least ${STAFF_PASSWORD_MIN} characters long.`);
      const passwordHash = await hashPassword(password);
      const [localPart] = address.split('@');
      user = await db.transaction().execute((trx) =>
        createUser(trx, {
          email: address,
          password_hash: passwordHash,
          firstname: env.STAFF_FIRSTNAME?.trim() || localPart || 'Staff',
          lastname: env.STAFF_LASTNAME?.trim() || 'Staff',
          phone: '',
          address: '',
          admin_code: `STAFF-${crypto.randomBytes(4).toString('hex').toUpperCase()}`,
          confirmed: 1,
        }),
      );
      created = true;
    }
    await grantRoles(db, user, roles);
    return `${created ? 'Created the staff account' : 'Updated'} ${address}: it holds ${roles.join(', ')} (and any role it held before). It signs in at /admin.`;
  } finally {
    await database.close();
  }
}

const invokedDirectly = process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (invokedDirectly) {
  runStaffCommand(process.argv.slice(2)).then(
    (out) => {
      console.log(out);
      process.exit(0);
    },
    (error: unknown) => {
      if (error instanceof UsageError || error instanceof StaffRoleError) console.error(error.message);
      else if (error instanceof SettingsError) console.error(`The staff command cannot run. ${error.message}`);
      else console.error(error);
      process.exit(1);
    },
  );
}
