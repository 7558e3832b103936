/*
 * Opens the all-pages menu through `showAllMenu` over a mounted sheet host and checks its groups,
 * badges, search, choices, footer and the back gesture. The call returns a promise of the outcome:
 * "pushed" for a page, "ran" for an action handed in by the caller, "none" when the menu closes
 * without either. Tests click in the sheet and then compare that outcome with the moves the
 * navigator recorded. The quick-add keys and the open sheets are shared by the tests, so both are
 * reset around each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingNavigator, testAppState } from '../../../test/auth/auth_harness';
import { expectSignOutCalledOff } from '../../../test/support/sign_out_called_off';
import type { AppState } from '../../app_state';
import { AppStateProvider } from '../../app_state_context';
import { connectSystemNavigation } from '../../navigation/connect_system_navigation';
import { NavigatorContext } from '../../navigation/navigator';
import { overlayBack } from '../../navigation/overlay_back';
import { PageStack } from '../../navigation/page_stack';
import { installPlatform } from '../../platform';
import { type MemoryPlatform, memoryPlatform } from '../../platform/memory_platform';
import { setLogSink } from '../../utils/log';
import { AdminSheetHost } from '../admin/admin_sheet_host';
import { adminSheets } from '../admin/admin_sheet_store';
import { badgeText, MENU_PUSH_DELAY_MS, type MenuOutcome, showAllMenu } from './all_pages_menu';
import { MenuCounts } from './menu_counts';
import { DEFAULT_TOP_KEYS } from './menu_pages';
import { MenuPrefs } from './menu_prefs';

let plat: MemoryPlatform;
beforeEach(async () => {
  plat = memoryPlatform();
  installPlatform(plat);
  // `MenuPrefs.instance` outlives a test, so the default quick-add keys are put back here in case
  // an earlier test saved others. The platform is installed first, so the save does not run
  // against the previous test's one.
  await MenuPrefs.instance.save([], 0, DEFAULT_TOP_KEYS);
});
afterEach(() => {
  // Also brings the real clock back when a test fails while the fake one is on.
  vi.useRealTimers();
  // The sheet store outlives each test's render.
  for (const e of adminSheets.entries) adminSheets.remove(e.id);
});

function Providers({ nav, app, children }: { nav: RecordingNavigator; app?: AppState; children?: ReactNode }) {
  return (
    <AppStateProvider appState={app ?? testAppState()}>
      <NavigatorContext.Provider value={nav}>{children}</NavigatorContext.Provider>
    </AppStateProvider>
  );
}

/** Opens the menu over a mounted sheet host; the promise settles once the choice has been carried out. */
async function openMenu(
  counts: MenuCounts = MenuCounts.empty,
  actions: { onAddSubscriber?: () => void; onGenerateBill?: () => void } = {},
  app?: AppState,
) {
  const nav = new RecordingNavigator('/admin/dashboard');
  render(
    <Providers nav={nav} app={app}>
      <AdminSheetHost />
    </Providers>,
  );
  // `act` runs its callback at once, so `done` is set before it is used; the `!` tells the
  // compiler so. The promise is not awaited here, since it stays open until something is chosen or
  // the menu closes.
  let done!: Promise<MenuOutcome>;
  act(() => {
    done = showAllMenu(nav, counts, actions.onAddSubscriber ?? (() => {}), actions.onGenerateBill ?? (() => {}));
  });
  const menu = await screen.findByTestId('all-menu');
  // `done` travels inside an object on purpose: an async function that returned the promise itself
  // would wait for it, and no test could get to its click.
  return { nav, done, menu };
}

/**
 * The text of a tile includes its badge, so whole labels can be compared only when the counts are
 * empty, as they are by default. With no tiles it gives an empty list instead of throwing.
 */
const tiles = (root: HTMLElement) =>
  within(root)
    .queryAllByTestId('menu-tile')
    .map((t) => t.textContent);
const groupTitles = (root: HTMLElement) =>
  within(root)
    .queryAllByRole('heading', { level: 3 })
    .map((h) => h.textContent);
const search = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });

describe('the all-pages menu', () => {
  it('lists the four groups in order, the quick actions only under "Quick add"', async () => {
    const { menu } = await openMenu();
    expect(groupTitles(menu)).toEqual(['QUICK ADD', 'MONEY', 'FIELD WORK', 'SETUP']);
    expect(tiles(screen.getByRole('region', { name: 'Quick add' }))).toEqual([
      'Record payment',
      'Generate bill',
      'Add subscriber',
      'Add expense',
    ]);
    expect(tiles(screen.getByRole('region', { name: 'Money' }))).toEqual([
      'Recovery Panel',
      'Wasooli Reminders',
      'Expiry Reminders',
      'SMS Log',
      'Billing',
      'Expenses',
      'Petty Cash',
      'Payment Channels',
    ]);
    // Only the end of this group is pinned down; the pages before these three may change without
    // failing the test.
    expect(tiles(screen.getByRole('region', { name: 'Setup' })).slice(-3)).toEqual([
      'Customize Menus',
      'Notifications Setup',
      'Report a Problem',
    ]);
    expect(tiles(menu)).not.toContain('Home');
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('a count of %i shows the badge %s', async (n, text) => {
    // `badgeText` writes "0" for zero; leaving the badge out is the menu's doing. That is why the
    // row with null expects "0" here and no badge element below.
    expect(badgeText(n)).toBe(text ?? String(n));
    await openMenu(new MenuCounts(n));
    const tile = screen.getByRole('button', { name: /Wasooli Reminders/ });
    const badge = within(tile).queryByTestId('menu-badge');
    expect(badge?.textContent ?? null).toBe(text);
  });

  it('puts each count on its page: reminders, billing, complaints, installations, petty cash, notifications', async () => {
    // Seven different numbers show which position feeds which page: the second goes to Complaints,
    // the fourth to Notifications and the sixth to Billing. The seventh appears on none of the
    // tiles asked for here.
    await openMenu(new MenuCounts(1, 2, 3, 4, 5, 6, 7));
    // The badge digits come before the label in the button's name, as in "6Billing", so they are
    // allowed for. The end anchor keeps "Notifications" from also matching "Notifications Setup".
    const badgeOf = (label: string) =>
      within(screen.getByRole('button', { name: new RegExp(`^\\d*${label}$`) })).queryByTestId('menu-badge')
        ?.textContent ?? null;
    expect(
      ['Wasooli Reminders', 'Billing', 'Complaints', 'Installations', 'Petty Cash', 'Notifications', 'Expenses'].map(
        badgeOf,
      ),
    ).toEqual(['1', '6', '2', '3', '5', '4', null]);
  });

  it.each([
    ['  EXPENSES  ', DEFAULT_TOP_KEYS, ['Expenses']],
    ['add', DEFAULT_TOP_KEYS, ['Add subscriber', 'Add expense']],
    ['bill', ['billing', 'act_payment', 'act_subscriber', 'act_expense'], ['Billing', 'Bill Design']],
    ['Report', DEFAULT_TOP_KEYS, ['Report a Problem']],
  ])('a search for %j gives "Results" (quick add %j)', async (query, top, expected) => {
    // Saved before the menu opens, in place of the defaults. In the "bill" row Billing is both a
    // quick-add key and a page of its own, yet is listed once, and "Generate bill" is not found
    // because its key is not among the four.
    await MenuPrefs.instance.save([], 0, top);
    const { menu } = await openMenu();
    search(query);
    expect(groupTitles(menu)).toEqual(['RESULTS']);
    expect(tiles(screen.getByRole('region', { name: 'Results' }))).toEqual(expected);
  });

  it.each([
    ['zzz', DEFAULT_TOP_KEYS],
    ['add', ['billing', 'sms', 'areas', 'tracking']],
    ['reminders', DEFAULT_TOP_KEYS.map(() => 'x')],
  ])('a search for %j matches only labels (quick add %j)', async (query, top) => {
    // With none of the "Add …" actions among the quick-add keys, a search for "add" finds nothing.
    // The "reminders" row saves keys that all read "x" and still finds its two pages.
    await MenuPrefs.instance.save([], 0, top);
    const { menu } = await openMenu();
    search(query);
    if (query === 'reminders') {
      // Short labels are not searched, but "Wasooli Reminders" and "Expiry Reminders" carry the word.
      expect(tiles(menu)).toEqual(['Wasooli Reminders', 'Expiry Reminders']);
      return;
    }
    expect(groupTitles(menu)).toEqual([]);
    expect(screen.getByText(`No page matches "${query}".`)).toBeInTheDocument();
  });

  it('a blank search keeps the groups and shows no line', async () => {
    const { menu } = await openMenu();
    // Spaces alone count as no search, so neither "Results" nor the line for no match may appear.
    search('   ');
    expect(groupTitles(menu)).toHaveLength(4);
    expect(screen.queryByText(/No page matches/)).not.toBeInTheDocument();
  });
});

describe('choosing in the menu', () => {
  it.each([
    ['Record payment', '/admin/recovery'],
    ['Customize Menus', '/admin/menu-settings'],
    ['Report a Problem', '/report-problem?from=menu'],
  ])('"%s" pushes %s 280 ms after the sheet closes', async (label, route) => {
    const { nav, done } = await openMenu();
    // The menu has been found on real timers by now; only the delay after the click runs on the
    // fake clock. At 279 ms nothing is pushed, at 280 ms the page is.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await vi.advanceTimersByTimeAsync(MENU_PUSH_DELAY_MS - 1);
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.calls).toEqual([{ move: 'push', location: route, extra: undefined }]);
    // The bottom bar relies on this outcome: after "pushed" it does not read its counts again.
    await expect(done).resolves.toBe('pushed');
  });

  it.each([
    ['Generate bill', 'bill'],
    ['Add subscriber', 'subscriber'],
  ])('"%s" runs its action 280 ms after the sheet closes', async (label, which) => {
    // Both callbacks write their own name, so the test fails if the wrong one runs, if both run or
    // if one runs twice.
    const ran: string[] = [];
    const { nav, done } = await openMenu(MenuCounts.empty, {
      onGenerateBill: () => ran.push('bill'),
      onAddSubscriber: () => ran.push('subscriber'),
    });
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await vi.advanceTimersByTimeAsync(MENU_PUSH_DELAY_MS - 1);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual([which]);
    // For these two the menu itself moves nowhere; any navigation is left to the callback the
    // caller passed in.
    expect(nav.calls).toEqual([]);
    await expect(done).resolves.toBe('ran');
  });

  it('the close button closes without a choice', async () => {
    const { nav, done } = await openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    await expect(done).resolves.toBe('none');
    expect(nav.calls).toEqual([]);
  });
});

describe('the footer', () => {
  it('shows "Version v" and the version name once the platform has told it', async () => {
    // Set before the menu opens, so the version is already there when the footer asks for it.
    plat.deviceInfo.info = { versionName: '2.4.1', buildNumber: '41' };
    await openMenu();
    expect(await screen.findByText('Version v2.4.1')).toBeInTheDocument();
  });

  it('keeps "zentrova" when the package information cannot be read', async () => {
    plat.deviceInfo.packageInfo = () => Promise.reject(new Error('no package manager'));
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    try {
      await openMenu();
      // Waits for the logged failure before looking at the footer, so that the name is checked
      // after the read has gone wrong and not just while it is pending.
      await waitFor(() => expect(lines[0]).toMatch(/^MENU_VERSION_UNKNOWN/));
      expect(screen.getByText('zentrova')).toBeInTheDocument();
    } finally {
      restore();
    }
  });

  it('"Log out" closes the menu, waits for the logout and then goes to /login', async () => {
    // This signed-out state has no local database: its clean-up lines are expected.
    const restore = setLogSink(() => {});
    try {
      const { nav, done } = await openMenu();
      fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
      // The outcome may settle before the logout has finished, so the move to the login page is
      // waited for separately.
      await expect(done).resolves.toBe('none');
      await waitFor(() => expect(nav.calls).toEqual([{ move: 'go', location: '/login', extra: undefined }]));
    } finally {
      restore();
    }
  });

  it('"Log out" called off at the unsent-changes question stays where it was', async () => {
    // The same state goes to the menu and to the helper below; left out, `Providers` would make
    // another one that is not signed in by this test.
    const app = testAppState();
    app.seed({ isLoggedIn: true });
    const { nav, done } = await openMenu(MenuCounts.empty, {}, app);
    await expectSignOutCalledOff({ nav, app }, 'Log out');
    await expect(done).resolves.toBe('none');
    expect(nav.calls).toEqual([]);
  });
});

describe('the back gesture', () => {
  it('closes the menu and keeps the page the menu was opened on', async () => {
    const stack = new PageStack('/admin/dashboard');
    // A second page makes a misdirected back press visible: if it reached the stack while the menu
    // was open, the profile page would be gone.
    void stack.push('/admin/profile');
    const stop = connectSystemNavigation(plat.systemNavigation, stack, overlayBack, () => {});
    try {
      // Rendered by hand because `openMenu` brings its own recording navigator, while here the
      // real page stack has to be the navigator.
      render(
        <AppStateProvider appState={testAppState()}>
          <NavigatorContext.Provider value={stack}>
            <AdminSheetHost />
          </NavigatorContext.Provider>
        </AppStateProvider>,
      );
      let done!: Promise<MenuOutcome>;
      act(() => {
        done = showAllMenu(
          stack,
          MenuCounts.empty,
          () => {},
          () => {},
        );
      });
      await screen.findByTestId('all-menu');
      act(() => {
        // True means the press was taken, here by the open menu, so the stack below keeps both its
        // pages.
        expect(plat.systemNavigation.pressBack()).toBe(true);
      });
      await expect(done).resolves.toBe('none');
      expect(stack.entries.map((e) => e.location)).toEqual(['/admin/dashboard', '/admin/profile']);
      // The next back press pops the page.
      act(() => {
        plat.systemNavigation.pressBack();
      });
      expect(stack.entries.map((e) => e.location)).toEqual(['/admin/dashboard']);
    } finally {
      // Disconnects the back handling even when a check above has failed.
      stop();
    }
  });
});
