import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { superadminState } from '../../stub-backend/routes/superadmin';
import type { StubServer } from '../../stub-backend/server';
import { goTo, shot, top } from './support/console_flow';
import { expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { appLocation, waitForLocation } from './support/session_seed';

/**
 * Looked for both on the sign-in page and on the dashboard, so a change of wording in the app has
 * to be repeated here.
 */
const NO_CONNECTION = 'No connection. Check your internet and try again.';

/** The page on top of the stack: pages below it stay in the document. */

async function forceStatus(stub: StubServer, path: string, status: number): Promise<void> {
  // Forces a single answer: times is 1, so the next GET of this path fails and the one after it is
  // answered as usual. That is what lets the operator sign in again after the 401.
  const res = await fetch(`${stub.apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify({ method: 'GET', path, status, times: 1 }),
  });
  // Without this check, a force that was not accepted would show up only later, as a page that
  // never changes.
  expectTrue(res.ok, `the stand-in forces ${status} on ${path}`);
}

/**
 * Fills in whatever sign-in page is on top and presses the button, without opening the page or
 * waiting for a result. That lets the same steps serve a refusal, a lost connection, a slow answer
 * and a success.
 */
async function signIn(page: Page, password = 'operator123'): Promise<void> {
  await top(page).getByLabel('Email', { exact: true }).fill('operator@zentrova.test');
  await top(page).getByLabel('Password', { exact: true }).fill(password);
  await top(page).getByRole('button', { name: 'Sign in', exact: true }).click();
}

/**
 * Reads the role straight from the browser's storage; null means that the entry does not exist,
 * which is how the flow recognises an ended session.
 */
async function storedRole(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('zentrova.pref.role'));
}

flow(
  'the operator signs in, reads the dashboard, is signed out by a 401 and signs out offline',
  async ({ page, appUrl, stub }) => {
    offerNoRelease(stub);
    // The provider sign-in page first, so it is at hand when the app is offline later.
    await page.goto(`${appUrl}#/login`);
    await top(page).getByLabel('Username, mobile or email').waitFor({ timeout: 15_000 });
    await goTo(page, '/superadmin/login');
    await top(page).getByRole('heading', { name: 'Super Admin sign in' }).waitFor();
    await shot(page, 'login');

    // ---- sign-in: the prompt, a refusal, no connection, busy ----
    await top(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await top(page).getByText('Enter your Super Admin email and password.').waitFor();
    await signIn(page, 'wrong-password');
    await top(page).getByText('Invalid credentials.').waitFor();
    await shot(page, 'login_error');
    // Cut only after the refusal has been shown, so the two errors come from separate attempts.
    await page.context().setOffline(true);
    await signIn(page);
    await top(page).getByText(NO_CONNECTION).waitFor();
    await shot(page, 'login_offline');
    await page.context().setOffline(false);
    // A delay of 1.5 seconds holds the sign-in open long enough for its progress bar to be seen.
    stub.setDelay(1_500);
    await signIn(page);
    await top(page).getByRole('progressbar').first().waitFor();
    await shot(page, 'login_busy');

    // ---- the dashboard ----
    await waitForLocation(page, '/superadmin/dashboard');
    // Lifted only after the dashboard's address is reached; earlier, the sign-in might not have
    // been slow enough to photograph.
    stub.setDelay(0);
    await top(page).getByText('Across all providers').waitFor({ timeout: 10_000 });
    await top(page).getByText('Chenab Connect suspended').waitFor();
    // isVisible() answers at once without waiting, which is why texts that come with the loaded
    // figures are awaited just before it.
    expectTrue(await top(page).getByText('Active · 4').isVisible(), 'four active providers');
    await shot(page, 'dashboard');
    await top(page).getByText('Recent activity').scrollIntoViewIfNeeded();
    await shot(page, 'dashboard_lower');

    // The settings chunk is loaded before the app goes offline below.
    await top(page).getByRole('button', { name: 'Settings' }).click();
    // Visiting the page here is a precondition for the last part, which signs out from it.
    await waitForLocation(page, '/superadmin/settings');
    await top(page).getByText('Token, stored securely on this phone').waitFor();
    await shot(page, 'settings');
    await top(page).getByRole('button', { name: 'Dashboard' }).click();
    await waitForLocation(page, '/superadmin/dashboard');

    // Offline: a failed reload keeps the figures and shows no error.
    await top(page).getByText('Across all providers').waitFor();
    await page.context().setOffline(true);
    await top(page).getByRole('button', { name: 'Refresh' }).click();
    // Waits until the refresh is over. Checked earlier, the figures would be there simply because
    // nothing had failed yet.
    await page.waitForFunction(() => !document.querySelector('button[aria-label="Refresh"]:disabled'));
    expectTrue(await top(page).getByText('Across all providers').isVisible(), 'the figures stay offline');
    // count() does not wait either, so a zero has meaning only after the failed refresh has ended.
    expectTrue((await top(page).getByText(NO_CONNECTION).count()) === 0, 'no error over the figures');
    await shot(page, 'dashboard_offline');
    await page.context().setOffline(false);

    // Loading, error and empty: each from a fresh start of the app with the session kept.
    stub.setDelay(2_500);
    // A reload drops the figures held by the page while the stored session stays, so the loading
    // view appears without a new sign-in.
    await page.reload();
    await waitForLocation(page, '/superadmin/dashboard');
    await top(page).getByRole('progressbar', { name: 'Loading the overview' }).waitFor();
    await shot(page, 'dashboard_loading');
    stub.setDelay(0);
    await top(page).getByText('Across all providers').waitFor({ timeout: 10_000 });

    // With the same error as before but no figures to keep, the page now shows the message and a
    // way to try again.
    stub.setMode('refuse');
    await page.reload();
    await waitForLocation(page, '/superadmin/dashboard');
    await top(page).getByText(NO_CONNECTION).waitFor({ timeout: 10_000 });
    await shot(page, 'dashboard_error');
    stub.setMode('normal');
    await top(page).getByRole('button', { name: 'Try again' }).click();
    await top(page).getByText('Across all providers').waitFor({ timeout: 10_000 });

    const platform = superadminState(stub.store);
    platform.providers = [];
    platform.activity = [];
    await top(page).getByRole('button', { name: 'Refresh' }).click();
    await top(page).getByText('No activity yet.').waitFor({ timeout: 10_000 });
    await shot(page, 'dashboard_empty');

    // ---- a 401 to a console call signs the operator out ----
    await forceStatus(stub, '/mobile/superadmin/dashboard', 401);
    await top(page).getByRole('button', { name: 'Refresh' }).click();
    // The refresh meets the forced 401, and the app is expected to leave the console on its own,
    // with no further click.
    await waitForLocation(page, '/login');
    expectTrue((await appLocation(page)) === '/login', 'a rejected session lands on /login');
    // Leaving the page is not enough: a role still in storage would mean that part of the session
    // had survived.
    expectTrue((await storedRole(page)) === null, 'nothing of the session is kept');

    // ---- signing out while offline ----
    await goTo(page, '/superadmin/login');
    await signIn(page);
    await waitForLocation(page, '/superadmin/dashboard');
    await top(page).getByRole('button', { name: 'Settings' }).click();
    await waitForLocation(page, '/superadmin/settings');
    await page.context().setOffline(true);
    await top(page).getByRole('button', { name: 'Sign out' }).click();
    await page
      .getByRole('dialog')
      .getByText('You will need your Super Admin email and password to sign in again.')
      .waitFor();
    await shot(page, 'settings_confirm');
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
    // The sign-in page was opened at the start of the flow, which is what makes it available here
    // without a connection.
    await waitForLocation(page, '/login');
    expectTrue((await storedRole(page)) === null, 'signed out offline, nothing of the session is kept');
    await shot(page, 'signed_out_offline');
    await page.context().setOffline(false);
  },
);
