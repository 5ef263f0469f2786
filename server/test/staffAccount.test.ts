/*
 * Covers staff accounts from two sides: what their sign-in is worth in the app, and how the staff
 * command manages them. The first group works on the seeded test app, sweeping its route table
 * with a staff token. The second needs no server: it runs the command repeatedly against one
 * temporary SQLite file, so each call builds on what the earlier ones stored, and then opens that
 * file to inspect the account.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { createUser } from '../src/account/index.js';
import { openDatabase } from '../src/db/database.js';
import { runStaffCommand } from '../src/desk/staffCommand.js';
import { domainSteps } from '../src/domains.js';
import { verifyPassword } from '../src/lib/security.js';
import { bearer, SEED, signIn, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => ({ app, close } = await startTestApp()));
after(() => close());

describe("a staff account at the app's sign-in", () => {
  test('the seed gives the development staff account every role', async () => {
    const rows = await app.ctx.db
      .selectFrom('staff_roles')
      .innerJoin('users', 'users.id', 'staff_roles.user_id')
      .select(['users.email', 'staff_roles.role'])
      .execute();
    // The query sets no order, so the rows are sorted to match the expected roles, which are
    // already alphabetical.
    assert.deepEqual(
      rows.map((r) => `${r.email} ${r.role}`).sort(),
      ['admin', 'content', 'finance', 'operations'].map((role) => `${SEED.admin.email} ${role}`),
    );
  });

  test('its token is refused by every route of the app that needs a session', async () => {
    await app.ready();
    const session = await signIn(app, SEED.admin.email);
    const guarded = app.routeTable.filter(
      (r) => r.access === 'signedIn' || r.access === 'self' || r.access === 'owner',
    );
    // An empty or badly shrunken route list would make the sweep below pass without testing much.
    assert.ok(guarded.length > 30);
    const opened: string[] = [];
    for (const route of guarded) {
      // Each path parameter becomes the staff account's own id, so the requests address the
      // account that holds the token.
      const url = route.url.replace(/:[A-Za-z_]+/g, session.user._id);
      const res = await app.inject({
        method: route.method as 'GET',
        url,
        headers: { ...bearer(session.token), 'content-type': 'application/json' },
        payload: route.method === 'GET' ? undefined : '{}',
      });
      // Unexpected answers are collected instead of asserted one by one, so a failure names every
      // route that let the token in.
      if (res.statusCode !== 401) opened.push(`${route.method} ${route.url}: ${res.statusCode}`);
    }
    assert.deepEqual(opened, []);
    const sessions = await app.ctx.db
      .selectFrom('auth_tokens')
      .where('user_id', '=', session.user._id)
      .select('token_hash')
      .execute();
    // Signing in and calling the guarded routes must have left no session row for this account.
    assert.deepEqual(sessions, []);
  });
});

describe('the staff command', () => {
  test('makes a staff account with the given password, refuses an app account, and takes roles away', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-staff-'));
    const env = { SQLITE_FILE: path.join(dir, 'staff.db'), STAFF_PASSWORD: 'a long staff password' };
    try {
      // The override comes after the spread, so only the password changes and the same database
      // file is used.
      await assert.rejects(runStaffCommand(['add', 'ops@selvane.ph', 'finance'], { ...env, STAFF_PASSWORD: 'short' }), {
        message: /at least 12 characters/,
      });
      // Added in mixed case but listed below in lower case, which shows that the address is
      // normalised when stored.
      assert.match(await runStaffCommand(['add', 'Ops@Selvane.ph', 'finance', 'operations'], env), /Created/);
      // The listing that follows still shows the two original roles, so a refused call changes
      // nothing.
      await assert.rejects(runStaffCommand(['add', 'ops@selvane.ph', 'boss'], env), { message: /Unknown role: boss/ });
      assert.equal(await runStaffCommand(['list'], env), 'ops@selvane.ph: finance, operations');
      await runStaffCommand(['remove', 'ops@selvane.ph', 'finance'], env);
      assert.equal(await runStaffCommand(['list'], env), 'ops@selvane.ph: operations');

      const database = await openDatabase({ kind: 'sqlite', file: env.SQLITE_FILE }, domainSteps);
      const staff = await database.db
        .selectFrom('users')
        .select(['admin_code', 'password_hash', 'confirmed'])
        .where('email', '=', 'ops@selvane.ph')
        .executeTakeFirstOrThrow();
      assert.match(staff.admin_code, /^STAFF-/);
      assert.equal(staff.confirmed, 1);
      assert.ok(await verifyPassword('a long staff password', staff.password_hash));
      await database.db.transaction().execute((trx) =>
        createUser(trx, {
          email: 'juan@example.ph',
          password_hash: 'x',
          firstname: 'Juan',
          lastname: 'Cruz',
          phone: '',
          address: '',
          admin_code: '',
          confirmed: 1,
        }),
      );
      // The command opens the same file by itself, so this connection is closed first.
      await database.close();
      await assert.rejects(runStaffCommand(['add', 'juan@example.ph', 'admin'], env), {
        message: /account of the app/,
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
