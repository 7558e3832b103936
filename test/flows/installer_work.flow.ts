import { standInDefaults } from '../../src/build_settings';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

async function force(apiBaseUrl: string, answer: object): Promise<void> {
  // Sent from the test process rather than the page, so the page's offline switch has no effect on
  // it.
  await fetch(`${apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify(answer),
  });
}

flow(
  'an installer opens a complaint from the list and moves it twice, then marks an installation done offline; the replay lands once',
  async ({ page, appUrl, stub }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await signInAs({ page, appUrl, stub }, 'installer');
    const seed = stub.store.area('reference_data', referenceSeed);

    // Loading, then the list.
    stub.setDelay(1500);
    // Changing the hash moves the app to the route without reloading the document.
    await page.evaluate(() => {
      window.location.hash = '#/installer/tasks';
    });
    await waitForLocation(page, '/installer/tasks');
    await page.getByRole('progressbar').first().waitFor({ timeout: 5_000 });
    await page.screenshot({ path: `${ARTIFACTS}/installer_tasks_loading.png` });
    stub.setDelay(0);
    await page.getByRole('button', { name: 'All 5' }).waitFor({ timeout: 15_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/installer_tasks_filled.png` });

    // The bell's panel on a 360 px screen starts 12 px from the left.
    await page.setViewportSize({ width: 360, height: 800 });
    await page.getByRole('button', { name: /^Notifications/ }).click();
    const panel = page.getByTestId('notification-panel');
    await panel.waitFor({ timeout: 5_000 });
    const box = await panel.boundingBox();
    // Rounding lets fractional layout pixels pass: x 12.3 counts as 12. At 12 + 340 = 352 the
    // panel ends 8 px short of the 360 px screen's right edge.
    expectTrue(box !== null && Math.round(box.x) === 12 && Math.round(box.width) === 340, `panel at ${box?.x}`);
    await page.screenshot({ path: `${ARTIFACTS}/installer_bell_panel.png` });
    await page.getByRole('button', { name: 'Close notifications' }).click();
    await page.setViewportSize({ width: 412, height: 915 });

    // A complaint of the installer's, moved twice on the job page with no false conflict.
    await page.getByRole('button', { name: /No internet since morning/ }).click();
    await waitForLocation(page, '/installer/job');
    await page.getByRole('button', { name: 'Move to In progress' }).click();
    await page.getByText('Complaint moved to In progress').first().waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Move to Resolved' }).click();
    await page.getByText('This job is resolved').waitFor({ timeout: 10_000 });
    const complaintPuts = stub.received.filter((r) => r.method === 'PUT' && r.path === '/api/complaints/301');
    expectTrue(complaintPuts.length === 2, `two moves reached the stand-in (${complaintPuts.length})`);
    expectTrue(seed.complaints.find((c) => c.id === 301)?.status === 'resolved', 'the complaint is resolved');
    expectTrue((await page.getByRole('dialog').count()) === 0, 'no conflict dialog');
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/installer_job_complaint.png` });

    // Back on the list, an installation is marked done without a connection.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForLocation(page, '/installer/tasks');
    // Five less the resolved complaint; waiting for the new count means the list is up to date
    // before an item is picked.
    await page.getByRole('button', { name: 'All 4' }).waitFor({ timeout: 10_000 });
    const puts = () => stub.received.filter((r) => r.method === 'PUT' && r.path === '/api/installation-requests/405');
    await page
      .getByRole('button', { name: /^Installation · .*Today/ })
      .first()
      .click();
    await waitForLocation(page, '/installer/job');
    // The click took the first installation marked Today; this confirms it is 405, the id that
    // puts() and the final status check rely on.
    await page.getByRole('heading', { name: 'Installation #405' }).waitFor({ timeout: 10_000 });
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Mark as done' }).click();
    // Looked up inside the dialog because the job page's own button has the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Mark as done' }).click();
    await page.getByText('Saved offline').first().waitFor({ timeout: 10_000 });
    await page.getByText('This job is done').waitFor({ timeout: 5_000 });
    expectTrue(puts().length === 0, 'nothing reached the stand-in while offline');
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/installer_job_offline.png` });
    await page.context().setOffline(false);
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 20_000 });
    // The count was 0 offline, so exactly 1 here means the replay was neither lost nor repeated.
    expectTrue(puts().length === 1, `the completion reached the stand-in once (${puts().length})`);
    expectTrue(seed.installationRequests.find((r) => r.id === 405)?.status === 'completed', 'the replay landed');

    // Empty: a kind with nothing assigned.
    await force(stub.apiBaseUrl, {
      method: 'GET',
      path: '/installation-requests',
      status: 200,
      data: { data: [] },
      times: 2,
    });
    await page.evaluate(() => {
      window.location.hash = '#/installer/installations';
    });
    await page.getByText('Nothing assigned here').waitFor({ timeout: 10_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/installer_tasks_empty.png` });

    // A failed read: the error card with Retry.
    await force(stub.apiBaseUrl, {
      method: 'GET',
      path: '/complaints',
      status: 500,
      message: 'Server is down.',
      times: 3,
    });
    // Just the complaints read is forced to fail, and that is enough to bring up the error card.
    await page.evaluate(() => {
      window.location.hash = '#/installer/tasks';
    });
    await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 10_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/installer_tasks_error.png` });
  },
);
