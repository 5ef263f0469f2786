// The browser as a home without dead ends: Escape and the browser's Back act as the back action,
// the browser's history moves within the app, offline sign-in, and the location explanation.
import assert from 'node:assert/strict';

import { expect, test } from '../fixtures.mjs';
import {
  alertDialog,
  animationsDone,
  DEMO,
  forgetSessionAtNextLoad,
  nextFrames,
  pressAlertButton,
  signIn,
  UNCONFIRMED,
} from '../harness.mjs';

/**
 * These helpers only build locators, which Playwright resolves anew at each use. They can
 * therefore be made before the screen exists, and the waiting is left to the expectations.
 */
const signInScreen = (page) => page.getByRole('heading', { name: 'Welcome!', exact: true });
const codeDialog = (page) => page.getByRole('dialog', { name: 'Enter Authentication Code' });
const dashboard = (page) => page.getByText('Latest Transactions', { exact: true });
const helpCenter = (page) => page.getByText('How to add points to my account?', { exact: true });

/**
 * Returns once the sign-in heading is visible, so a caller can go straight on to signIn. It needs
 * a context without a stored session: with one, the app opens the dashboard and the wait runs out.
 */
async function openApp(page, baseUrl) {
  await page.goto(baseUrl);
  await expect(signInScreen(page).first()).toBeVisible({ timeout: 15_000 });
}

async function signInAsDemo(page, baseUrl) {
  await openApp(page, baseUrl);
  await signIn(page, DEMO);
  await expect(dashboard(page).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Screens already visited stay in the page hidden, each possibly with its own menu button, so the
 * visible filter picks one that can be pressed. The row's name must match exactly one element,
 * because click refuses an ambiguous locator.
 */
async function openMenuRow(page, name) {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await page.getByText(name, { exact: true }).click();
}

/**
 * Leaves out origin and query, so the comparisons hold on any port. It reads the address once
 * without waiting, so call it after an expectation has seen the new screen.
 */
const path = (page) => new URL(page.url()).pathname;

test.describe('the browser', () => {
  test('Escape closes the code dialog, leaves the user on the sign-in screen and clears the code', async ({
    page,
    server,
  }) => {
    await openApp(page, server.baseUrl);
    await signIn(page, UNCONFIRMED);
    const dialog = codeDialog(page);
    await expect(dialog.first()).toBeVisible({ timeout: 15_000 });
    // Two of the six digits: enough to leave something in the field for Escape to clear, without
    // making a complete code.
    await dialog.getByPlaceholder('Code').fill('12');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(signInScreen(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In', exact: true }).first()).toBeVisible();

    // The back action cleared the field: the next showing starts empty.
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    // Nothing was typed again before this second press, so the dialog returns only if the form
    // still holds the e-mail and password after Escape. Waiting for it also matters to the next
    // line, which reads the field just once.
    await expect(dialog.first()).toBeVisible({ timeout: 15_000 });
    assert.equal(await dialog.getByPlaceholder('Code').inputValue(), '');
  });

  test('Escape closes the terms, and the registration form keeps its fields', async ({ page, server }) => {
    await openApp(page, server.baseUrl);
    await page.getByRole('link', { name: 'Sign Up', exact: true }).click();
    const firstName = page.getByPlaceholder('First Name', { exact: true });
    await firstName.fill('Lara');
    await page.getByRole('link', { name: 'Terms & Conditions', exact: true }).click();
    const terms = page.getByRole('dialog', { name: 'TERMS & CONDITIONS' });
    await expect(terms.first()).toBeVisible();
    // The key is sent only after the opening animation is over, so the test exercises a settled
    // dialog rather than one still moving in.
    await animationsDone(terms);
    await page.keyboard.press('Escape');
    await expect(terms).toHaveCount(0);
    assert.equal(await firstName.inputValue(), 'Lara');

    // The browser's Back with the terms open closes them and goes back to the sign-in screen.
    await page.getByRole('link', { name: 'Terms & Conditions', exact: true }).click();
    await expect(terms.first()).toBeVisible();
    await page.goBack();
    await expect(terms).toHaveCount(0);
    await expect(signInScreen(page).first()).toBeVisible();
    assert.equal(path(page), '/login');
  });

  test("a guest's popup ads close on Escape", async ({ page, server }) => {
    await openApp(page, server.baseUrl);
    await page.getByText('Continue as Guest', { exact: true }).click();
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await expect(close.first()).toBeVisible({ timeout: 15_000 });
    await animationsDone(close);
    await page.keyboard.press('Escape');
    // The locator matches every "Close" button in the page, so a single Escape has to leave none
    // of them, hidden ones included.
    await expect(close).toHaveCount(0);
    await expect(page.getByText('Login to Top-up', { exact: true }).first()).toBeVisible();
  });

  test("the browser's Back and Forward move between Help and the dashboard, with readable addresses", async ({
    page,
    errors,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    assert.equal(path(page), '/');
    await openMenuRow(page, 'Help Center');
    await expect(helpCenter(page).first()).toBeVisible();
    assert.equal(path(page), '/help');
    assert.equal(await page.title(), 'Help | Selvane');

    await page.goBack();
    await expect(dashboard(page).first()).toBeVisible();
    // The drawer keeps a screen it has shown in the page, hidden.
    await expect(helpCenter(page).filter({ visible: true })).toHaveCount(0);
    assert.equal(path(page), '/');

    await page.goForward();
    await expect(helpCenter(page).first()).toBeVisible();
    assert.equal(path(page), '/help');
    // Compared last, so that an error gathered at any point of the journey, the Back and Forward
    // moves included, fails the test.
    assert.deepEqual(errors, []);
  });

  test("a reload follows the start-up rules: the spinner, then the stored session's screen it was on", async ({
    page,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    await page.getByText('Locations', { exact: true }).click();
    await expect(page.getByText('Location Services', { exact: true }).first()).toBeVisible();
    assert.equal(path(page), '/locations');
    await page.reload();
    // The spinner is short-lived, so this check has to come directly after the reload. Any slower
    // step in between could let the stored session's screen replace it before the expectation
    // looks.
    await expect(page.getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();
    await expect(page.getByText('Location Services', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    assert.equal(path(page), '/locations');

    // Even the address of the sign-in screen opens the home drawer of a stored session.
    await page.goto(`${server.baseUrl}/login`);
    await expect(dashboard(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(signInScreen(page).filter({ visible: true })).toHaveCount(0);
    assert.equal(path(page), '/');

    // Signed out, an address inside the drawer opens the sign-in screen.
    await forgetSessionAtNextLoad(page);
    await page.goto(`${server.baseUrl}/settings`);
    await expect(signInScreen(page).first()).toBeVisible({ timeout: 15_000 });
    // Stricter than the hidden-screen checks: without the visible filter, the dashboard may not be
    // in the page at all, not even as a hidden screen.
    await expect(page.getByText('Latest Transactions', { exact: true })).toHaveCount(0);
  });

  test('offline, "Sign In" gives the "No internet connection" toast and no alert, and busy clears', async ({
    page,
    context,
    server,
  }) => {
    await openApp(page, server.baseUrl);
    // The network is cut only once the app has loaded, since the page itself could not be fetched
    // offline. What is tested is the sign-in request, not the start-up.
    await context.setOffline(true);
    await signIn(page, DEMO);
    await expect(page.getByText('No internet connection', { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In', exact: true }).first()).toBeVisible();
    // The toast comes from the connectivity check that follows the missing device token, so by now
    // the app has decided against an alert; the frames after it would show one.
    await nextFrames(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0, { timeout: 0 });

    // Back online, the same press signs in.
    await context.setOffline(false);
    // The form is not filled again, so this also shows that the failed attempt kept the
    // credentials and left the button usable.
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(dashboard(page).first()).toBeVisible({ timeout: 15_000 });
  });

  test('"Food Delivery" explains the location request first; "Cancel" stays on the dashboard', async ({
    page,
    server,
  }) => {
    // The flag and the promise serve opposite checks: the flag can be read at a moment to show
    // that no request has been made, while the promise lets the test wait for one that must come.
    let prompted = false;
    let markAsked;
    const asked = new Promise((resolve) => {
      markAsked = resolve;
    });
    // Both this function and the init script are registered before signInAsDemo loads the app.
    // Init scripts run in each new document ahead of the page's own scripts, so the app cannot
    // reach the unwrapped geolocation call first.
    await page.exposeFunction('__positionAsked', () => {
      prompted = true;
      markAsked();
    });
    await page.addInitScript(() => {
      // The native method must be called with its geolocation object as the receiver; unbound, the
      // saved reference would throw an illegal invocation error.
      const original = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      navigator.geolocation.getCurrentPosition = (...args) => {
        /** @type {any} */ (window).__positionAsked();
        return original(...args);
      };
    });
    await signInAsDemo(page, server.baseUrl);
    await page.getByText('Food Delivery', { exact: true }).click();
    const explanation = alertDialog(page, 'Selvane');
    await expect(explanation.getByText('Selvane requires your location', { exact: true }).first()).toBeVisible();
    // An array makes this check the number and the order of the buttons too: exactly two, "Cancel"
    // before "OK".
    await expect(explanation.getByRole('button')).toHaveText(['Cancel', 'OK'], { useInnerText: true });
    assert.equal(prompted, false, 'the browser was asked before the explanation was answered');

    await pressAlertButton(page, 'Selvane', 'Cancel');
    await expect(alertDialog(page, 'Selvane')).toHaveCount(0);
    // Gives the app a few frames in which a mistaken request could still be made; reading the flag
    // straight after the press could pass too early.
    await nextFrames(page);
    assert.equal(prompted, false);
    await expect(dashboard(page).first()).toBeVisible();
    assert.equal(path(page), '/');

    // "OK" goes on to the browser's own prompt (headless Chromium refuses it): still the dashboard.
    await page.getByText('Food Delivery', { exact: true }).click();
    await pressAlertButton(page, 'Selvane', 'OK');
    // The call travels from the page to the test process asynchronously, so the flag may still be
    // false just after the press. Awaiting the promise removes that race.
    await asked;
    assert.equal(prompted, true);
    await expect(dashboard(page).first()).toBeVisible();
  });

  test('with the location allowed, "Food Delivery" opens the food screens without asking', async ({
    page,
    context,
    server,
  }) => {
    // Granted before the app loads, so the permission already stands when "Food Delivery" is
    // pressed.
    await context.grantPermissions(['geolocation']);
    await signInAsDemo(page, server.baseUrl);
    await page.getByText('Food Delivery', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/food');
    await expect(dashboard(page).filter({ visible: true })).toHaveCount(0);
    await expect(page.getByText('DELIVER TO', { exact: true }).first()).toBeVisible();
    await expect(alertDialog(page, 'Selvane')).toHaveCount(0);
  });
});

test.describe('the development console', () => {
  test('shows the e-mailed code, which confirms the account; its version form blocks the next start', async ({
    page,
    context,
    server,
  }) => {
    await openApp(page, server.baseUrl);
    await signIn(page, UNCONFIRMED);
    const dialog = codeDialog(page);
    await expect(dialog.first()).toBeVisible({ timeout: 15_000 });

    // A second tab in the same context, so the first keeps its code dialog open while the code is
    // fetched here. The dialog was awaited first because the sign-in attempt is what leads to the
    // mail.
    const devTab = await context.newPage();
    // Style or script refused by a content security policy is reported as a console error. The
    // listener is attached before goto, so messages from the first load are caught as well.
    const blocked = [];
    devTab.on('console', (message) => {
      if (message.type() === 'error') blocked.push(message.text());
    });
    await devTab.goto(`${server.baseUrl}/dev`);
    const mail = devTab.getByRole('article').filter({ hasText: UNCONFIRMED.email }).first();
    await expect(mail.first()).toBeVisible();
    // Missing text becomes an empty string, so the pattern check below fails with a readable
    // mismatch instead of an exception on null.
    const code = ((await mail.locator('.code').first().textContent()) ?? '').trim();
    assert.match(code, /^\d{6}$/);
    // The page's own style sheet passes its policy: the header is drawn in the brand's red.
    const header = await devTab.locator('header').evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(header, 'rgb(196, 0, 61)');
    assert.deepEqual(blocked, []);

    await dialog.getByPlaceholder('Code').fill(code);
    await dialog.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(dashboard(page).first()).toBeVisible({ timeout: 15_000 });

    const versionForm = devTab.getByRole('form', { name: 'Set the version' });
    await versionForm.getByRole('textbox', { name: 'Version' }).fill('25');
    await versionForm.getByRole('checkbox', { name: 'Force the update' }).check();
    await versionForm.getByRole('button', { name: 'Set the version' }).click();
    // The confirmation has to be seen before the app is reloaded; otherwise the new start could
    // read the version record before the update is stored.
    await expect(
      devTab.getByRole('status').getByText('Set the version: The version record was updated.').first(),
    ).toBeVisible();

    await page.reload();
    await expect(alertDialog(page, 'Please Update').first()).toBeVisible({ timeout: 15_000 });
    await devTab.close();
  });
});
