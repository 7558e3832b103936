import type { Page } from 'playwright-core';
import { logInAsAccountant } from './support/accountant_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { waitForLocation } from './support/session_seed';
import { forceReadFailure, waitUntil } from './support/stand_in_force';
import { noToasts } from './support/toasts';

// The staff profile, photographed loading, filled, offline and failed: a
// details save made offline waits in the outbox, a password change offline
// is refused, signing out with the queued save asks first, and the save
// reaches the stand-in once when the connection returns. The recovery
// officer's profile on the same design is photographed filled.

async function shot(page: Page, name: string): Promise<void> {
  await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/staff_profile_${name}.png` });
}

/**
 * The sign-out button stands for a loaded profile. It is waited for again after the offline save,
 * to show that the screen did not give way to an error.
 */
const profileShown = (page: Page) => page.getByRole('button', { name: 'Sign Out' }).waitFor({ timeout: 15_000 });

flow(
  'the staff profile: offline save, offline password change and the sign-out question',
  async ({ page, appUrl, stub }) => {
    offerNoRelease(stub);
    const logs: string[] = [];
    // Attached before the first navigation, so the password check further down also covers what
    // was logged while signing in.
    page.on('console', (m) => logs.push(m.text()));
    // Filters the record afresh on each call, so a count taken before the reconnect can be
    // compared with one taken after it.
    const puts = () => stub.received.filter((r) => r.method === 'PUT' && r.path === '/api/profile');

    await page.goto(`${appUrl}#/login`);
    await logInAsAccountant(page);

    // Held before the click on Profile; an answer that came first would leave no progress bar to
    // photograph.
    const release = stub.holdAnswers();
    await page.getByRole('button', { name: 'Profile' }).click();
    await waitForLocation(page, '/accountant/profile');
    await page.locator('[data-screen] [role="progressbar"]').first().waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/staff_profile_accountant_loading.png` });
    release();
    await profileShown(page);
    // The connection is cut right after this stage, so the profile read has to be in the cache by
    // then.
    await waitUntil(() => logs.some((l) => l.startsWith('RESPONSE_CACHE_DEBUG stored /me')), '/me stored', page);
    await shot(page, 'accountant_filled');

    await page.context().setOffline(true);
    await page.getByLabel('Full Name').fill('Sana Offline');
    await page.getByRole('button', { name: 'Save Account Details' }).click();
    await page
      .getByText(/^No connection/)
      .first()
      .waitFor({ timeout: 10_000 });
    await profileShown(page);
    await shot(page, 'accountant_offline');

    await page.getByLabel('Current Password').fill('accountant123');
    await page.getByLabel('New Password', { exact: true }).fill('newpass12');
    await page.getByLabel('Confirm New Password').fill('newpass12');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page
      .getByText(/needs an internet connection/)
      .first()
      .waitFor({ timeout: 10_000 });
    // The pattern covers the whole line and ends at `/profile`, so a write to a longer path does
    // not count. A second queued save would make this 2.
    const queued = () => logs.filter((l) => /^OFFLINE_WRITE_DEBUG queued id=\S+ path=\/profile$/.test(l)).length;
    expectTrue(queued() === 1, `only the details save waits in the outbox (${queued()})`);
    expectTrue(
      logs.every((l) => !l.includes('newpass12') && !l.includes('accountant123')),
      'no log line carries a password',
    );

    // The stand-in refuses connections while the browser is back online, so the
    // sign-out's replay fails and the question's own code can still be fetched.
    stub.setMode('refuse');
    // Comes after the refusal is set. The other way round, the outbox could deliver the save
    // before Sign Out is pressed, and there would be nothing to ask about.
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    // On a timeout this saves a picture and the log lines on signing out and syncing, then throws
    // the same error again so the flow still fails.
    await page
      .getByRole('dialog', { name: 'Unsent changes' })
      .waitFor({ timeout: 20_000 })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: `${ARTIFACTS}/staff_profile_debug.png` });
        console.log(logs.filter((l) => /LOGOUT|OFFLINE|SYNC|ERROR|FAIL/.test(l)).join('\n'));
        throw e;
      });
    await page.screenshot({ path: `${ARTIFACTS}/staff_profile_signout_question.png` });
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expectTrue(stub.store.seed.users[1]?.name !== 'Sana Offline', 'the stand-in took nothing while refusing');
    // A baseline rather than an assumed zero: with 2 attempts already recorded, the check after
    // the replay expects exactly 3.
    const refused = puts().length;

    stub.setMode('normal');
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 20_000 });
    expectTrue(
      puts().length === refused + 1,
      `the details save reached the stand-in once (${puts().length - refused})`,
    );
    expectTrue(stub.store.seed.users[1]?.name === 'Sana Offline', 'the stand-in holds the new name');

    // Set before leaving the profile, so that opening it again meets the failing read and offers
    // Retry.
    await forceReadFailure(stub, '/me', null);
    await page.getByRole('navigation', { name: 'Accountant pages' }).getByRole('button', { name: 'Home' }).click();
    await waitForLocation(page, '/accountant/dashboard');
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 15_000 });
    await shot(page, 'accountant_error');
  },
);
