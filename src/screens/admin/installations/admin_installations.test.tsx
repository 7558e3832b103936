/*
 * Runs the installations board against a test server and checks paging, figures, assigning,
 * rescheduling, connection reviews, queued writes and failed loads. The tests act through roles
 * and labels, then compare what the page shows with the requests the server received and the
 * records it holds. Expected counts and sums rest on the server's starting records, so a change to
 * those records changes the numbers here. Server modes, delays and forced answers are set just
 * before the step they should affect, because earlier reads would meet them too.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { addDays, format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { renderWithSheets, standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { buildSettings } from '../../../build_settings';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import { AdminInstallations } from './admin_installations';

/**
 * The helpers below ask for the server at the time of the call instead of keeping one from module
 * load.
 */
const { stand } = screenTest({ localDb: true, sheets: true });

const QUEUED = "No connection — saved offline. Will upload automatically once you're back online.";
const open = () => renderWithSheets(stand.server(), <AdminInstallations />);
const installCards = () => screen.queryAllByTestId('installation-card');
const installCard = (id: number) => screen.getByRole('article', { name: `Installation #${id}` });
const connCard = (id: number) => screen.getByRole('article', { name: `Connection request #${id}` });
const stored = (id: number) => standInRecords(stand.server()).installationRequests.find((r) => r.id === id);
/**
 * Matches by prefix and keeps the query string, in the order received. '/installation-requests'
 * therefore finds both the list's reads and the figures' reads, while
 * '/installation-requests?per_page=1000' narrows it to the figures.
 */
const gets = (prefix: string) =>
  stand
    .server()
    .received.filter((r) => r.method === 'GET' && r.path.startsWith(`/api${prefix}`))
    .map((r) => r.path.replace('/api', ''));
/**
 * Bodies come in sending order, so index 0 is the first save of that request and index 1 the one
 * after it.
 */
const putBodies = (id: number) =>
  requestsTo(stand.server(), 'PUT', `/installation-requests/${id}`).map(
    (r) => JSON.parse(r.body) as Record<string, unknown>,
  );
/**
 * Reads the first child of the captioned region, which is the value without its caption. Swapping
 * the two spans in the board's figure would break this.
 */
const figure = (caption: string) => screen.getByRole('region', { name: caption }).firstElementChild?.textContent;

async function openConnections() {
  // The tab reads "(0)" until its list has loaded, so waiting for "(3)" also waits for the data.
  fireEvent.click(await screen.findByRole('button', { name: /^Connection Requests \(3\)/ }));
  await screen.findByRole('article', { name: 'Connection request #501' });
}

describe('AdminInstallations', () => {
  it('opens on page 1 of 15 with the pager and the figures; a search pages both lists from 1 and leaves the figures', async () => {
    await open();
    // There are 17 requests at 15 to a page, so page 1 holds 15 cards and page 2 the remaining 2.
    await waitFor(() => expect(installCards()).toHaveLength(15));
    expect(screen.getByRole('navigation', { name: 'Pages' }).textContent).toBe('Page 1 of 2  •  17 total');
    // The figures come from a read of their own and can arrive after the cards, hence the separate
    // wait.
    await waitFor(() => expect(figure('Expected Fee')).toBe('Rs. 27700'));
    expect([figure('Scheduled'), figure('Pending')]).toEqual(['5', '9']);
    expect(within(installCard(401)).getByText('Rs. 2500')).toBeInTheDocument();
    expect(within(installCard(401)).getByText('Unassigned')).toBeInTheDocument();
    expect(within(installCard(402)).getByText('Hamza Yousaf')).toBeInTheDocument();
    expect(within(installCard(403)).getByText('Installation completed & subscriber activated')).toBeInTheDocument();
    expect(within(installCard(407)).queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await waitFor(() => expect(installCards()).toHaveLength(2));
    // The search starts from page 2 on purpose: the request expected next must carry page=1 again.
    fireEvent.change(screen.getByLabelText('Search installations'), { target: { value: 'Hamza' } });
    await waitFor(() =>
      expect(gets('/installation-requests')).toContain('/installation-requests?per_page=15&page=1&search=Hamza'),
    );
    // The connection list is searched as well, although its tab is not open.
    expect(gets('/connection-requests')).toContain(
      '/connection-requests?per_page=15&page=1&status=pending&search=Hamza',
    );
    // Still one read of this kind after the search, which shows that the figures do not follow the
    // search term.
    expect(gets('/installation-requests?per_page=1000')).toHaveLength(1);
    // The four matches fit on one page, so the pager goes away.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull());
    expect(installCards()).toHaveLength(4);
  });

  it('the figures read every page of the requests, past the first 1,000', async () => {
    const rows = standInRecords(stand.server()).installationRequests;
    // Added before the page opens, so the first read already meets them. 17 + 1,000 records need
    // two pages of 1,000; the scheduled count becomes 5 + 1,000 = 1005 and the fee 27700 + 1,000 ×
    // 2 = 29700.
    for (let i = 0; i < 1000; i++) rows.push({ id: 10_000 + i, status: 'scheduled', deployment_charges: 2 });
    await open();
    await waitFor(() => expect(figure('Scheduled')).toBe('1005'));
    expect(figure('Expected Fee')).toBe('Rs. 29700');
    // The exact list also fixes the order and that the first read names no page.
    expect(gets('/installation-requests?per_page=1000')).toEqual([
      '/installation-requests?per_page=1000',
      '/installation-requests?per_page=1000&page=2',
    ]);
  });

  it('assigns an installer with the picked day and takes the answer as the next base: no false conflict', async () => {
    await open();
    fireEvent.click(
      within(await screen.findByRole('article', { name: 'Installation #401' })).getByRole('button', {
        name: 'Assign Field Installer',
      }),
    );
    const sheet = await screen.findByTestId('admin-card-sheet');
    const assign = within(sheet).getByRole('button', { name: 'Assign & Schedule' });
    // The sheet opens with no installer picked, and the button stays disabled until there is one.
    expect(assign).toBeDisabled();
    fireEvent.change(within(sheet).getByLabelText('Installer'), { target: { value: '4' } });
    // Counted from today, so the picked day stays in the future whenever the test runs.
    const day = format(addDays(new Date(), 3), 'yyyy-MM-dd');
    fireEvent.change(within(sheet).getByLabelText('Scheduled Date'), { target: { value: day } });
    fireEvent.click(assign);
    await waitFor(() => expect(toastTexts()).toContain('Updated.'));
    // The base is the request's `updated_at` as the page last read it; the server compares it to
    // notice a change made elsewhere.
    expect(putBodies(401)[0]).toEqual({
      installer_id: 4,
      scheduled_date: day,
      status: 'scheduled',
      client_base_updated_at: '2025-03-03T10:00:00.000000Z',
    });
    await waitFor(() => expect(within(installCard(401)).getByText('Usman Tariq')).toBeInTheDocument());
    fireEvent.click(within(installCard(401)).getByRole('button', { name: 'Dispatch / Complete' }));
    await waitFor(() => expect(stored(401)?.status).toBe('completed'));
    // The first save gave the record a new update time. Sending the old base again would look like
    // a conflict, so the second save must carry a different one.
    expect(putBodies(401)[1]?.client_base_updated_at).not.toBe('2025-03-03T10:00:00.000000Z');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a connection an assignment waits, reads "Scheduled" and "Unassigned", and offers the scheduled buttons', async () => {
    const { app } = await open();
    await waitFor(() => expect(installCards()).toHaveLength(15));
    fireEvent.click(within(installCard(404)).getByRole('button', { name: 'Assign Field Installer' }));
    const sheet = await screen.findByTestId('admin-card-sheet');
    fireEvent.change(within(sheet).getByLabelText('Installer'), { target: { value: '6' } });
    // Set after the sheet is open, because opening it reads the staff list and that read needs the
    // connection.
    stand.server().setMode('refuse');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Assign & Schedule' }));
    // Allows 8 seconds instead of the usual one for the refused save to end up in the queue.
    await waitFor(() => expect(toastTexts()).toContain(QUEUED), { timeout: 8000 });
    const card = installCard(404);
    expect(within(card).getByText('Scheduled')).toBeInTheDocument();
    // The queued body holds installer id 6 but no name, so the card has nobody to show yet even
    // though its status has already changed.
    expect(within(card).getByText('Unassigned')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Reschedule' })).toBeInTheDocument();
    // The count keeps the server's 5: the waiting change shows on the card but not in the figures.
    expect(figure('Scheduled')).toBe('5');
    stand.server().setMode('normal');
    const pending = await OfflineQueue.pendingFor(String(app.adminId), String(app.userId));
    expect(pending.map((p) => [p.path, p.body?.status, p.body?.installer_id])).toEqual([
      ['/installation-requests/404', 'scheduled', 6],
    ]);
  });

  it('no installers to read: a message and no sheet; an empty list keeps "Assign & Schedule" disabled', async () => {
    await open();
    await waitFor(() => expect(installCards()).toHaveLength(15));
    await forceAnswer(stand.server(), { method: 'GET', path: '/staff', status: 500, message: '', times: 2 });
    fireEvent.click(within(installCard(401)).getByRole('button', { name: 'Assign Field Installer' }));
    await waitFor(() => expect(toastTexts()).toContain('Could not load installers.'));
    expect(screen.queryByTestId('admin-card-sheet')).toBeNull();
    // Removes what is left of the forced failures, so that the next staff read gets the answer
    // forced below.
    await fetch(`${stand.server().apiBaseUrl}/__test__/force`, {
      method: 'DELETE',
      headers: { 'X-App-Client-Key': buildSettings.clientKey },
    });
    // Neither 'x' nor 3 is a staff record, so the answer succeeds but leaves no installer to pick.
    await forceAnswer(stand.server(), { method: 'GET', path: '/staff', status: 200, data: { data: ['x', 3] } });
    fireEvent.click(within(installCard(401)).getByRole('button', { name: 'Assign Field Installer' }));
    const sheet = await screen.findByTestId('admin-card-sheet');
    expect(within(sheet).getByText('No installer staff added yet.')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Assign & Schedule' })).toBeDisabled();
  });

  it('a reschedule sends only the new day; a conflict asks with the noun and keeps the card', async () => {
    await open();
    await waitFor(() => expect(installCards()).toHaveLength(15));
    fireEvent.click(within(installCard(410)).getByRole('button', { name: 'Reschedule' }));
    const sheet = await screen.findByTestId('admin-card-sheet');
    const day = format(addDays(new Date(), 9), 'yyyy-MM-dd');
    fireEvent.change(within(sheet).getByLabelText('New Scheduled Date'), { target: { value: day } });
    // Forced after the day is picked, and just for this request's save.
    await forceAnswer(stand.server(), {
      method: 'PUT',
      path: '/installation-requests/410',
      status: 409,
      conflict: true,
      message: 'Changed.',
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save New Date' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('installation request');
    // Compares whole bodies: no status or installer goes along with the new day, and the conflict
    // has not led to a second save while the dialog waits.
    expect(putBodies(410)).toEqual([{ scheduled_date: day, client_base_updated_at: '2025-03-03T10:00:00.000000Z' }]);
  });

  it('approves a connection once for a double tap, then reads the list again', async () => {
    await open();
    await openConnections();
    // The delay keeps the first approval under way while the second click arrives; with an instant
    // answer the double tap would prove little.
    stand.server().setDelay(200);
    const approve = within(connCard(501)).getByRole('button', { name: 'Approve' });
    fireEvent.click(approve);
    fireEvent.click(approve);
    await waitFor(() => expect(toastTexts()).toContain('Approved request for Kamran Shah.'));
    stand.server().setDelay(0);
    expect(requestsTo(stand.server(), 'POST', '/connection-requests/501/approve')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Connection request #501' })).toBeNull());
    // The count falls from 3 to 2 once the list has been read again.
    await screen.findByRole('button', { name: /^Connection Requests \(2\)/ });
  });

  it('a rejection without a connection takes the card off at once and leaves the tab count', async () => {
    await open();
    await openConnections();
    stand.server().setMode('refuse');
    fireEvent.click(within(connCard(504)).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(toastTexts()).toContain(QUEUED), { timeout: 8000 });
    expect(screen.queryByRole('article', { name: 'Connection request #504' })).toBeNull();
    // The card is hidden by the waiting review, but the count is the server's total, which has not
    // heard of it yet.
    expect(screen.getByRole('button', { name: /^Connection Requests \(3\)/ })).toBeInTheDocument();
    stand.server().setMode('normal');
  });

  it('a refused review says why and keeps the card', async () => {
    await open();
    await openConnections();
    // A 422 is an answer, not a lost connection, so the review is refused with the server's
    // message instead of being queued.
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: '/connection-requests/503/approve',
      status: 422,
      message: 'Area not served.',
    });
    fireEvent.click(within(connCard(503)).getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(toastTexts()).toContain('Area not served.'));
    expect(connCard(503)).toBeInTheDocument();
  });

  // The last column is the tab to open first; null stands for the installations, which are shown
  // from the start.
  it.each([
    ['installation', '/installation-requests', 'Could not load installations.', null],
    ['connection', '/connection-requests', 'Could not load connection requests.', 'connections'],
  ])('a failed %s load shows its reason and "Retry", not an empty list', async (_, path, text, tab) => {
    // Forced before the page opens, because both lists are read as soon as it mounts.
    await forceAnswer(stand.server(), { method: 'GET', path, status: 500, message: '', times: 3 });
    await open();
    if (tab !== null) fireEvent.click(await screen.findByRole('button', { name: /^Connection Requests/ }));
    await screen.findByText(text);
    expect(screen.queryByText('No pending connection requests.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });
});
