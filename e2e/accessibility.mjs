// Accessibility of every built screen, as axe sees it in the browser build: every WCAG 2.0 and 2.1
// rule of levels A and AA, colour contrast included, and no serious or critical violation allowed.
//
// Each screen is one entry of SCREENS: how a user reaches it, as a guest or signed in. A new screen
// is checked by adding its entry; `open` gets the page and the journey's tools and returns once the
// screen is showing. The journey files accessibility-N.e2e.mjs each check a share of SCREENS with a
// server and a browser of their own, so that the shares run side by side.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';

import { gatewayPage } from './cashInSteps.mjs';
import { expect, test } from './fixtures.mjs';
import { alertDialog, DEMO, pressAlertButton, readMails, signIn, UNCONFIRMED } from './harness.mjs';

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** What a reader needs to find an element that axe names: its text, else the start of its markup. */
function describeNode(node) {
  const words = node.html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const where = words ? `"${words.slice(0, 60)}"` : node.html.replace(/ class="[^"]*"/g, '').slice(0, 80);
  const contrast = node.any.find((check) => check.id === 'color-contrast')?.data;
  return contrast
    ? `${where} ${contrast.fgColor} on ${contrast.bgColor} is ${contrast.contrastRatio}:1, needs ${contrast.expectedContrastRatio}`
    : where;
}

/** The serious and critical violations on the page, one line for each element they name. */
async function violations(page) {
  // A modal takes its dialog role when its opening animation ends; axe must not look before. A modal
  // that another one has opened over gives its role up to the one in front, which covers it.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-modal="true"]:not([role])')].every((modal) => {
      const box = modal.getBoundingClientRect();
      const point = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const front = point?.closest('[aria-modal="true"]');
      return Boolean(front) && front !== modal && front?.getAttribute('role') === 'dialog';
    }),
  );
  const results = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${describeNode(node)}`));
}

const visible = (locator) => locator.filter({ visible: true }).first();
const text = (page, words) => visible(page.getByText(words, { exact: true }));
const heading = (page, name) => visible(page.getByRole('heading', { name, exact: true }));

async function openApp(page, baseUrl) {
  await page.goto(baseUrl);
  await expect(heading(page, 'Welcome!').first()).toBeVisible({ timeout: 15_000 });
}

/** A guest's first start: the popup ads open over the dashboard. */
async function asGuest(page, baseUrl) {
  await openApp(page, baseUrl);
  await text(page, 'Continue as Guest').click();
  await expect(page.getByRole('link', { name: /^Popup \d+$/ }).first()).toBeVisible({ timeout: 15_000 });
}

/** A guest on the dashboard, the popup ads closed. */
async function guestDashboard(page, baseUrl) {
  await asGuest(page, baseUrl);
  await visible(page.getByRole('button', { name: 'Close' })).click();
  await expect(text(page, 'Login to Top-up').first()).toBeVisible();
}

/** What the app keeps in the page's storage once the demo user has signed in, per server. */
const demoStorage = new Map();

/**
 * The demo user on the dashboard. The sign-in screen has its own check; here it is passed through
 * once per server: its first use signs in through the screen and keeps what the app stored, and
 * later ones start a new session as the screen would (a cookie session, through the page's own
 * request context, so the browser holds its cookies) and put the stored session back before the
 * app starts, which then restores it as after a reload. A database reset ends every session, so
 * each test starts its own.
 */
async function signedIn(page, baseUrl) {
  const stored = demoStorage.get(baseUrl);
  if (!stored) {
    await openApp(page, baseUrl);
    await signIn(page, DEMO);
    await expect(text(page, 'Available Total Points').first()).toBeVisible({ timeout: 15_000 });
    demoStorage.set(baseUrl, await page.evaluate(() => Object.entries(localStorage)));
    return;
  }
  const session = await page.context().request.post(`${baseUrl}/api/auth/login/new`, {
    headers: { 'X-Selvane-Session': 'cookie' },
    data: { body: { email: DEMO.email, password: DEMO.password }, fcmtoken: '' },
  });
  assert.equal(session.status(), 200, await session.text());
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-session-restored')) return;
    sessionStorage.setItem('e2e-session-restored', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, stored);
  await page.goto(baseUrl);
  await expect(text(page, 'Available Total Points').first()).toBeVisible({ timeout: 15_000 });
}

/**
 * The sample tabs, which no menu row opens: the running app is moved to their address, as the
 * browser's Forward button would (a reload would start at the dashboard, by the start-up rules).
 */
async function sampleTabs(page, baseUrl) {
  await signedIn(page, baseUrl);
  await page.evaluate(() => {
    history.pushState({}, '', '/tabs');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(text(page, 'Search!').first()).toBeVisible({ timeout: 15_000 });
}

/** The screen's loading spinner has gone. */
async function settled(page) {
  await expect(page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true })).toHaveCount(0);
}

async function openMenu(page) {
  await visible(page.getByRole('button', { name: 'Open menu' })).click();
  await expect(text(page, 'Help Center').first()).toBeVisible();
}

async function menuRow(page, row) {
  await openMenu(page);
  await text(page, row).click();
}

/** "Local Services" from the dashboard, the catalogue loaded. */
async function catalogue(page) {
  await text(page, 'Local Services').click();
  await expect(text(page, 'Aircon Cleaning and Repair').first()).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

/** A service's booking screen, its items loaded. */
async function bookService(page, baseUrl, service, firstItem) {
  await signedIn(page, baseUrl);
  await catalogue(page);
  await text(page, service).click();
  await expect(text(page, firstItem).first()).toBeVisible({ timeout: 10_000 });
}

/** "Service Provider" from the dashboard, the freelancers loaded. */
async function freelancers(page) {
  await text(page, 'Service Provider').click();
  await expect(visible(page.getByRole('button', { name: 'BOOK Electrician', exact: true })).first()).toBeVisible({
    timeout: 10_000,
  });
  await settled(page);
}

const MAKATI = { latitude: 14.5547, longitude: 121.0244 };

/** The food home of the signed-in user, the position granted in Makati and the default address shown. */
async function foodHome(page, baseUrl) {
  await page.context().setGeolocation(MAKATI);
  await page.context().grantPermissions(['geolocation']);
  await signedIn(page, baseUrl);
  await text(page, 'Food Delivery').click();
  await expect(text(page, 'DELIVER TO').first()).toBeVisible({ timeout: 15_000 });
  await expect(text(page, 'Home').first()).toBeVisible({ timeout: 15_000 });
  await expect(text(page, 'Loading Address Information...').filter({ visible: true })).toHaveCount(0);
}

const SCREENS = [
  { name: 'Login', open: openApp },
  {
    name: 'Register',
    open: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await text(page, 'Sign Up').click();
      await expect(text(page, "Let's get started").first()).toBeVisible();
    },
  },
  {
    name: 'the terms dialog',
    open: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await text(page, 'Sign Up').click();
      await text(page, 'Terms & Conditions').click();
      await expect(page.getByRole('dialog', { name: 'TERMS & CONDITIONS' }).first()).toBeVisible();
    },
  },
  {
    name: 'an alert',
    open: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await visible(page.getByRole('button', { name: 'Sign In', exact: true })).click();
      await expect(alertDialog(page, 'Error').first()).toBeVisible();
    },
  },
  {
    name: 'ForgotPassword',
    open: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await text(page, 'Forgot Password?').click();
      await expect(visible(page.getByRole('button', { name: 'Forgot Password', exact: true })).first()).toBeVisible();
    },
  },
  {
    name: 'the code dialog',
    open: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await signIn(page, UNCONFIRMED);
      await expect(page.getByRole('dialog', { name: 'Enter Authentication Code' }).first()).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  { name: 'the popup ads of a guest', open: asGuest },
  { name: 'the dashboard of a guest', open: guestDashboard },
  {
    name: 'the side menu of a guest',
    open: async (page, baseUrl) => {
      await guestDashboard(page, baseUrl);
      await openMenu(page);
    },
  },
  { name: 'the dashboard of a signed-in user', open: signedIn },
  {
    name: 'the side menu of a signed-in user',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await openMenu(page);
    },
  },
  {
    name: 'Notifications',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await menuRow(page, 'Notifications');
      await expect(text(page, 'Welcome to Selvane').first()).toBeVisible();
    },
  },
  {
    name: 'Locations',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await text(page, 'Locations').click();
      await expect(heading(page, 'Location Services').first()).toBeVisible();
    },
  },
  {
    name: 'Help',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await menuRow(page, 'Help Center');
      await expect(text(page, 'When to get my referral bonus?').first()).toBeVisible();
    },
  },
  {
    name: 'InAppAds',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await visible(page.getByRole('link', { name: 'View Details', exact: true })).click();
      await expect(visible(page.getByRole('button', { name: 'Apply Now', exact: true })).first()).toBeVisible();
    },
  },
  {
    name: 'Settings',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await menuRow(page, 'Settings');
      await expect(heading(page, 'Profile Settings').first()).toBeVisible();
    },
  },
  {
    name: 'TopupOption',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await text(page, 'Cash In').click();
      await expect(heading(page, 'Select your Cash-In Method').first()).toBeVisible();
    },
  },
  {
    name: 'Topup',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await text(page, 'Cash In').click();
      await visible(page.getByRole('button', { name: 'Debit/Credit Card', exact: true })).click();
      await expect(heading(page, 'Bank Details').first()).toBeVisible();
    },
  },
  {
    name: 'the 3-D Secure page',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await text(page, 'Cash In').click();
      await visible(page.getByRole('button', { name: 'Debit/Credit Card', exact: true })).click();
      const field = (placeholder) => visible(page.getByPlaceholder(placeholder, { exact: true }));
      await field('Amount').fill('1500');
      await field('Card Number').fill('4120000000000007');
      await field('CVC').fill('123');
      await field('XX').fill('12');
      await field('XXXX').fill(String(new Date().getFullYear() + 3));
      await visible(page.getByRole('button', { name: 'CASH-IN', exact: true })).click();
      const check = await gatewayPage(page);
      await expect(check.getByRole('button', { name: 'Complete authentication' }).first()).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  {
    name: 'Gcash',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await text(page, 'Cash In').click();
      await visible(page.getByRole('button', { name: 'GCash', exact: true })).click();
      await expect(heading(page, 'Gcash Details').first()).toBeVisible();
    },
  },
  {
    name: 'InviteFriends',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await menuRow(page, 'Invite Friends');
      await expect(heading(page, 'Invite your friends now.').first()).toBeVisible();
    },
  },
  {
    name: 'Generate',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await menuRow(page, 'Invite Friends');
      await visible(page.getByRole('button', { name: 'Generate Code', exact: true })).click();
      await expect(text(page, 'JUAN2026').first()).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'Referral',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await menuRow(page, 'Invite Friends');
      await visible(page.getByRole('button', { name: 'Add Referral Code', exact: true })).click();
      await expect(heading(page, 'Add the referral code.').first()).toBeVisible();
    },
  },
  { name: 'the sample tabs', open: sampleTabs },
  ...[
    ['Cashout', 'Cash Out'],
    ['SendPoints', 'Send Points'],
    ['GrowthPoints', 'Growth Points'],
    ['SpentPoints', 'Spent Points'],
    ['UserPointsHistory', '15,250.75'],
  ].map(([name, tile]) => ({
    name,
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await text(page, tile).click();
      await expect(text(page, 'Latest Transactions').filter({ visible: true })).toHaveCount(0);
      await settled(page);
    },
  })),
  ...[
    ['BuyLoad', null],
    ['BuyLoadEnterAmount', null],
    ['PayLoad', '100 PHP'],
  ].map(([name, denomination], i) => ({
    name,
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await text(page, 'Buy Load').click();
      await expect(text(page, 'Buy Load For:').first()).toBeVisible();
      if (i === 0) return;
      await visible(page.getByPlaceholder('Phone(09XXXXXXXXX)', { exact: true })).fill('09171234567');
      // The balance's arrival clears a pick, so the pick waits for it.
      const balance = page.waitForResponse((res) => /\/api\/user\/[^/]+$/.test(new URL(res.url()).pathname));
      await visible(page.getByRole('button', { name: 'Next', exact: true })).click();
      await expect(text(page, 'Buy load for').first()).toBeVisible({ timeout: 10_000 });
      await balance;
      if (!denomination) return;
      await visible(page.getByRole('radio', { name: denomination, exact: true })).click();
      await visible(page.getByRole('button', { name: 'Next', exact: true })).click();
      await expect(text(page, 'YOU ARE ABOUT TO PAY').first()).toBeVisible();
    },
  })),
  ...[
    ['FoodHome', 0],
    ['FoodResto', 1],
    ['MenuItemModal', 2],
    ['FoodCheckout', 3],
    ['the checkout preview', 4],
  ].map(([name, step]) => ({
    name,
    open: async (page, baseUrl) => {
      await page.context().grantPermissions(['geolocation']);
      await signedIn(page, baseUrl);
      await text(page, 'Food Delivery').click();
      await expect(text(page, 'Stores near you').first()).toBeVisible({ timeout: 15_000 });
      await expect(text(page, 'Loading Address Information...').filter({ visible: true })).toHaveCount(0);
      if (step === 0) return;
      await text(page, 'Kusina ni Lola').click();
      await expect(text(page, 'Chicken Adobo').first()).toBeVisible({ timeout: 15_000 });
      await settled(page);
      if (step === 1) return;
      await text(page, 'Chicken Adobo').click();
      const add = visible(page.getByRole('button', { name: 'Add to Cart (₱ 150.00)', exact: true }));
      await expect(add.first()).toBeVisible();
      if (step === 2) return;
      await add.click();
      await visible(page.getByRole('button', { name: 'View Orders', exact: true })).click();
      await expect(text(page, 'Contact Information').first()).toBeVisible({ timeout: 15_000 });
      await settled(page);
      if (step === 3) return;
      await visible(page.getByRole('button', { name: 'Checkout', exact: true })).click();
      await expect(text(page, 'Delivery fee will be discussed with our CSR').first()).toBeVisible();
    },
  })),
  // The delivery addresses and the restaurant search, the position granted in Makati. Nothing is
  // saved or deleted: each screen is only reached.
  ...[
    ['FoodAddress', []],
    ['FoodAddress in delete mode', ['Delete']],
    ['AddAddressModal', ['Add']],
    ['MapPinModal over the map tiles', ['Add', 'Pin Map Location']],
    ['PlaceSearchModal with suggestions', ['Add', 'Find Address']],
  ].map(([name, taps]) => ({
    name,
    open: async (page, baseUrl) => {
      await foodHome(page, baseUrl);
      await text(page, 'DELIVER TO').click();
      await expect(text(page, 'Saved Addresses:').first()).toBeVisible();
      await expect(text(page, 'Office').first()).toBeVisible({ timeout: 15_000 });
      for (const tap of taps) await visible(page.getByRole('button', { name: tap, exact: true })).click();
      if (taps.at(-1) === 'Delete') {
        await text(page, 'Office').click();
        await expect(
          visible(page.getByRole('button', { name: 'Delete (1) addresses', exact: true })).first(),
        ).toBeVisible();
      } else if (taps.at(-1) === 'Add') {
        await expect(text(page, 'Add Address').first()).toBeVisible();
      } else if (taps.at(-1) === 'Pin Map Location') {
        await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
        await expect(visible(page.getByTestId('map-place'))).toHaveText(
          ['Ayala Triangle Gardens, Ayala Avenue, Makati City, Metro Manila, Philippines'],
          { useInnerText: true, timeout: 15_000 },
        );
      } else if (taps.at(-1) === 'Find Address') {
        const box = visible(page.getByPlaceholder('Search location', { exact: true }));
        await box.fill('Greenbelt');
        await expect(
          page
            .getByText(/^Greenbelt 3, /)
            .filter({ visible: true })
            .first(),
        ).toBeVisible({ timeout: 15_000 });
      }
    },
  })),
  {
    name: 'FoodSearch with results',
    open: async (page, baseUrl) => {
      await foodHome(page, baseUrl);
      const search = visible(page.getByPlaceholder('Search restaurant...', { exact: true }));
      await search.fill('Carbonara');
      await search.press('Enter');
      await expect(text(page, 'Search results for "Carbonara"').first()).toBeVisible({ timeout: 15_000 });
      await expect(text(page, 'Ortigas Pasta Place').first()).toBeVisible();
      await expect(text(page, 'You must try').first()).toBeVisible();
      await settled(page);
    },
  },
  ...[
    ['FoodOrders', false],
    ['FoodOrdersMenu', true],
  ].map(([name, lines]) => ({
    name,
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await menuRow(page, 'Food Orders');
      await expect(text(page, 'Makati Sushi Bar').first()).toBeVisible({ timeout: 15_000 });
      if (!lines) return;
      await text(page, 'Makati Sushi Bar').click();
      await visible(page.getByRole('button', { name: 'View Order', exact: true })).click();
      await expect(text(page, '1x | Gyoza').first()).toBeVisible({ timeout: 15_000 });
      await settled(page);
    },
  })),
  // The Loyalty Rewards screens, on the 1st of a month in the browser (the cash-in and the transfer
  // from points open only then).
  ...[
    ['SavingsHome', []],
    ['SavingsHistory', ['P 5,110.60']],
    ['SavingsGrowthLoyalty', [/^Loyalty Rewards\s+Growth$/]],
    ['SavingsCashin', ['Cash In']],
    ['SavingsGcash', ['Cash In', 'GCash']],
    ['SavingsBank', ['Cash In', 'Debit/Credit Card']],
    ['SavingsCashout', ['Cash Out']],
    ['the withdrawal pointers over SavingsCashout', ['Cash Out', 'GCash']],
    ['SavingsCashoutGcash', ['Cash Out', 'GCash', 'Proceed']],
    ['SavingsCashoutBank', ['Cash Out', 'Debit/Credit Card', 'Proceed']],
    ['SavingsTransfer', ['Transfer ']],
    ['SavingsPoints', ['Transfer ', 'Transfer from Points']],
    ['SavingsCashoutPoints', ['Transfer ', 'Transfer to Points']],
  ].map(([name, taps]) => ({
    name,
    open: async (page, baseUrl) => {
      await page.clock.setFixedTime(new Date('2026-03-01T07:30:00+08:00'));
      await signedIn(page, baseUrl);
      await text(page, 'Selvane Loyalty Rewards').click();
      await expect(text(page, 'P 5,110.60').first()).toBeVisible({ timeout: 15_000 });
      for (const tap of taps) {
        const target = typeof tap === 'string' ? page.getByText(tap, { exact: true }) : page.getByText(tap);
        await visible(target).click();
      }
      // "Proceed" slides the pointers away: the form is checked once they are gone.
      if (taps.at(-1) === 'Proceed')
        await expect(page.getByText('Withdrawal Pointers', { exact: true })).toHaveCount(0);
      await settled(page);
    },
  })),
  {
    name: 'WithdrawRequest',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await menuRow(page, 'Withdraw Requests');
      await expect(text(page, 'Latest Transactions').filter({ visible: true })).toHaveCount(0);
      await settled(page);
    },
  },
  {
    name: 'Services of a guest',
    open: async (page, baseUrl) => {
      await guestDashboard(page, baseUrl);
      await catalogue(page);
    },
  },
  {
    name: 'Services of a signed-in user',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await catalogue(page);
    },
  },
  {
    name: "Services' alert of a service not available",
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await catalogue(page);
      await text(page, 'Event Catering').click();
      await expect(alertDialog(page, 'Not Available').first()).toBeVisible();
    },
  },
  {
    name: 'SelvaneServices with items on the booking list',
    open: async (page, baseUrl) => {
      await bookService(page, baseUrl, 'Aircon Cleaning and Repair', 'Split type cleaning');
      await visible(page.getByRole('button', { name: 'ADD Split type cleaning', exact: true })).click();
      await visible(page.getByRole('button', { name: 'ADD Check-up and diagnosis', exact: true })).click();
      await expect(text(page, 'Split type cleaning = ₱ 1,350.00').first()).toBeVisible();
    },
  },
  {
    name: 'SelvaneServices with the category bar',
    open: async (page, baseUrl) => {
      await bookService(page, baseUrl, 'Selvane Consumer Goods Trading', 'Dinorado rice 25 kg');
      await expect(text(page, 'CATEGORIES').first()).toBeVisible();
    },
  },
  ...['Book Now?', 'Phone Number'].map((title) => ({
    name: `SelvaneServices' "${title}" dialog`,
    open: async (page, baseUrl) => {
      await bookService(page, baseUrl, 'Aircon Cleaning and Repair', 'Split type cleaning');
      await visible(page.getByRole('button', { name: 'ADD Split type cleaning', exact: true })).click();
      await visible(page.getByRole('button', { name: 'Book Now', exact: true })).click();
      await expect(alertDialog(page, 'Book Now?').first()).toBeVisible();
      if (title === 'Book Now?') return;
      await pressAlertButton(page, 'Book Now?', 'Yes');
      await expect(alertDialog(page, 'Phone Number').first()).toBeVisible();
    },
  })),
  {
    name: 'Freelancers of a guest',
    open: async (page, baseUrl) => {
      await guestDashboard(page, baseUrl);
      await freelancers(page);
    },
  },
  {
    name: 'Freelancers of a signed-in user',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await freelancers(page);
    },
  },
  {
    name: 'Freelancers\' "Book this Service" dialog',
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await freelancers(page);
      await visible(page.getByRole('button', { name: 'BOOK Family Driver', exact: true })).click();
      await expect(alertDialog(page, 'Book this Service').first()).toBeVisible();
    },
  },
  ...[
    ['Bookings', 'Booked Local Services', 'Pest Control'],
    ['HiredFreelancer', 'Booked Freelancer Services', 'Home Renovation'],
  ].map(([name, row, card]) => ({
    name,
    open: async (page, baseUrl) => {
      await signedIn(page, baseUrl);
      await menuRow(page, row);
      await expect(text(page, card).first()).toBeVisible({ timeout: 10_000 });
      await settled(page);
    },
  })),
  {
    name: 'the password reset page that the recovery mail links to',
    open: async (page, baseUrl) => {
      const email = 'pedro@selvane.ph';
      const sent = (await readMails(baseUrl, email)).length;
      await page.request.post(`${baseUrl}/api/auth/recover`, { data: { email } });
      /** @type {{ text: string }[]} */
      let mails = [];
      await expect
        .poll(async () => (mails = await readMails(baseUrl, email)).length, { message: 'the recovery mail is sent' })
        .toBeGreaterThan(sent);
      await page.goto(
        /https?:\/\/\S+\/reset\?token=[\w-]+/.exec(mails.at(-1)?.text ?? '')?.[0] ?? 'the mail holds no link',
      );
      await expect(heading(page, 'Reset your password').first()).toBeVisible();
    },
  },
  {
    name: 'the reset page of a link that no longer works',
    open: async (page, baseUrl) => {
      await page.goto(`${baseUrl}/reset?token=forged`);
      await expect(heading(page, 'Reset link expired').first()).toBeVisible();
    },
  },
  {
    name: "a sample tab's detail",
    open: async (page, baseUrl) => {
      await sampleTabs(page, baseUrl);
      await text(page, 'Go to Search Details').click();
      await expect(text(page, 'Search Details here!!!').first()).toBeVisible();
    },
  },
];

/** Checks every screen whose place in SCREENS is `share` modulo `shares` (the icon font in share 0). */
export function checkScreens(share, shares) {
  test.describe(`accessibility, share ${share + 1} of ${shares}`, () => {
    // Nothing here changes the data, so the database is not reset between the tests. The browser is in
    // Manila, as the Loyalty Rewards screens' 1st of the month is the phone's own date.
    test.use({ reset: false, timezoneId: 'Asia/Manila' });

    for (const screen of SCREENS.filter((_, index) => index % shares === share)) {
      test(`${screen.name}: no serious or critical violation of WCAG 2.1 A and AA`, async ({ page, server }) => {
        await screen.open(page, server.baseUrl);
        assert.deepEqual(await violations(page), []);
      });
    }

    if (share !== 0) return;

    test("the sample tabs' icons are drawn in the icon font, which has loaded", async ({ page, server }) => {
      await sampleTabs(page, server.baseUrl);
      const iconFont = () =>
        page.evaluate(async () => {
          await document.fonts.ready;
          return [...document.fonts].filter((font) => /ionicons/i.test(font.family)).map((font) => font.status);
        });
      await expect.poll(iconFont, { message: 'the icon font has loaded' }).toContain('loaded');
    });
  });
}
