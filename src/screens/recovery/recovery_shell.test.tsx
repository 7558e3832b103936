import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingNavigator, testAppState } from '../../../test/auth/auth_harness';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import type { AppState } from '../../app_state';
import { AppStateProvider } from '../../app_state_context';
import { NavigatorContext } from '../../navigation/navigator';
import { ResponseCache } from '../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../services/cache/response_cache_backend';
import { AppToast } from '../../widgets/app_toast_state';
import { RecoveryShell } from './recovery_shell';

const stand = withStandIn();
/**
 * Serves both as the user id in the API context and as the key of the seeded inbox, so the two
 * uses must stay in step.
 */
const OFFICER_ID = 3;
let app: AppState;

// The cache backend and the toasts are set on the classes themselves and would carry over between
// tests, so both start fresh. The token is awaited so that the frame renders already signed in.
beforeEach(async () => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  AppToast.clearAll();
  app = testAppState();
  app.api.setToken(await tokenFor(stand.server(), 'recovery', 'recovery123'));
  app.api.setContext('1', String(OFFICER_ID));
});

type Row = Record<string, unknown>;

/** Puts the officer's inbox on the stand-in before the frame reads it. */
function inbox(rows: Row[]): void {
  const boxes = stand.server().store.area('notifications', () => new Map<number, Row[]>());
  // Replaces the officer's whole inbox rather than adding to it.
  boxes.set(OFFICER_ID, rows);
}

/**
 * Rows are unread unless told otherwise. The extra fields are spread last and replace whole
 * values: passing data drops the default message and link instead of merging with them.
 */
const row = (id: number, extra: Row = {}): Row => ({
  id,
  read_at: null,
  created_at: '2025-03-04T09:15:00Z',
  data: { title: `Notice ${id}`, message: `Message ${id}`, link: '/recovery' },
  ...extra,
});

function renderShell(active: string, at = '/recovery/dashboard') {
  const nav = new RecordingNavigator(at);
  render(
    <AppStateProvider appState={app}>
      <NavigatorContext.Provider value={nav}>
        <RecoveryShell active={active}>
          <p>Body</p>
        </RecoveryShell>
      </NavigatorContext.Provider>
    </AppStateProvider>,
  );
  return nav;
}

const openPanel = async () => {
  // The button's name ends in "unread" only once unread rows have loaded, so finding it also waits
  // for the inbox. With an empty inbox this would time out.
  fireEvent.click(await screen.findByRole('button', { name: /unread$/ }));
  return screen.getByTestId('notification-panel');
};

describe('RecoveryShell', () => {
  // 'reminders' is no tab's key, so nothing is marked and all three tabs navigate. In the other
  // cases the marked tab is clicked too but adds no location, which leaves two.
  it.each([
    ['dashboard', 'Dashboard', ['/recovery/panel', '/recovery/billing']],
    ['billing', 'Paid', ['/recovery/dashboard', '/recovery/panel']],
    ['reminders', null, ['/recovery/dashboard', '/recovery/panel', '/recovery/billing']],
  ])('with %s the marked tab is %s and only the others react', (active, marked, reached) => {
    const nav = renderShell(active);
    for (const label of ['Dashboard', 'Recovery', 'Paid']) fireEvent.click(screen.getByRole('button', { name: label }));
    const current = screen.queryByRole('button', { current: 'page' });
    expect(current?.textContent ?? null).toBe(marked);
    expect(nav.calls.map((c) => c.location)).toEqual(reached);
  });

  it('lists the first eight rows in the order sent and counts every unread one', async () => {
    inbox(Array.from({ length: 12 }, (_, i) => row(i + 1)));
    renderShell('dashboard');
    const panel = await openPanel();
    // The panel shows 8 rows, yet the badge and the heading both count all 12.
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('12');
    expect(within(panel).getByText('12 unread')).toBeInTheDocument();
    expect(
      within(panel)
        .getAllByText(/^Notice \d+$/)
        .map((n) => n.textContent),
    ).toEqual(Array.from({ length: 8 }, (_, i) => `Notice ${i + 1}`));
  });

  it('opening a row marks it read without waiting, closes the panel and follows the link', async () => {
    inbox([row(1, { data: { title: 'Cash', link: '/recovery/petty-cash' } }), row(2)]);
    const nav = renderShell('dashboard');
    const panel = await openPanel();
    fireEvent.click(within(panel).getByRole('button', { name: /Cash/ }));
    // Checked at once, with no wait: closing and navigating must not depend on the server's
    // answer. The badge falls from 2 to 1 afterwards.
    expect(screen.queryByTestId('notification-panel')).not.toBeInTheDocument();
    expect(nav.calls.at(-1)?.location).toBe('/recovery/petty-cash');
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('1'));
    expect(stand.server().received.some((r) => r.path === '/api/notifications/1/read')).toBe(true);
  });

  it('without a connection marking read says so and leaves the rows and the count', async () => {
    inbox([row(1), row(2)]);
    renderShell('dashboard');
    const panel = await openPanel();
    // Cut only after the panel has loaded, so the rows are on screen and marking them is what
    // fails.
    stand.server().setMode('refuse');
    fireEvent.click(within(panel).getByRole('button', { name: 'Mark read' }));
    await waitFor(() => expect(AppToast.entries.value[0]?.title).toBe('This action needs an internet connection'));
    stand.server().setMode('normal');
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('2');
    expect(within(panel).getAllByTestId('unread-row-dot')).toHaveLength(2);
  });

  it('with an empty inbox shows the caught-up line and the footer note, and no badge', async () => {
    inbox([]);
    renderShell('dashboard');
    // An empty inbox brings no badge to wait for, so the request reaching the server is the sign
    // that the frame has asked.
    await waitFor(() => expect(stand.server().received.some((r) => r.path === '/api/notifications')).toBe(true));
    // With nothing unread the button is named plainly, which is why the panel helper is not used
    // here.
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    const panel = screen.getByTestId('notification-panel');
    expect(within(panel).getByText('No notifications yet')).toBeInTheDocument();
    expect(within(panel).getByText(/You're all caught up!/)).toBeInTheDocument();
    expect(within(panel).getByText(/dispatched directly to central administration/)).toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: 'Mark read' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('bell-badge')).not.toBeInTheDocument();
  });
});
