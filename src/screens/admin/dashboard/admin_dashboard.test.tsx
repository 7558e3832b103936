import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingNavigator, renderAuthPage, testAppState } from '../../../../test/auth/auth_harness';
import { forceAnswer } from '../../../../test/support/signed_in_page';
import { tokenFor, withStandIn } from '../../../../test/support/stand_in';
import { routes } from '../../../navigation/routes';
import { queryClientOf } from '../../../query/query_client';
import type { ApiResult } from '../../../services/api/api_result';
import { dashboardPaths } from '../../../services/api/endpoints/dashboard';
import { ResponseCache } from '../../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../../services/cache/response_cache_backend';
import { rupees } from '../../../utils/money';
import { drilldownArgs } from '../collection_drilldown/collection_drilldown_args';
import { AdminDashboard } from './admin_dashboard';

const stand = withStandIn();
// The cache backend is shared by the whole module, so each test gets an empty one; otherwise
// figures cached by one test could show up in the next.
beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
});

/**
 * Token and context go straight onto the API client, while seed fills the signed-in state of the
 * app. The seeded user name is the one the greeting test looks for.
 */
async function signedInAdmin() {
  const app = testAppState();
  app.api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
  app.api.setContext('1', '1');
  app.seed({ isLoggedIn: true, role: 'admin', userName: 'Imran Qureshi', businessName: 'Shahrah Net' });
  return app;
}

/** Holds the statistics requests of chosen ranges until released; the replies are the stand-in's own. */
function gateStats(app: ReturnType<typeof testAppState>) {
  // Taken before the method is replaced, or the wrapper would call itself. It is bound because it
  // is later called as a bare function and would lose its object.
  const real = app.api.dashboardStats.bind(app.api);
  // Both maps are keyed by range: one keeps the function that ends the wait, the other the promise
  // being waited on. Entries stay after a release, but a resolved promise no longer delays
  // anything, so later calls for that range go straight through.
  const held = new Map<string, () => void>();
  const waits = new Map<string, Promise<void>>();
  const hold = (range: string) => {
    // A promise runs its executor at once, so the release function is stored before hold returns.
    waits.set(range, new Promise<void>((resolve) => held.set(range, resolve)));
  };
  app.api.dashboardStats = async (range: string): Promise<ApiResult> => {
    // A range that was not held has no entry, and awaiting undefined simply goes on. For a held
    // one the real request starts only after the release, so the whole round trip is delayed and
    // not just the reply.
    await waits.get(range);
    return real(range);
  };
  const release = async (range: string) => {
    await act(async () => {
      held.get(range)?.();
      // Stays inside act for 60 ms so that the request, which starts only now, and the renders
      // after it can finish. Tests that expect no change depend on this, as they have no new text
      // to wait for.
      await new Promise((r) => setTimeout(r, 60));
    });
  };
  return { hold, release };
}

/**
 * Besides giving the expected numbers, a good read leaves a cached copy of the range, which the
 * tests with cached figures build on.
 */
async function figuresOf(app: ReturnType<typeof testAppState>, range: string) {
  const r = await app.api.dashboardStats(range);
  return r.data;
}

/**
 * Looks the element up at each call and throws while it is absent, so inside waitFor it keeps
 * retrying until the total is back.
 */
const total = () => screen.getByTestId('collection-total').textContent;

/** The cache writes that follow good reads are not awaited by the read: waits until each path has its copy. */
async function cachedCopies(app: ReturnType<typeof testAppState>, paths: string[]) {
  await waitFor(async () => {
    // A missing copy makes expect throw, and waitFor then checks the whole list again from the
    // first path.
    for (const path of paths) expect(await app.api.cachedOnly(path)).not.toBeNull();
  });
}

/** The dashboard shown, then "This week" and "This month" tapped while both ranges' answers are held. */
async function weekThenMonthHeld(app: ReturnType<typeof testAppState>) {
  const gate = gateStats(app);
  renderAuthPage(<AdminDashboard />, { app, nav: new RecordingNavigator('/admin/dashboard') });
  await screen.findByTestId('collection-total');
  // Holds are set before the clicks, because a call looks up its wait when it starts; a request
  // already under way would not be stopped. The opening range is not held, so the first figures
  // can appear.
  gate.hold('this_week');
  gate.hold('this_month');
  fireEvent.click(screen.getByRole('button', { name: 'This week' }));
  fireEvent.click(screen.getByRole('button', { name: 'This month' }));
  return gate;
}

describe('AdminDashboard', () => {
  it('shows the stand-in figures, the split and the greeting', async () => {
    const app = await signedInAdmin();
    const today = await figuresOf(app, 'today');
    renderAuthPage(<AdminDashboard />, { app, nav: new RecordingNavigator('/admin/dashboard') });
    await screen.findByTestId('collection-total');
    expect(total()).toBe(rupees(today.collection_total));
    expect(screen.getByText(`${today.collection_count} payments`)).toBeInTheDocument();
    expect(screen.getByText('Assalam-o-Alaikum, Imran Qureshi')).toBeInTheDocument();
    expect(screen.getByText('Collected · Today')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `Field ${rupees(today.collection_by_recovery)}` })).toBeInTheDocument();
    // The list rows are awaited on their own, as the total can be on the page before them.
    await waitFor(() => expect(screen.getAllByRole('listitem').length).toBe(5));
  });

  it('a reply for a range no longer chosen never replaces the chosen range (newest first, then the stale one)', async () => {
    const app = await signedInAdmin();
    // Read before the gate goes in: once the range is held, this call would wait for a release
    // that comes only later.
    const week = await figuresOf(app, 'this_week');
    const month = await figuresOf(app, 'this_month');
    const gate = await weekThenMonthHeld(app);
    // The old total is gone as soon as another range is chosen and stays away until that range
    // answers.
    expect(screen.queryByTestId('collection-total')).toBeNull();

    await gate.release('this_month');
    await waitFor(() => expect(total()).toBe(rupees(month.collection_total)));
    // The earlier choice now answers last. The total is checked without waitFor, since release has
    // already given a wrong update time to show and waiting could not prove that nothing changed.
    await gate.release('this_week');
    expect(total()).toBe(rupees(month.collection_total));
    expect(screen.getByText(`Collected · ${String(month.range_label)}`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'This month' })).toHaveAttribute('aria-pressed', 'true');
    // Keeps the test meaningful: with equal totals a stale reply could not be told from the right
    // one.
    expect(week.collection_total).not.toBe(month.collection_total);
  });

  it('a stale range reply that lands first leaves the progress ring until the chosen range answers', async () => {
    const app = await signedInAdmin();
    const today = await figuresOf(app, 'today');
    const month = await figuresOf(app, 'this_month');
    const gate = await weekThenMonthHeld(app);
    await gate.release('this_week');
    expect(screen.queryByTestId('collection-total')).toBeNull();
    // The week's reply was dropped and the month's has not come, so the heading still carries
    // today's label, from the last figures accepted.
    expect(screen.getByText(`Collected · ${String(today.range_label)}`)).toBeInTheDocument();
    await gate.release('this_month');
    await waitFor(() => expect(total()).toBe(rupees(month.collection_total)));
  });

  it('a statistics reply dropped for a range no longer chosen leaves the fresh ledger in place', async () => {
    const app = await signedInAdmin();
    await figuresOf(app, 'today');
    const week = await figuresOf(app, 'this_week');
    // Both copies must exist before rendering, or the dashboard would have nothing to show while
    // the reply for today is held.
    await cachedCopies(app, [dashboardPaths.stats('today'), dashboardPaths.stats('this_week')]);
    const gate = gateStats(app);
    // Only the opening range is held, so the week chosen below can answer while today's fresh
    // reply is still outstanding.
    gate.hold('today');
    renderAuthPage(<AdminDashboard />, { app, nav: new RecordingNavigator('/admin/dashboard') });
    // The cached figures show while the opening range's fresh reply is on its way; another range is chosen.
    await screen.findByTestId('collection-total');
    fireEvent.click(screen.getByRole('button', { name: 'This week' }));
    await waitFor(() => expect(total()).toBe(rupees(week.collection_total)));
    // Today's reply lands after the week is on screen. The list must still have its five rows, and
    // the total must stay the week's.
    await gate.release('today');
    await waitFor(() => expect(screen.getAllByRole('listitem').length).toBe(5));
    expect(total()).toBe(rupees(week.collection_total));
  });

  it('a failed range change keeps the figures and the new segment, saying nothing', async () => {
    const app = await signedInAdmin();
    const today = await figuresOf(app, 'today');
    renderAuthPage(<AdminDashboard />, { app, nav: new RecordingNavigator('/admin/dashboard') });
    await screen.findByTestId('collection-total');
    // Waits for the list as well as the total, so the opening reads are done and the failure set
    // next meets only the range change.
    await waitFor(() => expect(screen.getAllByRole('listitem').length).toBe(5));
    stand.server().setMode('html500');
    fireEvent.click(screen.getByRole('button', { name: 'This week' }));
    // Awaited again because the total leaves the page while a newly chosen range is being read.
    // What returns is today's amount, though the pressed button is already the week's.
    await waitFor(() => expect(screen.getByTestId('collection-total')).toBeInTheDocument());
    expect(total()).toBe(rupees(today.collection_total));
    expect(screen.getByRole('button', { name: 'This week' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('cached figures show without the network, and a failing network leaves them in place', async () => {
    const app = await signedInAdmin();
    const today = await figuresOf(app, 'today');
    // This read is made only for the cached copy it leaves; its result is not used.
    await app.api.get('/mobile/accountant/ledger');
    await cachedCopies(app, [dashboardPaths.stats('today'), '/mobile/accountant/ledger']);
    stand.server().setMode('refuse');
    renderAuthPage(<AdminDashboard />, { app, nav: new RecordingNavigator('/admin/dashboard') });
    await screen.findByTestId('collection-total');
    expect(total()).toBe(rupees(today.collection_total));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Could not load dashboard.')).toBeNull();
  });

  it('with nothing cached and no answer, the error view offers Retry, which loads', async () => {
    const app = await signedInAdmin();
    // The refusals end after two requests, and the client is put back online below, so Retry can
    // succeed without the server's mode being reset.
    stand.server().setMode('refuse', { times: 2 });
    app.api.online = false;
    renderAuthPage(<AdminDashboard />, { app, nav: new RecordingNavigator('/admin/dashboard') });
    await screen.findByText('Network error — could not reach the server. Check your connection.');
    app.api.online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('collection-total');
  });

  it('the split tiles and Details open the drill-down of their bucket with the period and amount', async () => {
    const app = await signedInAdmin();
    const today = await figuresOf(app, 'today');
    const nav = new RecordingNavigator('/admin/dashboard');
    renderAuthPage(<AdminDashboard />, { app, nav });
    await screen.findByTestId('collection-total');
    fireEvent.click(screen.getByRole('button', { name: /^Office / }));
    fireEvent.click(screen.getByRole('button', { name: /^Details/ }));
    const opened = nav.calls.filter((c) => c.move === 'push');
    // Turns each push back into drill-down arguments from its location and extra, so the checks
    // compare what the next screen would receive and not the exact text of the URL.
    const [office, details] = opened.map((c) =>
      drilldownArgs(routes.adminCollections.match(c.location ?? '') ?? {}, c.extra),
    );
    // Office covers two figures of the reply, so its amount is the admin sum plus the other
    // staff's sum. Both go through Number first, as a plus between two strings would join them.
    expect(office).toEqual({
      bucket: 'staff',
      title: 'Admin / Staff',
      paidAfter: today.range_from,
      paidBefore: today.range_to,
      figures: {
        rangeLabel: 'Today',
        amount: Number(today.collection_by_admin) + Number(today.collection_by_other_staff),
      },
    });
    expect(details?.bucket).toBe('total');
    expect(details?.figures?.amount).toBe(Number(today.collection_total));
    // The location carries the filters only; the figures stay in the app's navigation state.
    for (const c of opened) expect(new URL(`http://x${c.location}`).searchParams.get('amount')).toBeNull();
  });

  it('the attention tiles show the counts once loaded and push their routes', async () => {
    const app = await signedInAdmin();
    const nav = new RecordingNavigator('/admin/dashboard');
    renderAuthPage(<AdminDashboard />, { app, nav });
    await screen.findByTestId('collection-total');
    // The total alone does not show that the counts have arrived, so the badge is awaited before a
    // tile is read.
    await screen.findByTestId('bell-badge');
    const tile = screen.getByRole('button', { name: /Open complaints/ });
    expect(within(tile).getByText('2')).toBeInTheDocument();
    fireEvent.click(tile);
    fireEvent.click(screen.getByRole('button', { name: /Expiring in 7 days/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Notifications/ }));
    // Every recorded move is compared in order, so an extra navigation would fail the test too.
    expect(nav.calls.map((c) => c.location)).toEqual([
      '/admin/complaints?status=open',
      '/admin/expiry-reminders?filter=soon',
      '/admin/notifications',
    ]);
  });

  it('a count not read yet shows "…", a failed one "—" with Retry, which reads the counts again', {
    timeout: 40_000,
  }, async () => {
    const app = await signedInAdmin();
    // Held before rendering, so the complaints count is still unread when the total appears.
    const release = stand.server().holdAnswers('/complaints');
    renderAuthPage(<AdminDashboard />, { app, nav: new RecordingNavigator('/admin/dashboard') });
    await screen.findByTestId('collection-total');
    const complaints = () => screen.getByRole('button', { name: /Open complaints/ });
    expect(within(complaints()).getByText('…')).toBeInTheDocument();
    // Only the complaints answers are held, yet this tile is expected to show the waiting mark as
    // well.
    expect(within(screen.getByRole('button', { name: /Payment proofs/ })).getByText('…')).toBeInTheDocument();
    release();
    await waitFor(() => expect(within(complaints()).getByText('2')).toBeInTheDocument(), { timeout: 20_000 });
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    // Fails a single request, so the read started by Retry gets a normal answer again.
    await forceAnswer(stand.server(), { method: 'GET', path: '/complaints', status: 500, times: 1 });
    // Starts the second read directly instead of waiting for the dashboard to make one. The key
    // begins with the app's session, so it must come from the same app state that was rendered.
    await act(() => queryClientOf(app).refetchQueries({ queryKey: [app.session, 'menu-counts'] }));
    await waitFor(() => expect(within(complaints()).getByText('—')).toBeInTheDocument(), { timeout: 20_000 });
    // One failed count is marked by itself and must not turn the other tiles into "—".
    expect(within(screen.getByRole('button', { name: /Payment proofs/ })).queryByText('—')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(within(complaints()).getByText('2')).toBeInTheDocument(), { timeout: 20_000 });
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
