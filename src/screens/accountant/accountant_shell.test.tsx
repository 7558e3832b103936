/*
 * Renders the accountant's shell around a plain body and checks its notification bell, its
 * navigation items and its all menu. Each test gets a new app state signed in with a token from
 * the test server. Tests about unread counts fill the inbox before rendering, so that the shell's
 * first read finds the rows.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingNavigator, testAppState } from '../../../test/auth/auth_harness';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import type { AppState } from '../../app_state';
import { AppStateProvider } from '../../app_state_context';
import { NavigatorContext } from '../../navigation/navigator';
import { ResponseCache } from '../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../services/cache/response_cache_backend';
import { AdminSheetHost } from '../../widgets/admin/admin_sheet_host';
import { AppToast } from '../../widgets/app_toast_state';
import { AccountantShell } from './accountant_shell';

const stand = withStandIn();
/**
 * Used both for the API context and as the key of the inbox rows; the two must agree for the shell
 * to be served these rows.
 */
const ACCOUNTANT_ID = 2;
let app: AppState;

// The response cache and the toasts are shared by the whole module, so they are reset here;
// otherwise one test's saved replies or messages would show up in the next.
beforeEach(async () => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  AppToast.clearAll();
  app = testAppState();
  app.api.setToken(await tokenFor(stand.server(), 'accountant', 'accountant123'));
  app.api.setContext('1', String(ACCOUNTANT_ID));
});

/**
 * Replaces the accountant's inbox with `n` rows, ids 1 to `n`; the null `read_at` is what makes
 * them unread.
 */
function unreadInbox(n: number): void {
  const rows = Array.from({ length: n }, (_, i) => ({ id: i + 1, read_at: null, data: { title: `N${i + 1}` } }));
  stand
    .server()
    .store.area('notifications', () => new Map<number, unknown[]>())
    .set(ACCOUNTANT_ID, rows);
}

/**
 * The sheet host stands beside the shell because the all menu is drawn there, not inside the
 * shell.
 */
function renderShell(active: string) {
  const nav = new RecordingNavigator('/accountant/dashboard');
  render(
    <AppStateProvider appState={app}>
      <NavigatorContext.Provider value={nav}>
        <AccountantShell active={active}>
          <p>Body</p>
        </AccountantShell>
        <AdminSheetHost />
      </NavigatorContext.Provider>
    </AppStateProvider>,
  );
  return nav;
}

describe('AccountantShell', () => {
  // The two sides of the badge's limit: 99 is written out and 100 is the first to read "99+",
  // while the panel still says "100 unread".
  it.each([
    [99, '99'],
    [100, '99+'],
  ])('with %s unread the badge reads %s and the chip the full count', async (n, badge) => {
    unreadInbox(n);
    renderShell('dashboard');
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent(badge));
    fireEvent.click(screen.getByRole('button', { name: /^Notifications, / }));
    expect(within(screen.getByTestId('notification-panel')).getByText(`${n} unread`)).toBeInTheDocument();
  });

  // All four items are clicked in turn, and the marked one must record no move. "profile" marks
  // none of them, so all four do.
  it.each([
    ['dashboard', ['/accountant/subscribers', '/accountant/billing', '/accountant/reminders']],
    ['profile', ['/accountant/dashboard', '/accountant/subscribers', '/accountant/billing', '/accountant/reminders']],
  ])('on %s only the items not marked react', (active, reached) => {
    const nav = renderShell(active);
    for (const label of ['Home', 'Subscribers', 'Billing', 'Reminders']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
    }
    expect(nav.calls.map((c) => c.location)).toEqual(reached);
  });

  it('a failed mark-all without a connection tells the connection text as an error', async () => {
    unreadInbox(2);
    renderShell('dashboard');
    fireEvent.click(await screen.findByRole('button', { name: 'Notifications, 2 unread' }));
    // Refused only after the count has arrived, so that the mark-all is the request that fails.
    stand.server().setMode('refuse');
    fireEvent.click(screen.getByRole('button', { name: 'Mark read' }));
    await waitFor(() =>
      expect(AppToast.entries.value[0]?.title).toBe(
        'This action needs an internet connection — please connect and try again.',
      ),
    );
    stand.server().setMode('normal');
    // The failed write leaves the unread count as it was.
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('2');
  });

  it('"Profile" in the all menu closes the sheet, then shows the profile', async () => {
    const nav = renderShell('dashboard');
    fireEvent.click(screen.getByRole('button', { name: 'Open all menu' }));
    // The heading's parent is the menu card; searching inside it keeps a button of the same name
    // elsewhere from matching.
    const sheet = (await screen.findByRole('heading', { name: 'All menu' })).parentElement as HTMLElement;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'All menu' })).not.toBeInTheDocument());
    // The move comes after the sheet has settled, hence the second wait. Comparing the whole list
    // also rules out a second move.
    await waitFor(() => expect(nav.calls).toEqual([{ move: 'go', location: '/accountant/profile', extra: undefined }]));
  });
});
