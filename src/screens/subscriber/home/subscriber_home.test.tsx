/*
 * Checks the subscriber's home screen against a stub server, and the expiry box on its own. The
 * screen tests sign in, seed the connections, make one of them active, and then look at the
 * rendered text and at how many account reads the server received; those counts show when the
 * screen reloads and when it must stay silent. The two ticking tests of the box freeze the clock
 * first, because their expected texts are exact to the second. The shared cleanup gives the real
 * clock back after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { portalConnectionsSeed } from '../../../../stub-backend/seed/subscriber_portal';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo } from '../../../../test/support/signed_in_page';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { ExpiryCountdownBox } from './expiry_countdown_box';
import { SubscriberHome } from './subscriber_home';

const { stand } = screenTest({ multipart: true, sheets: true });
// Runs after a failed assertion too, so a frozen clock cannot leak into a later test whose findBy
// or waitFor needs running timers.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the sheet host beside the home because the complaint form is opened through
 * showAdminCardSheet, not rendered by the home itself. Passing null gives an account with no
 * active connection.
 */
async function open(activeConnectionId: number | null = 101) {
  const page = await renderSignedIn(
    stand.server(),
    <>
      <SubscriberHome />
      <AdminSheetHost />
    </>,
    {
      as: 'subscriber',
      // The state must be seeded before the render: the first read is made for the active
      // connection the screen finds when it mounts.
      beforeRender: (app) => app.seed({ connections: portalConnectionsSeed(), activeConnectionId }),
    },
  );
  return page;
}

/**
 * Looks the box up afresh on each call and throws when it is absent, so the test that expects no
 * box uses queryByTestId instead.
 */
const countdown = () => screen.getByTestId('expiry-countdown');

describe('SubscriberHome', () => {
  it("shows the active connection's plan, its bills ten a page and its newest complaints", async () => {
    await open();
    await screen.findByText('Home 10 Mbps');
    const plan = screen.getByRole('region', { name: 'Current Plan' });
    expect(within(plan).getByText('Active')).toBeInTheDocument();
    expect(within(plan).getByText('10 Mbps')).toBeInTheDocument();
    expect(within(plan).getByText('Rs. 2,500')).toBeInTheDocument();
    expect(within(plan).getByText('Pakistan')).toBeInTheDocument();
    // Only the days are pinned; the smaller units move with the real clock while the test runs.
    expect(countdown()).toHaveTextContent(/^Time Remaining: 12d \d+h \d+m \d+s$/);
    // Twelve days are at least 288 whole hours, far above the 72 at which the box turns urgent.
    expect(countdown()).toHaveAttribute('data-urgent', 'false');

    expect(screen.getAllByTestId('home-invoice')).toHaveLength(10);
    expect(screen.getByText('Showing 1–10 of 11')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    // Turning a page makes no request, so the next assertions can read the result at once. Eleven
    // bills at ten a page leave one for the second page.
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByText('Showing 11–11 of 11')).toBeInTheDocument();
    expect(screen.getByText('2 / 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();

    const complaints = screen.getAllByTestId('home-complaint');
    // The pattern picks out each row's type label by its ending, which lets one assertion check
    // both the labels and the newest-first order.
    expect(complaints.map((c) => within(c).getByText(/ Issue$| Damage$| Ping$/).textContent)).toEqual([
      'Wire or Device Damage',
      'Internet Slow / High Ping',
      'Billing or Payment Issue',
    ]);
    expect(within(complaints[0]!).getByText('Open')).toBeInTheDocument();
    expect(within(complaints[1]!).getByText('Resolved')).toBeInTheDocument();
    expect(within(complaints[1]!).getByText(/^Resolved On: /)).toBeInTheDocument();
    // The missing date that prints as a dash also gives this complaint the lowest sort key, which
    // is why it stands last.
    expect(within(complaints[2]!).getByText('Filed: —')).toBeInTheDocument();
  });

  it('reads the other connection after a switch, back on the first page of its history', async () => {
    const { app } = await open();
    await screen.findByText('Showing 1–10 of 11');
    // Leaves the first page before the switch; otherwise the test would pass even if the old page
    // index were kept.
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await act(() => app.switchConnection(102));
    await screen.findByText('Business 20 Mbps');
    expect(screen.getByText('Showing 1–2 of 2')).toBeInTheDocument();
    expect(screen.getByText('1 / 1')).toBeInTheDocument();
    expect(countdown()).toHaveTextContent(/^Elapsed Time Since Expiration: 3d \d+h \d+m \d+s$/);
    expect(countdown()).toHaveAttribute('data-urgent', 'true');
    expect(screen.getByText('No complaints filed yet.')).toBeInTheDocument();
    expect(requestsTo(stand.server(), 'GET', '/subscribers/102')).toHaveLength(1);
  });

  it("shows the server's refusal with a Retry that reads again", async () => {
    // Must be set up before the screen opens, since the first read starts with the render. One
    // forced answer is enough: the Retry then gets the normal one.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/subscribers/101',
      times: 1,
      status: 500,
      message: 'Account service is down.',
    });
    await open();
    await screen.findByText('Account service is down.');
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    await screen.findByText('Home 10 Mbps');
    // The refused read and the one made by Retry, so nothing is repeated automatically in between.
    expect(requestsTo(stand.server(), 'GET', '/subscribers/101')).toHaveLength(2);
  });

  it('files a quick complaint from its floating button and shows it after the reload', async () => {
    await open();
    await screen.findByText('Home 10 Mbps');
    fireEvent.click(screen.getByRole('button', { name: 'File a Complaint' }));
    await screen.findByText('Quick report — track its status from Home.');
    fireEvent.change(screen.getByLabelText('Type of Issue *'), { target: { value: 'no_internet' } });
    fireEvent.change(screen.getByLabelText('Description *'), { target: { value: 'Down since noon' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Ticket generated successfully!');
    // The sheet gets up to three seconds to leave, longer than waitFor's default of one second.
    await waitFor(() => expect(screen.queryByText('Quick report — track its status from Home.')).toBeNull(), {
      timeout: 3000,
    });
    const newest = screen.getAllByTestId('home-complaint')[0]!;
    expect(within(newest).getByText('No Internet Connection / Outage')).toBeInTheDocument();
    expect(within(newest).getByText('Down since noon')).toBeInTheDocument();
    // The opening read plus the one that the sheet's onSubmitted starts.
    expect(requestsTo(stand.server(), 'GET', '/subscribers/101')).toHaveLength(2);
  });

  it('without an active connection says so and reads nothing', async () => {
    await open(null);
    await screen.findByText('No connection found on this account.');
    expect(screen.queryByRole('button', { name: 'File a Complaint' })).toBeNull();
    expect(requestsTo(stand.server(), 'GET', '/subscribers/101')).toHaveLength(0);
  });
});

describe('ExpiryCountdownBox', () => {
  it('ticks every second and turns red as 73 hours left become fewer', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2025, 2, 1, 12, 0, 0));
    // Exactly 73 hours left is 3d 1h and floors to 73, above the limit of 72. One second later 72h
    // 59m 59s floors to 72, which counts as urgent.
    const expiry = new Date(Date.now() + 73 * 3_600_000);
    render(<ExpiryCountdownBox status="active" expiry={expiry} />);
    expect(countdown()).toHaveTextContent('Time Remaining: 3d 1h 0m 0s');
    expect(countdown()).toHaveAttribute('data-urgent', 'false');
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toHaveTextContent('Time Remaining: 3d 0h 59m 59s');
    expect(countdown()).toHaveAttribute('data-urgent', 'true');
  });

  it('keeps counting past the expiry as elapsed time, and stops its ticker when it goes', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2025, 2, 1, 12, 0, 0));
    const view = render(<ExpiryCountdownBox status="active" expiry={new Date(Date.now() + 2000)} />);
    // Two seconds were left and seven pass, so the remaining time is minus five seconds and is
    // shown as five elapsed.
    act(() => vi.advanceTimersByTime(7000));
    expect(countdown()).toHaveTextContent('Elapsed Time Since Expiration: 0d 0h 0m 5s');
    view.unmount();
    // A ticker left running after the unmount would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Time left is counted down for an active connection only, and elapsed time needs a past expiry,
  // so this case fits neither text.
  it('shows nothing for a suspended connection with a future expiry', () => {
    render(<ExpiryCountdownBox status="suspended" expiry={new Date(Date.now() + 3_600_000)} />);
    expect(screen.queryByTestId('expiry-countdown')).toBeNull();
  });
});
