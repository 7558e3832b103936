import type { Page } from 'playwright-core';
import { portalSubscribers } from '../../stub-backend/routes/portal_records';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { forceReadFailure, waitUntil } from './support/stand_in_force';
import { noToasts } from './support/toasts';

// The subscriber's profile, photographed loading, filled, without its
// connection record, offline and failed: a details save made offline waits
// in the outbox, signing out with it asks first, and it reaches the
// stand-in once when the connection returns.

async function shot(page: Page, name: string): Promise<void> {
  // Runs before the picture so that a passing message does not end up in it.
  await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_profile_${name}.png` });
}

/**
 * The Sign Out button stands for a filled profile, both after the held answers are released and
 * after the offline save.
 */
const profileShown = (page: Page) => page.getByRole('button', { name: 'Sign Out' }).waitFor({ timeout: 15_000 });

flow('the subscriber profile: offline save, the sign-out question and one replay', async ({ page, appUrl, stub }) => {
  const puts = () => stub.received.filter((r) => r.method === 'PUT' && r.path === '/api/profile');
  // Looked up afresh at each call, so the checks before and after the replay see the store as it
  // is then.
  const record = () => portalSubscribers({ store: stub.store }).get(101);

  const { lines: logs, stored } = await signInAs({ page, appUrl, stub }, 'subscriber');

  // While answers are held the progress bar cannot give way to the filled profile, so its picture
  // does not depend on timing.
  const release = stub.holdAnswers();
  await page.getByRole('navigation', { name: 'Subscriber pages' }).getByRole('button', { name: 'Profile' }).click();
  await waitForLocation(page, '/subscriber/profile');
  await page.locator('[data-screen="SubscriberProfile"] [role="progressbar"]').first().waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_profile_loading.png` });
  release();
  await profileShown(page);
  await page.getByText('Home 10 Mbps (10 Mbps)').waitFor();
  // Waited for before the connection is cut, since nothing could fetch the record afterwards.
  await waitUntil(() => stored('/subscribers/101'), 'the connection stored', page);
  await shot(page, 'filled');
  await page.getByText('Security & Password').scrollIntoViewIfNeeded();
  await shot(page, 'filled_lower');

  await page.context().setOffline(true);
  await page.getByLabel('Installation Address').fill('Flat 3, Canal View, Lahore');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await page
    .getByText(/^No connection/)
    .first()
    .waitFor({ timeout: 10_000 });
  await profileShown(page);
  await page.locator('[data-screen="SubscriberProfile"]').getByText('Personal Information').scrollIntoViewIfNeeded();
  await shot(page, 'offline');
  // The pattern is anchored at both ends, so a queued write for another path is not counted.
  // Exactly 1 rules out a lost save as well as a doubled one.
  const queued = () => logs.filter((l) => /^OFFLINE_WRITE_DEBUG queued id=\S+ path=\/profile$/.test(l)).length;
  expectTrue(queued() === 1, `the details save waits in the outbox (${queued()})`);

  // Still offline: the sign-out's replay fails and the question, loaded with the session, is asked.
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('dialog', { name: 'Unsent changes' }).waitFor({ timeout: 20_000 });
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_profile_signout_question.png` });
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expectTrue(record()?.address !== 'Flat 3, Canal View, Lahore', 'the stand-in took nothing while offline');
  // Counted after the offline sign-out attempt, so only a PUT that arrives once the connection is
  // back adds to it: from 0, one replay gives 1.
  const before = puts().length;

  await page.context().setOffline(false);
  await page
    .getByText(/^Synced 1 item/)
    .first()
    .waitFor({ timeout: 20_000 });
  expectTrue(puts().length === before + 1, `the save reached the stand-in once (${puts().length - before})`);
  expectTrue(record()?.address === 'Flat 3, Canal View, Lahore', 'the stand-in holds the new address');

  // Without the connection's record: no package, no dues, no expiry.
  await forceReadFailure(stub, '/subscribers/101', 1);
  // The locator is kept to the profile screen, and the failure is forced before the click so that
  // the reading which follows meets it.
  await page.locator('[data-screen="SubscriberProfile"]').getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('No package').waitFor({ timeout: 15_000 });
  await shot(page, 'no_connection_record');

  // Failing /me instead of the connection record takes the whole profile away: Retry is offered,
  // not a profile without a package.
  await forceReadFailure(stub, '/me', 1);
  await page.locator('[data-screen="SubscriberProfile"]').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 15_000 });
  await shot(page, 'error');
});
