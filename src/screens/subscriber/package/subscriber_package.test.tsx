/*
 * Drives the whole package page, with the sheet host beside it, against the test server as a
 * subscriber on connection 101 unless a test says otherwise. Server records and forced failures
 * are set up before `open`, because the page reads them as soon as it renders; the delay and the
 * refusing mode are switched on afterwards, so that they affect the write and not the first load.
 * The checks then cover the reads sent, the state of the cards, the request bodies and the outbox.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { portalSubscribers } from '../../../../stub-backend/routes/portal_records';
import { portalConnectionsSeed } from '../../../../stub-backend/seed/subscriber_portal';
import { screenTest } from '../../../../test/support/screen_test';
import { standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { OfflineDb } from '../../../services/sql/offline_db';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { SubscriberPackage } from './subscriber_package';

const { stand } = screenTest({ localDb: true, sheets: true });

type Row = Record<string, unknown>;

/** The demo login's seeded requests (a change to Home 20 Mbps, a new connection) decided, so nothing waits. */
function nothingPending() {
  // Edits the server's records in place, so it has to run before the page reads its lists; a later
  // call would show only after a reload.
  const records = standInRecords(stand.server());
  for (const r of [...records.packageChangeRequests, ...records.connectionRequests] as Row[]) r.status = 'approved';
}

/**
 * Passing null opens the page without an active connection.
 */
async function open(activeConnectionId: number | null = 101) {
  return renderSignedIn(
    stand.server(),
    <>
      <SubscriberPackage />
      <AdminSheetHost />
    </>,
    {
      as: 'subscriber',
      // Seeds the connections before the first render, so that the page starts on the given
      // connection.
      beforeRender: (app) => app.seed({ connections: portalConnectionsSeed(), activeConnectionId }),
    },
  );
}

/**
 * A card's accessible name is its package name, which makes this lookup independent of the order
 * of the list.
 */
const card = (name: string) => screen.getByRole('article', { name });
const newConnection = () => screen.getByRole('button', { name: 'New Connection' });

describe('SubscriberPackage', () => {
  it('reads the record, the packages and both request lists in turn, and shows what waits', async () => {
    await open();
    await screen.findByText('Bandwidth & Plan');
    // The order is part of the check: the record first, then the packages, then the two request
    // lists. Notification reads are filtered out and query strings cut off, as neither belongs to
    // this sequence.
    expect(
      stand
        .server()
        .received.filter((r) => r.method === 'GET' && !r.path.startsWith('/api/notifications'))
        .map((r) => r.path.replace(/\?.*/, '')),
    ).toEqual(['/api/subscribers/101', '/api/packages', '/api/package-change-requests', '/api/connection-requests']);
    expect(
      screen.getByText('You have a pending request to switch to "Home 20 Mbps" awaiting admin approval.'),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        'You have a pending request for a new connection ("Home 10 Mbps" at Street 4, Township) awaiting admin approval.',
      ),
    ).toBeInTheDocument();

    // The search is limited to the plan's region, because the same price and speed also appear
    // among the package cards.
    const plan = screen.getByRole('region', { name: 'Current plan' });
    expect(within(plan).getByText('Active')).toBeInTheDocument();
    expect(within(plan).getByText('Rs. 2500 / mo')).toBeInTheDocument();
    expect(within(plan).getByText('10 Mbps Unlimited Fiber')).toBeInTheDocument();
    // Checks the shape of the date and not its value: two digits, a three-letter month and four
    // digits for the year.
    expect(within(plan).getByText(/^Active until \d{2} [A-Z][a-z]{2} \d{4}$/)).toBeInTheDocument();
    expect(screen.getByText('6 Fiber Tiers')).toBeInTheDocument();

    expect(within(card('Home 10 Mbps')).getByRole('button', { name: 'Your Current Plan' })).toBeDisabled();
    expect(within(card('Home 10 Mbps')).getByText('Current Plan')).toBeInTheDocument();
    const requested = card('Home 20 Mbps');
    // The text occurs twice on the requested card, once in the chip and once on the button.
    expect(within(requested).getAllByText('Pending Approval')).toHaveLength(2);
    expect(within(requested).getByText('Under review by network operations')).toBeInTheDocument();
    const other = card('Student 8 Mbps');
    // A locked button carries the same label as an open one, so the disabled state is what tells
    // them apart.
    expect(within(other).getByRole('button', { name: 'Request This Package' })).toBeDisabled();
    expect(within(other).getByText('Package change already pending')).toBeInTheDocument();
    expect(within(other).getByText('/ 15 days')).toBeInTheDocument();
    // The seeded connection request is still pending, and one pending request blocks another.
    expect(newConnection()).toBeDisabled();
  });

  it('sends a change at once, marks only its own card, and the reload locks the others', async () => {
    nothingPending();
    await open();
    const target = await screen.findByRole('article', { name: 'Student 8 Mbps' });
    expect(newConnection()).toBeEnabled();
    // Slows the answer so that the sending state lasts long enough to be observed.
    stand.server().setPathDelay('/package-change-requests', 300);
    fireEvent.click(within(target).getByRole('button', { name: 'Request This Package' }));
    expect(await within(target).findByRole('button', { name: 'Requesting…' })).toBeDisabled();
    // Sending belongs to the pressed card alone; nothing is pending yet as far as the page knows,
    // so the other cards stay open.
    expect(within(card('Business 20 Mbps')).getByRole('button', { name: 'Request This Package' })).toBeEnabled();
    await waitFor(() => expect(toastTexts()).toContain('Package change requested — awaiting admin approval.'));
    // The banner comes from the reloaded list, so waiting for it makes sure that the next check
    // sees the cards after the reload.
    await screen.findByText('You have a pending request to switch to "Student 8 Mbps" awaiting admin approval.');
    expect(within(card('Business 20 Mbps')).getByRole('button', { name: 'Request This Package' })).toBeDisabled();
    expect(requestsTo(stand.server(), 'POST', '/package-change-requests').map((r) => JSON.parse(r.body))).toEqual([
      { requested_package_id: 7 },
    ]);
  });

  it('without a connection the change waits in the outbox and the cached lists show nothing pending', async () => {
    nothingPending();
    await open();
    const target = await screen.findByRole('article', { name: 'Home 20 Mbps' });
    // Refusing begins once the page has loaded, so the reads it falls back on are already cached.
    stand.server().setMode('refuse');
    fireEvent.click(within(target).getByRole('button', { name: 'Request This Package' }));
    await waitFor(() =>
      expect(toastTexts()).toContain(
        "No connection — saved offline. Will upload automatically once you're back online.",
      ),
    );
    // Queueing starts a reload, during which the cards give way to the loading view; waiting for
    // the card makes the absence of a banner below meaningful.
    await screen.findByRole('article', { name: 'Home 20 Mbps' });
    stand.server().setMode('normal');
    // The cached list dates from before the press, so the queued change is not in it and no banner
    // appears.
    expect(screen.queryByText(/pending request to switch/)).toBeNull();
    const db = await OfflineDb.instance();
    expect(await db.all('SELECT path, entity_label, body FROM outbox')).toEqual([
      {
        path: '/package-change-requests',
        entity_label: 'Package change → Home 20 Mbps',
        body: JSON.stringify({ requested_package_id: 2 }),
      },
    ]);
  });

  it('a refused record read shows its fallback and Retry; failed side reads only empty their lists', async () => {
    // The record fails once, so that Retry gets through, while the two side reads may fail twice
    // and can still fail in the load after Retry.
    await forceAnswer(stand.server(), { method: 'GET', path: '/subscribers/101', status: 500, message: '', times: 1 });
    await forceAnswer(stand.server(), { method: 'GET', path: '/package-change-requests', status: 500, times: 2 });
    await forceAnswer(stand.server(), { method: 'GET', path: '/packages', status: 500, times: 2 });
    await open();
    await screen.findByText('Could not load your package.');
    // Without the record there is no page content, and the button for a new connection is left out
    // with it.
    expect(screen.queryByRole('button', { name: 'New Connection' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    // The failed package read counts as an empty list, hence a count of 0 beside a page that
    // otherwise works.
    await screen.findByText('0 Fiber Tiers');
    expect(screen.queryByTestId('package-card')).toBeNull();
    expect(screen.queryByText(/pending request to switch/)).toBeNull();
    // The connection requests still read: their banner stays.
    expect(screen.getByText(/pending request for a new connection/)).toBeInTheDocument();
  });

  it('reads the other connection after a switch', async () => {
    nothingPending();
    const { app } = await open();
    await screen.findByRole('article', { name: 'Home 10 Mbps' });
    // Connection 102 has another package and another status, so both checks below fail if the page
    // still shows connection 101.
    await act(() => app.switchConnection(102));
    await waitFor(() =>
      expect(
        within(screen.getByRole('article', { name: 'Business 20 Mbps' })).getByRole('button', {
          name: 'Your Current Plan',
        }),
      ).toBeInTheDocument(),
    );
    // A status other than 'active' is shown as the record has it, which is why this one is in
    // lower case.
    expect(within(screen.getByRole('region', { name: 'Current plan' })).getByText('expired')).toBeInTheDocument();
  });

  it('a record without a package shows "No package" at Rs. 0 and marks no card current', async () => {
    nothingPending();
    // Removes the package from the stored record before the page opens, so the first read already
    // lacks it.
    const record = portalSubscribers({ store: stand.server().store }).get(101);
    if (record) delete record.package;
    await open();
    const plan = await screen.findByRole('region', { name: 'Current plan' });
    expect(within(plan).getByText('No package')).toBeInTheDocument();
    expect(within(plan).getByText('Rs. 0 / mo')).toBeInTheDocument();
    expect(within(plan).queryByText(/Unlimited Fiber/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Your Current Plan' })).toBeNull();
    // With no current package and nothing pending, all six cards offer the request.
    expect(screen.getAllByRole('button', { name: 'Request This Package' })).toHaveLength(6);
  });

  it('without an active connection says so and reads nothing', async () => {
    // The component that reads is not mounted without a connection id, so not even the package
    // list is requested.
    await open(null);
    await screen.findByText('No connection found on this account.');
    expect(screen.queryByRole('button', { name: 'New Connection' })).toBeNull();
    expect(requestsTo(stand.server(), 'GET', '/packages')).toHaveLength(0);
  });
});
