// The account journeys in the browser, against the real server: registration confirmed with the
// e-mailed code, the unconfirmed account, refused sign-ins, the guest, password recovery, the
// profile, sign-out and Facebook Login through the development stand-in.
import assert from 'node:assert/strict';

import { expect, test } from '../fixtures.mjs';
import { alertDialog, DEMO, pressAlertButton, readCode, readMails, signIn, UNCONFIRMED } from '../harness.mjs';

/**
 * For waits that span a page load, the app's start or the first screen after a sign-in. Waits
 * without it keep the runner's own default.
 */
const START_TIMEOUT = 15_000;

/**
 * Doubles as the mark of the sign-in screen: visible means it is on top, a count of zero means it
 * was left. Without the visibility filter, a sign-in screen kept hidden beneath the drawer would
 * still be counted and expectHome would fail.
 */
const welcome = (page) => page.getByText('Welcome!', { exact: true }).filter({ visible: true });
/**
 * Role names match by substring and ignore case unless exact is set. Without it "Sign In" would
 * also find "Sign in with Facebook", and "Forgot Password" would also find "Forgot Password?", and
 * a click that finds two elements is refused.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });
// Screens beneath the current one stay in the page, hidden: only the visible field counts.
const field = (page, placeholder) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

async function openApp(page, baseUrl) {
  // Expects a start with no stored session. A page that remembers a user or a guest starts on the
  // drawer instead, so the tests that reload such a page call page.reload and expectHome rather
  // than this.
  await page.goto(baseUrl);
  await expect(welcome(page).first()).toBeVisible({ timeout: START_TIMEOUT });
}

/** Opens the side menu from the home screen's header. */
async function openMenu(page) {
  await button(page, 'Open menu').click();
}

/** The home drawer is up when its header offers the menu; the side menu then names who is there. */
async function expectHome(page, who) {
  // This wait has to come first: while the page is still loading there is no "Welcome!" either, so
  // the zero count on the next line would already pass on a blank page.
  await expect(button(page, 'Open menu').first()).toBeVisible({ timeout: START_TIMEOUT });
  await expect(welcome(page)).toHaveCount(0);
  // The menu is left open on return. Callers rely on that: they press Settings, Sign out or Login,
  // or look for the e-mail address, without opening it again.
  await openMenu(page);
  await expect(page.getByText(who, { exact: true }).first()).toBeVisible();
}

const DEMO_NAME = `${DEMO.firstname} ${DEMO.lastname}`;

/** Signs the demo user in from a fresh start and waits for the home drawer. */
async function signInAsDemo(page, baseUrl) {
  await openApp(page, baseUrl);
  await signIn(page, DEMO);
  await expectHome(page, DEMO_NAME);
}

/** The code dialog is up with the server's message; enters the newest code from the outbox. */
async function enterCodeFromOutbox(page, baseUrl, email) {
  const dialog = page.getByRole('dialog', { name: 'Enter Authentication Code' });
  await expect(dialog.getByText(`We sent a code to ${email}.`, { exact: true }).first()).toBeVisible();
  // readCode polls the outbox for up to 10 seconds and takes the newest mail. No `after` is
  // passed, so a mail already there counts too; an earlier mail to the same address in the same
  // test could therefore be picked up.
  const code = await readCode(baseUrl, email);
  // Inside this function the name hides the page-wide field helper; the search is limited to the
  // dialog.
  const field = dialog.getByPlaceholder('Code');
  // The browser keyboard does not capitalise by itself: the dialog does.
  await field.fill('abc');
  assert.equal(await field.inputValue(), 'ABC');
  // fill replaces the "abc" typed before, so the box holds just the code when SUBMIT is pressed.
  await field.fill(code.toLowerCase());
  await dialog.getByRole('button', { name: 'SUBMIT', exact: true }).click();
}

test.describe('account', () => {
  test('register, confirm with the e-mailed code, and land on the home drawer', async ({ page, errors, server }) => {
    const email = 'lara.villanueva@example.ph';
    await openApp(page, server.baseUrl);
    await page.getByRole('link', { name: 'Sign Up', exact: true }).click();
    await expect(page.getByText("Let's get started", { exact: true }).first()).toBeVisible();

    await field(page, 'First Name').fill('Lara');
    await field(page, 'Last Name').fill('Villanueva');
    await field(page, 'Email Address').fill(email);
    await field(page, 'Password').fill('Selvane2026');
    await field(page, 'Confirm Password').fill('Selvane2026');

    // Reading the terms does not agree to them.
    await page.getByRole('link', { name: 'Terms & Conditions', exact: true }).click();
    const terms = page.getByRole('dialog', { name: 'TERMS & CONDITIONS' });
    await expect(
      terms.getByText('PLEASE READ THESE TERMS AND CONDITIONS CAREFULLY', { exact: true }).first(),
    ).toBeVisible();
    await terms.getByRole('button', { name: 'CLOSE', exact: true }).click();
    await expect(terms).toHaveCount(0);
    // Every field is filled by now and only the switch is off, so the alert can come only from the
    // missing agreement. The role tells this button from the link of the same name on the sign-in
    // screen.
    await button(page, 'Sign Up').click();
    await expect(
      alertDialog(page, 'Error').getByText('Please read our Terms & Conditions before submitting your info.').first(),
    ).toBeVisible();
    await pressAlertButton(page, 'Error', 'OK');

    // The form keeps its values after the alert, so the second attempt changes nothing but the
    // switch.
    await page.getByRole('switch', { name: "I've agreed to the Terms & Conditions" }).click();
    await button(page, 'Sign Up').click();
    await enterCodeFromOutbox(page, server.baseUrl, email);
    // No signIn call comes before this: confirming the code is itself what opens the session.
    await expectHome(page, 'Lara Villanueva');
    await expect(page.getByText(email, { exact: true }).first()).toBeVisible();
    assert.deepEqual(errors, []);
  });

  test('the unconfirmed account gets the code dialog, then a correct code signs it in', async ({ page, server }) => {
    await openApp(page, server.baseUrl);
    await signIn(page, UNCONFIRMED);
    await expect(alertDialog(page, 'Login Error')).toHaveCount(0);
    await enterCodeFromOutbox(page, server.baseUrl, UNCONFIRMED.email);
    await expectHome(page, `${UNCONFIRMED.firstname} ${UNCONFIRMED.lastname}`);
  });

  test('a wrong password gives "Login Error"', async ({ page, server }) => {
    await openApp(page, server.baseUrl);
    await signIn(page, { ...DEMO, password: 'not-the-password' });
    const dialog = alertDialog(page, 'Login Error');
    await expect(dialog.getByText('Invalid email or password.', { exact: true }).first()).toBeVisible();
    await pressAlertButton(page, 'Login Error', 'OK');
    await expect(button(page, 'Sign In').first()).toBeVisible();
    await expect(welcome(page).first()).toBeVisible();
  });

  test('the admin-code account is refused with "You entered an invalid account."', async ({ page, server }) => {
    await openApp(page, server.baseUrl);
    // The password is the one all demo accounts share, so the refusal is about the account and not
    // the credentials. It also shows in the alert's title, "Error" instead of "Login Error", and
    // in its button, "Okay" instead of "OK".
    await signIn(page, { email: 'admin@selvane.ph', password: DEMO.password });
    await expect(
      alertDialog(page, 'Error').getByText('You entered an invalid account.', { exact: true }).first(),
    ).toBeVisible();
    await pressAlertButton(page, 'Error', 'Okay');
    await expect(welcome(page).first()).toBeVisible();
    // getItem gives null for a key that was never stored, so this proves the refused sign-in left
    // no user record behind.
    assert.equal(await page.evaluate(() => localStorage.getItem('User')), null);
  });

  test('a guest stays a guest after a reload, and the side menu leads back to sign-in', async ({ page, server }) => {
    await openApp(page, server.baseUrl);
    await button(page, 'Continue as Guest').click();
    // A guest's first visit to the dashboard shows the popup ads once.
    await button(page, 'Close').click({ timeout: START_TIMEOUT });
    await expectHome(page, 'Guest');

    await page.reload();
    await expectHome(page, 'Guest');
    await expect(page.getByText('Login to access more features', { exact: true }).first()).toBeVisible();
    // Checked once the menu is open and its guest text is visible; before that, the absence of the
    // button would prove nothing.
    await expect(button(page, 'Sign out')).toHaveCount(0);
    await button(page, 'Login').click();
    await expect(welcome(page).first()).toBeVisible();

    // Still a guest: "Continue as Guest" goes back to the drawer it came from.
    await button(page, 'Continue as Guest').click();
    await expect(welcome(page)).toHaveCount(0);
    await expect(button(page, 'Open menu').first()).toBeVisible();
  });

  test('forgot password: "Success, Email Sent!" and the mail in the outbox', async ({ page, server }) => {
    await openApp(page, server.baseUrl);
    await button(page, 'Forgot Password?').click();
    await field(page, 'Email Address').fill(DEMO.email);
    await button(page, 'Forgot Password').click();
    await expect(alertDialog(page, 'Success, Email Sent!').first()).toBeVisible();
    // Read once, without polling: the mail must already be in the outbox when the success alert
    // shows. The count of one also rules out a mail sent twice.
    const mails = await readMails(server.baseUrl, DEMO.email);
    assert.equal(mails.length, 1);
    assert.match(mails[0].subject, /password/i);
    await pressAlertButton(page, 'Success, Email Sent!', 'OK');
    await expect(welcome(page).first()).toBeVisible();
  });

  test('a profile update in Settings is kept after a reload', async ({ page, server }) => {
    await signInAsDemo(page, server.baseUrl);
    await button(page, 'Settings').click();

    const update = button(page, 'UPDATE PROFILE');
    await expect(update.first()).toBeVisible();
    assert.equal(await update.getAttribute('aria-disabled'), 'true');
    await field(page, 'Contact Number').fill('09998887777');
    // An enabled button may carry "false" or no attribute at all (null), so the check is only that
    // it is not "true".
    assert.notEqual(await update.getAttribute('aria-disabled'), 'true');
    await update.click();
    await expect(
      alertDialog(page, 'Success').getByText('You updated your user profile.', { exact: true }).first(),
    ).toBeVisible();
    await pressAlertButton(page, 'Success', 'OK');

    await page.reload();
    await expectHome(page, DEMO_NAME);
    await expect(page.getByText('09998887777', { exact: true }).first()).toBeVisible();
    await button(page, 'Settings').click();
    await expect(field(page, 'Contact Number').first()).toBeVisible();
    // The number sits in the input's value, which a text search does not see, so it is read from
    // the field itself.
    assert.equal(await field(page, 'Contact Number').inputValue(), '09998887777');
  });

  test('sign out returns to sign-in with the session cleared', async ({ page, server }) => {
    await signInAsDemo(page, server.baseUrl);

    await button(page, 'Sign out').click();
    await pressAlertButton(page, 'Are you sure you want to sign out?', 'Yes');
    await expect(welcome(page).first()).toBeVisible();
    // The stored session goes: the record and the token.
    await page.waitForFunction(
      () => localStorage.getItem('User') === null && localStorage.getItem('selvane.secure.Token') === null,
      undefined,
      { timeout: 5_000 },
    );

    // A fresh start must find nothing to restore; a session left in storage would bring the drawer
    // back instead.
    await page.reload();
    await expect(welcome(page).first()).toBeVisible({ timeout: START_TIMEOUT });
  });

  test('Facebook: the first sign-in registers, the second signs in', async ({ page, errors, server }) => {
    await openApp(page, server.baseUrl);

    const chooseAna = async () => {
      // The wait for the popup is set up before the click. Started afterwards, it could miss a
      // window that opened during the click, and then run into its timeout.
      const [popup] = await Promise.all([page.waitForEvent('popup'), button(page, 'Sign in with Facebook').click()]);
      await popup.getByRole('button', { name: 'Continue as Ana Reyes' }).click();
    };

    await chooseAna();
    await expect(alertDialog(page, 'Registration Success').first()).toBeVisible();
    await pressAlertButton(page, 'Registration Success', 'OK');
    await expect(button(page, 'Sign In').first()).toBeVisible();

    // The same steps as before with a different result: the account now exists on the server, so
    // this round ends on the drawer rather than in the registration alert.
    await chooseAna();
    await expectHome(page, 'Ana Reyes');
    await expect(page.getByText('ana.reyes@example.ph', { exact: true }).first()).toBeVisible();
    assert.deepEqual(errors, []);
  });

  test('Facebook: cancelling the dialog gives "Unable to sign in on facebook"', async ({ page, server }) => {
    await openApp(page, server.baseUrl);
    const [popup] = await Promise.all([page.waitForEvent('popup'), button(page, 'Sign in with Facebook').click()]);
    // The dialog closes its own window on "Cancel", which may end the click before Playwright has.
    await Promise.all([
      popup.waitForEvent('close'),
      popup
        .getByRole('button', { name: 'Cancel', exact: true })
        .click()
        .catch((error) => {
          // A click cut short by the closing window is the expected outcome and is dropped. With
          // the window still open the error is real, such as a missing Cancel button, and fails
          // the test.
          if (!popup.isClosed()) throw error;
        }),
    ]);
    await expect(alertDialog(page, 'Unable to sign in on facebook').first()).toBeVisible();
    await pressAlertButton(page, 'Unable to sign in on facebook', 'OK');
    await expect(button(page, 'Sign In').first()).toBeVisible();
  });
});
