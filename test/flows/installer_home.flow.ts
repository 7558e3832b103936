import type { Page } from 'playwright-core';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { FIELD_POSITION, signInAs } from './support/sign_in';
import { forceReadFailure, waitUntil } from './support/stand_in_force';
import { noToasts } from './support/toasts';

// The installer's home with the stand-in's figures, photographed loading,
// filled and failed, and the profile: a details save made offline waits in
// the outbox and reaches the stand-in once when the connection returns.

async function shot(page: Page, name: string): Promise<void> {
  await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/installer_${name}.png` });
}

flow(
  'the installer home with its figures, and an offline profile save replayed once',
  async ({ page, appUrl, stub }) => {
    const installer = () => stub.store.seed.users.find((u) => u.role === 'installer');
    const puts = () => stub.received.filter((r) => r.method === 'PUT' && r.path === '/api/profile');

    const { stored } = await signInAs({ page, appUrl, stub }, 'installer', { position: FIELD_POSITION });
    await page.getByText('Your field work for today').waitFor({ timeout: 15_000 });
    const tabs = page.getByRole('navigation', { name: 'Installer pages' });
    await tabs.getByRole('button', { name: 'My tasks' }).click();
    await waitForLocation(page, '/installer/tasks');
    // Answers stay held until release() is called, so the progress bar can't vanish before it is
    // found and photographed.
    const release = stub.holdAnswers();
    await tabs.getByRole('button', { name: 'Dashboard' }).click();
    await page.locator('[data-screen="InstallerDashboard"] [role="progressbar"]').first().waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${ARTIFACTS}/installer_home_loading.png` });
    release();
    await page.getByText('Your field work for today').waitFor({ timeout: 15_000 });
    await page.getByText('Installation · Ali Raza').first().waitFor();
    await page.getByText('Gulberg North · Gulberg').waitFor();
    await page.getByText('Balance: Rs. 1,800').waitFor();
    await shot(page, 'home_filled');
    await page.getByRole('list', { name: 'Open tasks' }).scrollIntoViewIfNeeded();
    await shot(page, 'home_tasks');

    await tabs.getByRole('button', { name: 'My tasks' }).click();
    await waitForLocation(page, '/installer/tasks');
    await page.getByRole('button', { name: 'All 5' }).waitFor({ timeout: 15_000 });
    // Set after the tasks page has shown its five items, so the failure meets the dashboard's
    // reads that follow.
    await forceReadFailure(stub, '/installation-requests');
    await tabs.getByRole('button', { name: 'Dashboard' }).click();
    await page.getByText('Could not load your dashboard').waitFor({ timeout: 15_000 });
    await shot(page, 'home_error');

    await page.getByRole('button', { name: 'My profile' }).click();
    await waitForLocation(page, '/installer/profile');
    await page.getByText('Gulberg North (Gulberg)').waitFor({ timeout: 15_000 });
    // The /me entry must be stored before the connection is cut below.
    await waitUntil(() => stored('/me'), '/me stored', page);
    await shot(page, 'profile_filled');

    await page.context().setOffline(true);
    await page.getByLabel('Phone').fill('03039999999');
    await page.getByRole('button', { name: 'Save Profile Details' }).click();
    await page
      .getByText(/^No connection/)
      .first()
      .waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Save Profile Details' }).waitFor({ timeout: 15_000 });
    await shot(page, 'profile_offline');
    // Taken while still offline, so the later check counts the replay alone: with 0 here, one
    // replay gives 1 and passes, a second gives 2 and fails.
    const before = puts().length;
    expectTrue(installer()?.phone !== '03039999999', 'nothing reached the stand-in offline');

    await page.context().setOffline(false);
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 20_000 });
    expectTrue(puts().length === before + 1, `the save reached the stand-in once (${puts().length - before})`);
    expectTrue(installer()?.phone === '03039999999', 'the stand-in holds the new phone');
  },
);
