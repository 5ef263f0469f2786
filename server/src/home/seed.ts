// The home domain's part of the demo data: the version record, the advertising and the demo user's
// notifications.
import type { Transaction } from 'kysely';

import type { DB } from '../db/schema.js';
import type { SeedDemo } from '../domain.js';
import { nowIso } from '../lib/time.js';

/** The version record: the build the app must be at least, without forcing an update. */
export const SEED_VERSION = { version: '24', forceUpdate: false };

/**
 * Each `at` becomes both created_at and updated_at. The list sorts by updated_at, so these dates,
 * not the array order, decide what is shown first.
 */
export const DEMO_NOTIFICATIONS = [
  {
    description: 'Booking Confirmed',
    message: 'Your aircon cleaning and repair booking is confirmed.',
    type: 'services booking',
    at: '2026-02-02T06:15:00.000Z',
  },
  {
    description: 'Cash In Successful',
    message: 'You added ₱ 37,472.08 to your points by card.',
    type: 'cash in',
    at: '2026-01-20T02:31:00.000Z',
  },
  {
    description: 'Loyalty Rewards Cash Out',
    message: 'Your ₱ 1,000.00 Loyalty Rewards cash out to GCash has been sent.',
    type: 'gcash withdraw',
    at: '2026-01-05T09:30:00.000Z',
  },
  {
    description: 'Welcome to Selvane',
    message: 'Your account is ready. Cash in to start using your points.',
    type: 'welcome',
    at: '2025-11-03T01:00:00.000Z',
  },
];

/**
 * Gives a path without a host, such as /api/media/banner-1.png; the home routes pass it to
 * absoluteUrl when they answer.
 */
const media = (name: string) => `/api/media/${name}`;

/**
 * Array order matters here: seedHome stores the index as position, and getBannerAds sorts by it.
 */
export const SEED_BANNERS = [
  {
    id: 'b00000000000000000000001',
    image_url: media('banner-1.png'),
    redirect_url: 'https://selvane.ph/promos/cash-in-bonus',
  },
  {
    id: 'b00000000000000000000002',
    image_url: media('banner-2.png'),
    redirect_url: 'https://selvane.ph/promos/food-delivery',
  },
  {
    id: 'b00000000000000000000003',
    image_url: media('banner-3.png'),
    redirect_url: 'https://selvane.ph/promos/loyalty-rewards',
  },
];

/**
 * details is nested for readability but belongs to another table; seedHome splits it off. The
 * `\\n` in body_content is stored as a backslash followed by the letter n, not as a line break,
 * and the details route returns it unchanged.
 */
export const SEED_IN_APP_ADS = [
  {
    id: 'a00000000000000000000001',
    header_bold: 'Selvane Salary Loan',
    header: 'Borrow up to ₱ 50,000 with low monthly interest.',
    display_image_url: media('inapp-1.png'),
    footer_bold: 'Approval in 24 hours',
    footer: 'No collateral needed for members.',
    details: {
      id: 'd00000000000000000000001',
      title: 'Selvane Salary Loan',
      header_image_url: media('inapp-1-header.png'),
      body_content:
        'Get up to ₱ 50,000 for school fees, repairs or emergencies.\\nPay in 6 to 24 monthly instalments straight from your points.\\nRequirements: a valid ID and your latest payslip.',
      redirect_url: 'https://forms.selvane.ph/loan-application',
    },
  },
  {
    id: 'a00000000000000000000002',
    header_bold: 'Home Services Week',
    header: 'Book aircon cleaning, plumbing or electrical work.',
    display_image_url: media('inapp-2.png'),
    footer_bold: '10% off',
    footer: 'On every local service booked this week.',
    details: {
      id: 'd00000000000000000000002',
      title: 'Home Services Week',
      header_image_url: media('inapp-2-header.png'),
      body_content:
        'Trusted Selvane service providers come to your home.\\nBook through Local Services and pay with your points.\\nEvery booking earns 1% growth points.',
      redirect_url: 'https://selvane.ph/promos/home-services-week',
    },
  },
];

/**
 * The two samples cover both kinds of target, one external and one internal. The null one is
 * stored as null, and getPopupAds then omits its key.
 */
export const SEED_POPUPS = [
  {
    id: 'p00000000000000000000001',
    image_url: media('popup-1.png'),
    external_redirect_url: 'https://selvane.ph/promos/welcome',
    internal_redirect_url: null,
  },
  {
    id: 'p00000000000000000000002',
    image_url: media('popup-2.png'),
    external_redirect_url: null,
    internal_redirect_url: 'SendPoints',
  },
];

/**
 * Runs wholly in the caller's transaction, so a failing insert leaves the caller free to roll back
 * everything. The ids are fixed and the inserts have no conflict handling, so the tables are
 * expected not to hold these rows yet.
 */
export async function seedHome(trx: Transaction<DB>, demo: SeedDemo): Promise<void> {
  // The rows are inserted directly, not through writeNotification, which would stamp them with the
  // current time and a new id. Here the ids end in 1 to 4, following the array order.
  await trx
    .insertInto('notifications')
    .values(
      DEMO_NOTIFICATIONS.map((n, i) => ({
        id: `n0000000000000000000000${i + 1}`,
        user_id: demo.id,
        description: n.description,
        message: n.message,
        type: n.type,
        created_at: n.at,
        updated_at: n.at,
      })),
    )
    .execute();
  // Id 1 is the row that setVersion updates, so a later change replaces this record instead of
  // adding a second one.
  await trx
    .insertInto('version_control')
    .values({
      id: 1,
      version: SEED_VERSION.version,
      force_update: SEED_VERSION.forceUpdate ? 1 : 0,
      updated_at: nowIso(),
    })
    .execute();
  // The objects are spread straight into the row, so their field names must match the columns of
  // BannersTable. Positions start at 0: the three banners get 0, 1 and 2.
  await trx
    .insertInto('banners')
    .values(SEED_BANNERS.map((b, i) => ({ ...b, position: i })))
    .execute();
  // details is taken out of the object because in_app_ads has no such column; what remains in `ad`
  // is exactly the row apart from its position.
  for (const [i, { details, ...ad }] of SEED_IN_APP_ADS.entries()) {
    await trx
      .insertInto('in_app_ads')
      .values({ ...ad, position: i })
      .execute();
    // Written after its ad, so ad_id names a row that is already there. Each ad has a single
    // detail here, hence the constant position 0.
    await trx
      .insertInto('in_app_ad_details')
      .values({ ...details, ad_id: ad.id, position: 0 })
      .execute();
  }
  await trx
    .insertInto('popups')
    .values(SEED_POPUPS.map((p, i) => ({ ...p, position: i })))
    .execute();
}
