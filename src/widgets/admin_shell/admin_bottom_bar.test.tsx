/*
 * Mounts the administrator's bottom bar in its frame, beside the sheet host, and checks its slots,
 * its menu button and when the badge counts are read. The set-up signs in against a test server
 * and seeds a new app state; a test may store a layout, then renders the bar and acts on it. Moves
 * are read back from the recording navigator, count reads from the requests the server received.
 * Sheets sit in a store shared by the tests, so open ones are removed after each.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingNavigator, testAppState } from '../../../test/auth/auth_harness';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import type { TestAppState } from '../../../test/support/test_app_state';
import { AppStateProvider } from '../../app_state_context';
import { NavigatorContext } from '../../navigation/navigator';
import { queryClientOf } from '../../query/query_client';
import { ResponseCache } from '../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../services/cache/response_cache_backend';
import { AdminSheetHost } from '../admin/admin_sheet_host';
import { adminSheets } from '../admin/admin_sheet_store';
import { AdminShellFrame } from './admin_bottom_bar';
import { MENU_PUSH_DELAY_MS } from './all_pages_menu';
import { useMenuCounts } from './menu_counts_query';
import { DEFAULT_TOP_KEYS } from './menu_pages';
import { MenuPrefs, menuPrefsKey, menuScope } from './menu_prefs';

const stand = withStandIn();
// The layout store lives for the process: each test signs in as another user id, so each loads its own scope.
let nextUserId = 100;
let app: TestAppState;

beforeEach(async () => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  app = testAppState();
  app.api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
  app.seed({ role: 'admin', isLoggedIn: true, adminId: 1, userId: nextUserId++ });
  // Comes after the seed, because it reads the user id the seed has just set.
  app.api.setContext('1', String(app.userId));
});
afterEach(() => {
  vi.useRealTimers();
  for (const e of adminSheets.entries) adminSheets.remove(e.id);
});

/**
 * Writes the preference directly rather than through `MenuPrefs`, under the scope key the bar will
 * load. Call it before `renderBar`: the bar asks for its layout once, when it mounts.
 */
async function storeLayout(layout: unknown): Promise<void> {
  await stand
    .platform()
    .preferences.setString(menuPrefsKey(menuScope(app.adminId, app.userId)), JSON.stringify(layout));
}

/**
 * Takes the overdue-invoices request as the mark of one read of the counts. The prefix match lets
 * further query parameters follow.
 */
const countReads = () =>
  stand.server().received.filter((r) => r.path.startsWith('/api/invoices?status=overdue')).length;

/** A page that shows the counts itself, as the dashboard does. */
function CountsShown() {
  return <p>{useMenuCounts().data === undefined ? 'no counts' : 'counts'}</p>;
}

function renderBar(activeKey: string, nav = new RecordingNavigator('/admin/dashboard'), page = <p>page</p>) {
  render(
    <AppStateProvider appState={app}>
      <NavigatorContext.Provider value={nav}>
        <AdminShellFrame activeKey={activeKey}>{page}</AdminShellFrame>
        <AdminSheetHost />
      </NavigatorContext.Provider>
    </AppStateProvider>,
  );
  return nav;
}

/**
 * The four page slots from left to right: the centre button is a button in the same bar, so it is
 * dropped by its label.
 */
const slots = () =>
  within(screen.getByTestId('admin-bottom-bar'))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-label') !== 'Open all menu');

async function openMenu() {
  fireEvent.click(screen.getByRole('button', { name: 'Open all menu' }));
  return screen.findByTestId('all-menu');
}

describe('AdminBottomBar', () => {
  it('shows the stored layout and its centre icon; a slot replaces the location with its page', async () => {
    await storeLayout({ bottom: ['recovery', 'sms', 'areas', 'act_expense'], icon: 4 });
    const nav = renderBar('');
    // The layout is loaded after the first render, so the stored labels have to be waited for.
    await waitFor(() =>
      expect(slots().map((s) => s.textContent)).toEqual(['Recovery', 'SMS Log', 'Areas', 'Add expense']),
    );
    expect(screen.getByRole('button', { name: 'Open all menu' })).toHaveAttribute('data-icon', 'bolt');
    fireEvent.click(screen.getByRole('button', { name: 'Add expense' }));
    expect(nav.last()).toEqual({ move: 'go', location: '/admin/expenses', extra: undefined });
  });

  it.each([
    ['home', ['Home']],
    ['', []],
    ['reminders', ['Reminders']],
  ])('with the active key %j the active slots are %j', async (key, active) => {
    // Slots are compared by page key, so the empty key marks none of them, while "reminders" marks
    // the slot whose short label is "Reminders".
    renderBar(key);
    await waitFor(() => expect(slots()).toHaveLength(4));
    expect(
      slots()
        .filter((s) => s.getAttribute('aria-current') === 'page')
        .map((s) => s.textContent),
    ).toEqual(active);
  });

  it('the active slot still acts when tapped', async () => {
    const nav = renderBar('home');
    fireEvent.click(await screen.findByRole('button', { name: 'Home' }));
    expect(nav.last()).toEqual({ move: 'go', location: '/admin/dashboard', extra: undefined });
  });

  it('a save elsewhere redraws the bar at once', async () => {
    renderBar('');
    await waitFor(() => expect(slots()[0]?.textContent).toBe('Home'));
    // `act` flushes the redraw caused by the save, so the next lines can check the bar without
    // waiting. Icon index 3 gives "plus", as index 4 gave "bolt" above.
    await act(() => MenuPrefs.instance.save(['staff', 'home', 'billing', 'sms'], 3, DEFAULT_TOP_KEYS));
    expect(slots().map((s) => s.textContent)).toEqual(['Staff', 'Home', 'Billing', 'SMS Log']);
    expect(screen.getByRole('button', { name: 'Open all menu' })).toHaveAttribute('data-icon', 'plus');
  });

  it("hands the stand-in's counts to the menu", async () => {
    renderBar('');
    // The menu gets the counts the bar holds at the moment of the click. Opened earlier, it would
    // be handed the empty counts and the tile would carry no badge.
    await waitFor(() => expect(screen.getByTestId('admin-bottom-bar')).toHaveAttribute('data-counts', 'loaded'));
    const menu = await openMenu();
    const tile = within(menu).getByRole('button', { name: /Wasooli Reminders/ });
    // The register holds more than 99 unpaid bills, which the badge writes as "99+".
    expect(within(tile).getByTestId('menu-badge').textContent).toMatch(/^([1-9]\d?|99\+)$/);
  });

  it('closing the menu without a choice reads the counts again', async () => {
    renderBar('');
    // A read still on its way when the menu closes is the one the bar takes.
    await waitFor(() => expect(screen.getByTestId('admin-bottom-bar')).toHaveAttribute('data-counts', 'loaded'));
    expect(countReads()).toBe(1);
    await openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    // Closing without a choice gives an outcome other than "pushed" and the bar is still mounted,
    // so it reads again: one read becomes two.
    await waitFor(() => expect(countReads()).toBe(2));
  });

  it.each([
    ['Generate bill', { move: 'go', location: '/admin/subscribers', extra: undefined }],
    ['Add subscriber', { move: 'push', location: '/admin/subscriber-form', extra: undefined }],
  ])('"%s" moves on 280 ms after the sheet closes', async (label, move) => {
    const nav = renderBar('home');
    await openMenu();
    // Switched on only once the menu is found: the search for it waits on real timers, while the
    // delay started by the click must run on the fake clock. At 279 ms nothing has moved; one more
    // millisecond brings the move.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await vi.advanceTimersByTimeAsync(MENU_PUSH_DELAY_MS - 1);
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.calls).toEqual([move]);
    vi.useRealTimers();
    nav.calls.length = 0;
    for (const e of adminSheets.entries) adminSheets.remove(e.id);
  });

  describe("while the page's own read is on its way", () => {
    /** A read of the page's own that answers when told to. */
    function pageRead(): () => void {
      let answer = () => {};
      // The executor runs at once, so `answer` already holds the real resolver when it is
      // returned.
      const answered = new Promise<void>((resolve) => {
        answer = resolve;
      });
      void queryClientOf(app).fetchQuery({
        queryKey: [app.session, 'page read'],
        queryFn: () => answered.then(() => 1),
      });
      return answer;
    }

    it('the bar reads its counts only once that read has answered', async () => {
      const answer = pageRead();
      renderBar('');
      // Gives the bar time to send a read too early; checked straight after the render, a count of
      // zero would prove little.
      await new Promise((r) => setTimeout(r, 50));
      expect(countReads()).toBe(0);
      answer();
      await waitFor(() => expect(screen.getByTestId('admin-bottom-bar')).toHaveAttribute('data-counts', 'loaded'));
      expect(countReads()).toBe(1);
    });

    it('a page that shows the counts reads them at once, and the bar takes that read without one of its own', async () => {
      const answer = pageRead();
      renderBar('', undefined, <CountsShown />);
      await waitFor(() => expect(screen.getByTestId('admin-bottom-bar')).toHaveAttribute('data-counts', 'loaded'));
      expect(screen.getByText('counts')).toBeInTheDocument();
      answer();
      // Once the page's read has answered, the bar would be free to send its own. The pause lets
      // such a request show up before the count is checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(countReads()).toBe(1);
    });
  });

  it('a page chosen in the menu is pushed over this one, and the counts under it stay as they were', async () => {
    const nav = renderBar('');
    await waitFor(() => expect(countReads()).toBe(1));
    await openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Packages' }));
    await waitFor(() => expect(nav.last()).toEqual({ move: 'push', location: '/admin/packages', extra: undefined }));
    // The recording navigator covers nothing and the bar stays mounted, so it is the "pushed"
    // outcome that holds the second read back. The pause gives a wrong one time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(countReads()).toBe(1);
  });
});
