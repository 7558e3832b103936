/*
 * Follows installation request 401 from assignment through a new date to completion, after
 * approving a separate connection request. The page's cards and toasts are compared with the
 * stub's seed data, which the stub changes as requests arrive. The completion is made offline, so
 * the log of received PUT requests is counted before and after the connection returns. The steps
 * depend on their order: rescheduling needs the assigned installer's card, and the empty and
 * failed states come last because they change the search.
 */
import { addDays, format } from 'date-fns';
import { standInDefaults } from '../../src/build_settings';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

flow(
  'a connection is approved; an installation is assigned, rescheduled and, offline, completed and replayed once',
  async ({ page, appUrl, stub }) => {
    await signInAs({ page, appUrl, stub }, 'admin');
    await page.setViewportSize({ width: 412, height: 915 });
    const seed = stub.store.area('reference_data', referenceSeed);
    // Looks the row up at each call, so a check made after an update reads the current state even
    // if the row was replaced.
    const request = (id: number) => seed.installationRequests.find((r) => r.id === id);

    // Loading: the lists answer slowly, so the spinner shows.
    stub.setDelay(1500);
    await page.evaluate(() => {
      window.location.hash = '#/admin/installations';
    });
    await waitForLocation(page, '/admin/installations');
    await page.getByRole('progressbar').first().waitFor({ timeout: 5_000 });
    await page.screenshot({ path: `${ARTIFACTS}/installations_loading.png` });
    stub.setDelay(0);
    const cards = page.getByTestId('installation-card');
    await cards.first().waitFor({ timeout: 15_000 });
    await page.getByRole('region', { name: 'Expected Fee' }).getByText('Rs. 27700').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${ARTIFACTS}/installations_filled.png` });

    // A pending connection is approved and leaves the list.
    await page.getByRole('button', { name: /^Connection Requests \(3\)/ }).click();
    // Tied to the request's number, so the wait for it to go away cannot be satisfied by another
    // card changing places.
    const conn = page.getByRole('article', { name: 'Connection request #501' });
    await conn.waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${ARTIFACTS}/installations_connections.png` });
    await conn.getByRole('button', { name: 'Approve' }).click();
    await page.getByText('Approved request for Kamran Shah.').first().waitFor({ timeout: 10_000 });
    // The toast alone does not show that the list was updated; the card has to go as well.
    await conn.waitFor({ state: 'detached', timeout: 10_000 });
    expectTrue(seed.connectionRequests.find((c) => c.id === 501)?.status === 'approved', 'the approval landed');

    // A pending request is assigned to an installer for a picked day.
    await page.getByRole('button', { name: /^Installation Requests/ }).click();
    // The same locator is used up to the completion, since the card keeps its number while its
    // buttons and status change.
    const first = page.getByRole('article', { name: 'Installation #401' });
    await first.getByRole('button', { name: 'Assign Field Installer' }).click();
    const sheet = page.getByTestId('admin-card-sheet');
    await sheet.getByText('Assign Field Installer').waitFor({ timeout: 10_000 });
    await sheet.getByLabel('Installer').selectOption({ label: 'Usman Tariq' });
    // A date input takes its value as yyyy-MM-dd, and the stub's row is compared in the same form.
    // Counting from today keeps the day in the future whenever the flow runs.
    const day = format(addDays(new Date(), 4), 'yyyy-MM-dd');
    await sheet.getByLabel('Scheduled Date').fill(day);
    await page.screenshot({ path: `${ARTIFACTS}/installations_assign_sheet.png` });
    await sheet.getByRole('button', { name: 'Assign & Schedule' }).click();
    await page.getByText('Updated.').first().waitFor({ timeout: 10_000 });
    // Waits for the installer's name on the card before the next step, which uses a button of the
    // assigned state.
    await first.getByText('Usman Tariq').waitFor({ timeout: 10_000 });
    expectTrue(request(401)?.scheduled_date === day && request(401)?.status === 'scheduled', 'the assignment landed');

    // Rescheduled to another day: only the day changes.
    await first.getByRole('button', { name: 'Reschedule' }).click();
    await sheet.getByText('Reschedule Installation').waitFor({ timeout: 10_000 });
    // Six days ahead and not four, so the new day cannot be mistaken for the one set by the
    // assignment.
    const later = format(addDays(new Date(), 6), 'yyyy-MM-dd');
    await sheet.getByLabel('New Scheduled Date').fill(later);
    await sheet.getByRole('button', { name: 'Save New Date' }).click();
    // The card shows the new day once the update is in and the list read again.
    await first.getByText(format(addDays(new Date(), 6), 'dd MMM yyyy')).waitFor({ timeout: 10_000 });
    expectTrue(request(401)?.scheduled_date === later, 'the new day landed');

    // Offline: completing shows the done line at once and waits; back online it is replayed once.
    const puts = () => stub.received.filter((r) => r.method === 'PUT' && r.path === '/api/installation-requests/401');
    // The assignment and the new date were also updates of this request, so the completion is
    // counted from here and not from zero.
    const before = puts().length;
    // Earlier toasts are gone before the connection is cut, so what appears next belongs to the
    // offline step.
    await noToasts(page);
    await page.context().setOffline(true);
    await first.getByRole('button', { name: 'Dispatch / Complete' }).click();
    await page
      .getByText(/saved offline/)
      .first()
      .waitFor({ timeout: 10_000 });
    // With no connection, this line can come only from the page's own patch of the card.
    await first.getByText('Installation completed & subscriber activated').waitFor({ timeout: 5_000 });
    expectTrue(puts().length === before, 'nothing reached the stand-in while offline');
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/installations_offline.png` });
    await page.context().setOffline(false);
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 20_000 });
    // The difference must be exactly one: zero would mean the queued completion was lost, two that
    // it was sent twice.
    expectTrue(puts().length === before + 1, `the completion reached the stand-in once (${puts().length - before})`);
    expectTrue(request(401)?.status === 'completed', 'the replayed completion landed');

    // Empty: a search that matches nothing.
    await page.getByLabel('Search installations').fill('no such subscriber');
    await page.getByText('No installation requests.').waitFor({ timeout: 10_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/installations_empty.png` });

    // A failed load: the reason and "Retry".
    await fetch(`${stub.apiBaseUrl}/__test__/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
      body: JSON.stringify({
        method: 'GET',
        path: '/installation-requests',
        status: 500,
        message: 'Server is down.',
        times: 3,
      }),
    });
    // Typing a different search makes the list read again, and that read meets the forced error.
    await page.getByLabel('Search installations').fill('Usman');
    await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${ARTIFACTS}/installations_error.png` });
  },
);
