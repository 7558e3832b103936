/*
 * Renders the accountant's home, signed in, against the test server and checks its figures, its
 * tiles and its behaviour when reads fail. `open` draws the screen, and `card` and `box` find the
 * figures on it. The saved-copy tests share one order: show the figures, wait until both replies
 * are stored, make the server fail, then read the figures again. Switching the server before the
 * copies are stored would leave nothing to fall back on.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../../test/auth/auth_harness';
import { screenTest } from '../../../test/support/screen_test';
import { renderSignedIn } from '../../../test/support/signed_in_page';
import { dashboardPaths } from '../../services/api/endpoints/dashboard';
import { invoicePaths } from '../../services/api/endpoints/invoices';
import { ResponseCache } from '../../services/cache/response_cache';
import { AccountantDashboard } from './accountant_dashboard';

const { stand } = screenTest();

/**
 * The paths serve twice: as the requests expected at the server and as the keys looked up in the
 * response cache.
 */
const STATS = dashboardPaths.stats('this_month');
const OVERDUE = invoicePaths.count('overdue');

/**
 * `beforeRender` lets a test switch the server's mode early enough for the screen's very first
 * read to meet it.
 */
async function open(beforeRender?: () => void) {
  const nav = new RecordingNavigator('/accountant/dashboard');
  const view = await renderSignedIn(stand.server(), <AccountantDashboard />, {
    as: 'accountant',
    nav,
    ...(beforeRender ? { beforeRender } : {}),
  });
  return { ...view, nav };
}

const card = () => screen.getByRole('region', { name: 'Collected this month' });
/**
 * A figure has no name of its own, so it is found as the element right after its label; the lookup
 * depends on that order in the dashboard's boxes.
 */
const box = (label: string) => within(card()).getByText(label).nextElementSibling;

/**
 * One finger dragged 200 pixels down from the top, then released: the gesture that should reload
 * the group.
 */
async function pullDown(): Promise<void> {
  const scroller = card().parentElement as HTMLElement;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(scroller);
}

/**
 * A figure can be on screen before its reply is stored, so seeing it is not enough; this polls
 * until each path has a copy.
 */
async function whenStored(...paths: string[]): Promise<void> {
  await waitFor(async () => {
    for (const p of paths) expect(await ResponseCache.get(p, '1', '2')).not.toBeNull();
  });
}

describe('AccountantDashboard', () => {
  it("shows the month's figures, then the overdue count read after them", async () => {
    await open();
    await screen.findByRole('region', { name: 'Collected this month' });
    expect(within(card()).getByText(/^Rs \d/)).toBeInTheDocument();
    expect(within(card()).getByText(/^\d+ verified payments$/)).toBeInTheDocument();
    await waitFor(() => expect(box('Overdue bills')).toHaveTextContent(/^\d+$/));
    expect(box('Expiring soon')).toHaveTextContent(/^\d+$/);
    // The shell's notification reads are left out. Comparing the whole list checks the order and
    // also that neither figure is asked for twice.
    const reads = stand
      .server()
      .received.filter((r) => r.method === 'GET' && !r.path.startsWith('/api/notifications'))
      .map((r) => r.path.replace('/api', ''));
    expect(reads).toEqual([STATS, OVERDUE]);
  });

  // Subscribers is not stacked, so the dashboard calls `replace`, which the recording navigator
  // lists as `go`; the two stacked tiles are listed as `push`.
  it.each([
    ['Subscribers', 'go', '/accountant/subscribers'],
    ['Payment Channels', 'push', '/accountant/payment-methods'],
    ['My Petty Cash', 'push', '/accountant/petty-cash'],
  ])('the %s tile moves by %s to %s', async (label, move, location) => {
    const { nav } = await open();
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(nav.calls.at(-1)).toMatchObject({ move, location }));
  });

  it('with no copy saved a failed read shows the reason and Retry, which loads the figures', async () => {
    await open(() => stand.server().setMode('html500'));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Network error — could not reach the server. Check your connection.');
    stand.server().setMode('normal');
    fireEvent.click(within(alert).getByRole('button', { name: /Retry/ }));
    await screen.findByRole('region', { name: 'Collected this month' });
    // The overdue count comes from the second read, so its arrival shows that Retry ran the whole
    // group and not just the statistics.
    await waitFor(() => expect(box('Overdue bills')).toHaveTextContent(/^\d+$/));
  });

  it('a refresh that fails keeps both the statistics and the overdue count from the saved copies', async () => {
    await open();
    await screen.findByRole('region', { name: 'Collected this month' });
    await waitFor(() => expect(box('Overdue bills')).toHaveTextContent(/^\d+$/));
    const overdue = box('Overdue bills')?.textContent;
    await whenStored(STATS, OVERDUE);
    stand.server().setMode('html500');
    const asked = stand.server().received.length;
    await pullDown();
    // Waits for two more requests than before the pull. Without this the checks below could pass
    // on the old figures before the refresh had begun.
    await waitFor(() => expect(stand.server().received.length).toBeGreaterThanOrEqual(asked + 2));
    await screen.findByRole('region', { name: 'Collected this month' });
    await waitFor(() => expect(box('Overdue bills')).toHaveTextContent(overdue ?? ''));
  });

  it('a new screen on a failing backend shows both figures from the saved copies', async () => {
    const first = await open();
    await screen.findByRole('region', { name: 'Collected this month' });
    await waitFor(() => expect(box('Overdue bills')).toHaveTextContent(/^\d+$/));
    const overdue = box('Overdue bills')?.textContent ?? '';
    await whenStored(STATS, OVERDUE);
    // Two screens at once would give two cards, and the lookups by role accept only one.
    first.unmount();
    await open(() => stand.server().setMode('html500'));
    await screen.findByRole('region', { name: 'Collected this month' });
    await waitFor(() => expect(box('Overdue bills')).toHaveTextContent(overdue));
  });
});
