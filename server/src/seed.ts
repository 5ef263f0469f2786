/*
 * Holds the fixed demo accounts and ledger history, and writes them into a database that it
 * empties first. The expected figures in SEED and the entries in DEMO_LEDGER are both written by
 * hand, so they have to be changed together. resetAndSeed hashes the password, then in one
 * transaction clears the tables, creates the demo user, books the ledger under that user's id,
 * adds the other rows and accounts, and lets the domains add theirs.
 */
import type { Kysely } from 'kysely';

import { createUser } from './account/index.js';
import type { DB } from './db/schema.js';

export { DEMO_NOTIFICATIONS, SEED_BANNERS, SEED_IN_APP_ADS, SEED_POPUPS } from './home/index.js';
import { DOMAINS, RESET_ORDER } from './domains.js';
import { SEED_FOOD_ADDRESSES, SEED_FOOD_ORDERS } from './food/index.js';
import { SEED_VERSION } from './home/index.js';
import { applyMovementsIn, ENTRY, type Movement } from './ledger/index.js';
import { hashPassword } from './lib/security.js';
import { GROWTH_TYPE, growthKey } from './loyalty/index.js';

/** The demo and test data. The password is a setting (DEMO_PASSWORD); this is its default. */
export const DEFAULT_DEMO_PASSWORD = 'Selvane2026';

/**
 * Nothing computes these totals, so an edit to DEMO_LEDGER must be carried over here. Savings, for
 * example: 600,000 + 6,000 - 100,000 + 5,060 = 511,060, and spentTotal is 115,000,000 + 8,456,700
 * = 123,456,700. The id, amount and time of loyaltyWithdrawal are repeated in the ledger's
 * withdrawal entry and must stay equal to it.
 */
export const SEED = {
  demo: {
    email: 'juan@selvane.ph',
    firstname: 'Juan',
    lastname: 'Dela Cruz',
    phone: '09171234567',
    address: '123 Rizal Avenue, Barangay San Isidro, Quezon City, Metro Manila',
    // Balances and totals in centavos, as the ledger below produces them.
    points: 1_525_075,
    savings: 511_060,
    /** December's and January's Loyalty Rewards growth: 1 % of 6,000.00 and of 5,060.00. */
    savingsGrowthTotal: 11_060,
    spentTotal: 123_456_700,
    growthTotal: 1_234_567,
    /** The demo user's permanent referral code. */
    referralCode: 'JUAN2026',
  },
  unconfirmed: { email: 'maria@selvane.ph', firstname: 'Maria', lastname: 'Santos' },
  /** A second confirmed user with empty balances: the other side of transfers. */
  second: { email: 'pedro@selvane.ph', firstname: 'Pedro', lastname: 'Reyes', phone: '09181234567' },
  /** The Loyalty Rewards cash-out that the demo ledger's savings withdrawal stands for. */
  loyaltyWithdrawal: { id: 'w00000000000000000000001', amount: 100_000, at: '2026-01-05T09:00:00.000Z' },
  admin: { email: 'admin@selvane.ph', firstname: 'Selvane', lastname: 'Administrator', admin_code: 'ADM-001' },
  version: SEED_VERSION,
  foodAddresses: SEED_FOOD_ADDRESSES,
  foodOrders: SEED_FOOD_ORDERS,
};

/**
 * A movement without its owner: the ledger is a constant, while the demo user's id is known only
 * once resetAndSeed has created the account.
 */
type Entry = Omit<Movement, 'userId'>;

// Points: two big cash-ins, the spending with its 1 % growth rebate, a later top-up.
const DEMO_LEDGER: Entry[] = [
  {
    kind: 'points',
    amount: 100_000_000,
    entryType: ENTRY.cashInCard,
    description: 'Cash in by card',
    reference: 'pi_seed_0001',
    createdAt: '2025-11-03T01:10:00.000Z',
  },
  {
    kind: 'points',
    amount: 20_000_000,
    entryType: ENTRY.cashInGcash,
    description: 'Cash in by GCash',
    reference: 'src_seed_0002',
    createdAt: '2025-11-15T04:20:00.000Z',
  },
  {
    kind: 'points',
    amount: -115_000_000,
    entryType: ENTRY.spent,
    description: 'Freelancer booking: home renovation',
    reference: 'bf_seed_0003',
    createdAt: '2025-12-02T03:00:00.000Z',
  },
  {
    kind: 'points',
    amount: 1_150_000,
    entryType: ENTRY.growth,
    description: 'Growth points: 1% of home renovation',
    reference: 'bf_seed_0003',
    createdAt: '2025-12-02T03:00:01.000Z',
  },
  {
    kind: 'savings',
    amount: 600_000,
    entryType: ENTRY.cashInCard,
    description: 'Loyalty Rewards cash in by card',
    reference: 'pi_seed_0004',
    createdAt: '2025-12-01T02:00:00.000Z',
  },
  {
    // December's growth, credited on the 1st of January in Manila.
    kind: 'savings',
    amount: 6_000,
    entryType: ENTRY.growth,
    description: GROWTH_TYPE,
    reference: '2025-12',
    createdAt: '2025-12-31T16:05:00.000Z',
  },
  {
    kind: 'savings',
    amount: -100_000,
    entryType: ENTRY.withdraw,
    description: 'Loyalty Rewards cash out to GCash',
    reference: 'w00000000000000000000001',
    createdAt: '2026-01-05T09:00:00.000Z',
  },
  {
    // January's growth, credited on the 1st of February in Manila.
    kind: 'savings',
    amount: 5_060,
    entryType: ENTRY.growth,
    description: GROWTH_TYPE,
    reference: '2026-01',
    createdAt: '2026-01-31T16:05:00.000Z',
  },
  {
    kind: 'points',
    amount: 3_747_208,
    entryType: ENTRY.cashInCard,
    description: 'Cash in by card',
    reference: 'pi_seed_0006',
    createdAt: '2026-01-20T02:30:00.000Z',
  },
  {
    kind: 'points',
    amount: -8_456_700,
    entryType: ENTRY.spent,
    description: 'Local services: aircon cleaning and repair',
    reference: 'bk_seed_0007',
    createdAt: '2026-02-02T06:00:00.000Z',
  },
  {
    kind: 'points',
    amount: 84_567,
    entryType: ENTRY.growth,
    description: 'Growth points: 1% of aircon cleaning and repair',
    reference: 'bk_seed_0007',
    createdAt: '2026-02-02T06:00:01.000Z',
  },
];

/** Empties the database and fills it with the demo data, in one transaction. */
export async function resetAndSeed(db: Kysely<DB>, options: { password?: string } = {}): Promise<void> {
  // Hashed before the transaction opens, so the work does not prolong it. The four accounts
  // created below share this one hash, and so the same password.
  const passwordHash = await hashPassword(options.password ?? DEFAULT_DEMO_PASSWORD);
  // Every write below must go through trx: an error anywhere then rolls back the deletes too, and
  // the old data stays. The loop empties whole tables one after another, and only those that
  // RESET_ORDER lists.
  await db.transaction().execute(async (trx) => {
    for (const table of RESET_ORDER) await trx.deleteFrom(table).execute();

    // The one account whose returned record is kept, because the ledger, the referral code, the
    // withdrawal and the domain seeds need its id. Its creation time is 15 minutes before the
    // first ledger entry.
    const demo = await createUser(trx, {
      email: SEED.demo.email,
      password_hash: passwordHash,
      firstname: SEED.demo.firstname,
      lastname: SEED.demo.lastname,
      phone: SEED.demo.phone,
      address: SEED.demo.address,
      admin_code: '',
      confirmed: 1,
      created_at: '2025-11-03T00:55:00.000Z',
    });
    // The kind is tested as well as the entry type because points growth has the same type, but
    // its reference is a booking such as bf_seed_0003, not a month such as 2025-12. In list order
    // the points go from 120,000,000 down to 5,000,000 and end at 1,525,075, never below zero;
    // keep cash-ins ahead of the spending they cover.
    await applyMovementsIn(
      trx,
      // The seeded growth holds the keys of its months, so a run for them credits nothing more.
      DEMO_LEDGER.map((e) => ({
        ...e,
        userId: demo.id,
        ...(e.kind === 'savings' && e.entryType === ENTRY.growth
          ? { idempotencyKey: growthKey(demo.id, e.reference ?? '') }
          : {}),
      })),
    );
    // A fixed code, so that the stored row agrees with the one SEED states.
    await trx
      .insertInto('referral_codes')
      .values({ user_id: demo.id, code: SEED.demo.referralCode, created_at: '2025-11-04T02:00:00.000Z' })
      .execute();

    // The only seeded account with confirmed at 0.
    await createUser(trx, {
      email: SEED.unconfirmed.email,
      password_hash: passwordHash,
      firstname: SEED.unconfirmed.firstname,
      lastname: SEED.unconfirmed.lastname,
      phone: '',
      address: '',
      admin_code: '',
      confirmed: 0,
    });
    // Only the record of the cash-out: the ledger entry with this id as its reference already took
    // the 100,000 from savings, so a movement added here would debit it twice. The amount is
    // positive here and negative in the ledger.
    await trx
      .insertInto('withdrawals')
      .values({
        id: SEED.loyaltyWithdrawal.id,
        user_id: demo.id,
        kind: 'savings',
        channel: 'gcash',
        amount: SEED.loyaltyWithdrawal.amount,
        status: 'Completed',
        name: `${SEED.demo.firstname} ${SEED.demo.lastname}`,
        gcash_number: SEED.demo.phone,
        account_name: '',
        account_number: '',
        bank_name: '',
        phone_number: '',
        address: '',
        created_at: SEED.loyaltyWithdrawal.at,
        updated_at: '2026-01-05T09:30:00.000Z',
      })
      .execute();

    // The address is written only here, so SEED.second does not offer it to code that compares
    // against the seed.
    await createUser(trx, {
      email: SEED.second.email,
      password_hash: passwordHash,
      firstname: SEED.second.firstname,
      lastname: SEED.second.lastname,
      phone: SEED.second.phone,
      address: 'Purok 4, Barangay Mabini, Davao City',
      admin_code: '',
      confirmed: 1,
      created_at: '2025-12-10T03:00:00.000Z',
    });
    // The only seeded account with an admin_code that is not empty.
    await createUser(trx, {
      email: SEED.admin.email,
      password_hash: passwordHash,
      firstname: SEED.admin.firstname,
      lastname: SEED.admin.lastname,
      phone: '',
      address: '',
      admin_code: SEED.admin.admin_code,
      confirmed: 1,
    });

    // Runs last, so a domain's seed can refer to the accounts above. The seeds run one at a time
    // in the order of DOMAINS, inside the same transaction, so one that fails undoes the whole
    // reset. A domain without a seed, such as push, is skipped.
    for (const domain of DOMAINS) await domain.seed?.(trx, { id: demo.id, phone: SEED.demo.phone });
  });
}
