/*
 * Checks that two operating-system processes can transfer money through the same SQLite file at
 * once without losing or inventing any. The parent creates and funds three users in a temporary
 * database, closes it, then forks two workers and hands each its job as a message. Each worker
 * answers with one outcome string per transfer, and the parent reopens the file to compare the
 * total of all balances with what it paid in.
 */
import assert from 'node:assert/strict';
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { createUser } from '../src/account/accounts.js';
import { openDatabase } from '../src/db/database.js';
import { domainSteps } from '../src/domains.js';
import { applyMovements, ENTRY } from '../src/ledger/index.js';

/** Runs the transfers in a process of its own, as a second server instance would. */
const runProcess = (job: object) =>
  new Promise<{ outcomes: string[] }>((resolve, reject) => {
    const child = fork(fileURLToPath(new URL('./fixtures/sqliteTransfers.ts', import.meta.url)), {
      execArgv: ['--import', 'tsx'],
    });
    child.once('message', (m) => resolve(m as { outcomes: string[] }));
    child.once('error', reject);
    // A worker that dies before answering would otherwise leave this promise pending. Once the
    // message has resolved it, a later rejection here has no effect.
    child.once('exit', (code) => code !== 0 && reject(new Error(`transfers process exited with ${code}`)));
    child.send(job);
  });

test(
  'two processes on one SQLite file move money at once, each waiting its turn without SQLITE_BUSY',
  { skip: !!process.env.TEST_DATABASE_URL },
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-sqlite-'));
    const file = path.join(dir, 'ledger.db');
    try {
      const database = await openDatabase({ kind: 'sqlite', file }, domainSteps);
      const users: string[] = [];
      for (let i = 0; i < 3; i++) {
        const user = await database.db.transaction().execute((trx) =>
          createUser(trx, {
            email: `p${i}@example.com`,
            password_hash: 'x',
            firstname: 'P',
            lastname: String(i),
            phone: '',
            address: '',
            admin_code: '',
            confirmed: 1,
          }),
        );
        // Amounts are in centavos, so 100_00 is 100.00 points for each user.
        await applyMovements(database.db, [
          { userId: user.id, kind: 'points', amount: 100_00, entryType: ENTRY.cashInCard, description: 'fund' },
        ]);
        users.push(user.id);
      }
      await database.close();

      // The offsets are 0 and 150, so the two jobs cover 0 to 149 and 150 to 299 without
      // overlapping.
      const runs = await Promise.all([0, 1].map((w) => runProcess({ file, users, count: 150, offset: w * 150 })));
      const outcomes = runs.flatMap((r) => r.outcomes);
      assert.deepEqual(
        outcomes.filter((o) => o.startsWith('failed')),
        [],
      );
      assert.equal(outcomes.length, 300);

      const check = await openDatabase({ kind: 'sqlite', file }, domainSteps);
      const total = await check.db
        .selectFrom('balances')
        .select((eb) => eb.fn.sum<number>('amount').as('s'))
        .executeTakeFirstOrThrow();
      await check.close();
      // Transfers between the three users leave the sum alone: 3 × 10,000 = 30,000 centavos.
      assert.equal(Number(total.s), 300_00);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
