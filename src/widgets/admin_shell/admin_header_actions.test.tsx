/*
 * Checks the search and bell buttons of the administrator top bar, above all when the bell shows
 * its unread dot. Each test renders them with a new app state and response cache against a test
 * server. Two helpers call that server directly with the same token, so a test can learn or change
 * the unread state without the app taking part.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingNavigator, testAppState } from '../../../test/auth/auth_harness';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import type { AppState } from '../../app_state';
import { AppStateProvider } from '../../app_state_context';
import { buildSettings } from '../../build_settings';
import { NavigatorContext } from '../../navigation/navigator';
import { ResponseCache } from '../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../services/cache/response_cache_backend';
import { AppToast } from '../app_toast_state';
import { AdminHeaderActions } from './admin_header_actions';

const stand = withStandIn();
let app: AppState;
let token: string;

beforeEach(async () => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  token = await tokenFor(stand.server(), 'admin', 'admin123');
  app = testAppState();
  app.api.setToken(token);
  app.api.setContext('1', '1');
});

function renderActions() {
  const nav = new RecordingNavigator('/admin/billing');
  const view = render(
    <AppStateProvider appState={app}>
      <NavigatorContext.Provider value={nav}>
        <AdminHeaderActions />
      </NavigatorContext.Provider>
    </AppStateProvider>,
  );
  return { nav, view };
}

/**
 * The exact match leaves out the read-all request, whose path is longer. A call of
 * `unreadOnTheWire` has the same path and would be counted too.
 */
const notificationReads = () => stand.server().received.filter((r) => r.path === '/api/notifications').length;

async function unreadOnTheWire(): Promise<number> {
  const res = await fetch(`${stand.server().apiBaseUrl}/notifications`, {
    headers: { Authorization: `Bearer ${token}`, 'X-App-Client-Key': buildSettings.clientKey },
  });
  return Number(((await res.json()) as { unread_count?: unknown }).unread_count ?? 0);
}

/**
 * Marks everything read on the server only. The app is not told, so its own count can change only
 * by reading again.
 */
async function readAllOnTheWire(): Promise<void> {
  await fetch(`${stand.server().apiBaseUrl}/notifications/read-all`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-App-Client-Key': buildSettings.clientKey },
  });
}

describe('AdminHeaderActions', () => {
  it('shows the dot while the administrator has unread notifications, and no number', async () => {
    // Makes sure there is something unread to begin with, so that a dot that fails to appear
    // points to the bell.
    expect(await unreadOnTheWire()).toBeGreaterThan(0);
    renderActions();
    expect(await screen.findByTestId('unread-dot')).toBeEmptyDOMElement();
  });

  it('shows no dot when everything is read', async () => {
    await readAllOnTheWire();
    renderActions();
    await waitFor(() => expect(notificationReads()).toBe(1));
    // The request is counted when it reaches the server, before its answer is drawn. Without the
    // pause the check could pass merely because the dot has not appeared yet.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByTestId('unread-dot')).not.toBeInTheDocument();
  });

  it('without a connection or a cached answer: no dot and no message', async () => {
    stand.server().setMode('refuse');
    // Toasts are held outside the rendered tree, so earlier ones are cleared before checking that
    // the failed read adds none.
    AppToast.clearAll();
    renderActions();
    await waitFor(() => expect(notificationReads()).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 50));
    stand.server().setMode('normal');
    expect(screen.queryByTestId('unread-dot')).not.toBeInTheDocument();
    expect(AppToast.entries.value).toEqual([]);
  });

  it('reads the count once: reading the inbox meanwhile leaves the dot as it was', async () => {
    const { view } = renderActions();
    await screen.findByTestId('unread-dot');
    await readAllOnTheWire();
    // Draws the actions again with the same app state but another navigator. The dot stays and the
    // server has still seen one read, although nothing is unread there any more.
    view.rerender(
      <AppStateProvider appState={app}>
        <NavigatorContext.Provider value={new RecordingNavigator()}>
          <AdminHeaderActions />
        </NavigatorContext.Provider>
      </AppStateProvider>,
    );
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();
    expect(notificationReads()).toBe(1);
  });

  it('the search opens the subscriber search over the page, the bell the inbox', async () => {
    const { nav } = renderActions();
    fireEvent.click(screen.getByRole('button', { name: 'Search subscribers' }));
    expect(screen.getByRole('button', { name: 'Search subscribers' })).toHaveAttribute('title', 'Search subscribers');
    // Matched by its beginning, because the label is "Notifications" until the count arrives and
    // "Notifications, unread" after that.
    fireEvent.click(screen.getByRole('button', { name: /^Notifications/ }));
    expect(nav.calls).toEqual([
      { move: 'push', location: '/admin/search', extra: undefined },
      { move: 'push', location: '/admin/notifications', extra: undefined },
    ]);
  });
});
