/*
 * Drives the menu settings screen as a user would and compares three things: the rows on screen,
 * the shared `MenuPrefs` instance, and the JSON in the in-memory platform's preferences. The gap
 * between them is the point, since edits must show on screen at once but reach the store only
 * through Save or Reset. Preferences, toasts and open sheets live outside the React tree and
 * outlast a render, so the setup and teardown bring them back to a known state around every test.
 * `open` renders the screen, `pickFor` goes through the page sheet, and `slots` and `stored` read
 * the results.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingNavigator, testAppState } from '../../../../test/auth/auth_harness';
import { AppStateProvider } from '../../../app_state_context';
import { NavigatorContext } from '../../../navigation/navigator';
import { installPlatform } from '../../../platform';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/memory_platform';
import { ResponseCache } from '../../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../../services/cache/response_cache_backend';
import { setLogSink } from '../../../utils/log';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../widgets/admin/admin_sheet_store';
import { MenuPrefs, menuPrefsKey } from '../../../widgets/admin_shell/menu_prefs';
import { AppToast } from '../../../widgets/app_toast_state';
import { AdminMenuSettings } from './admin_menu_settings';

let plat: MemoryPlatform;
let restoreLog = () => {};
// The order matters: the memory platform must be installed before the preferences load, and the
// reset then stores the defaults, so a layout saved by an earlier test does not leak in.
beforeEach(async () => {
  plat = memoryPlatform();
  installPlatform(plat);
  restoreLog = setLogSink(() => {});
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  AppToast.clearAll();
  // This scope matches the admin 1 and user 1 that `open` seeds, and `stored` reads the same one.
  await MenuPrefs.instance.ensureLoaded('1_1');
  await MenuPrefs.instance.reset();
});
afterEach(() => {
  restoreLog();
  AppToast.clearAll();
  // A sheet left in the store would be drawn again by the next test's `AdminSheetHost`.
  for (const e of adminSheets.entries) adminSheets.remove(e.id);
});

/**
 * The sheet host is rendered beside the screen because the page picker is shown through the sheet
 * store, not inside the screen's own tree.
 */
function open() {
  const app = testAppState();
  app.seed({ adminId: 1, userId: 1, isLoggedIn: true, role: 'admin' });
  render(
    <AppStateProvider appState={app}>
      <NavigatorContext.Provider value={new RecordingNavigator('/admin/menu-settings', 2)}>
        <AdminMenuSettings />
        <AdminSheetHost />
      </NavigatorContext.Provider>
    </AppStateProvider>,
  );
  return userEvent.setup();
}

/**
 * Reads the keys in DOM order, so it gives the working list of the tab now shown, saved or not.
 */
const slots = () => screen.getAllByTestId('menu-slot').map((s) => s.getAttribute('data-key'));
/**
 * When nothing is stored, the text "null" is parsed, so the result is null and not a parse error.
 */
const stored = async () => JSON.parse((await plat.preferences.getString(menuPrefsKey('1_1'))) ?? 'null') as unknown;

async function pickFor(user: ReturnType<typeof userEvent.setup>, position: number, label: string) {
  // Positions count from 1, like the numbers on the rows. The first button in a row opens the
  // picker; the second is the drag handle.
  await user.click(screen.getAllByTestId('menu-slot')[position - 1]!.querySelector('button')!);
  const picker = await screen.findByTestId('menu-page-picker');
  // Inside the sheet a plain click: the drawer's drag handling needs pointer capture, which jsdom lacks.
  fireEvent.click(within(picker).getByRole('button', { name: label }));
  await waitFor(() => expect(screen.queryByTestId('menu-page-picker')).toBeNull());
  // The sheet stays in the store for its slide-out; the next pick starts once it has gone.
  await waitFor(() => expect(adminSheets.entries).toHaveLength(0), { timeout: 2000 });
}

describe('AdminMenuSettings', () => {
  it('choosing "billing" for position 1 swaps it with "home"; Save stores both lists and the icon', async () => {
    const user = open();
    await pickFor(user, 1, 'Billing');
    // "billing" stood at position 3, so choosing it for position 1 sends "home" to 3 and no key
    // appears twice. The next check shows that the store has not moved yet.
    expect(slots()).toEqual(['billing', 'subscribers', 'home', 'reminders']);
    expect(MenuPrefs.instance.bottom).toEqual(['home', 'subscribers', 'billing', 'reminders']);
    // Labels count from 1 and the stored icon from 0, so "Center icon 5" is saved as 4.
    await user.click(screen.getByRole('button', { name: 'Center icon 5' }));
    await user.click(screen.getByRole('button', { name: 'Save menu' }));
    await waitFor(() => expect(AppToast.entries.value[0]?.title).toBe('Menu saved'));
    expect(await stored()).toEqual({
      bottom: ['billing', 'subscribers', 'home', 'reminders'],
      top: ['act_payment', 'act_bill', 'act_subscriber', 'act_expense'],
      icon: 4,
    });
  });

  it("the bar's candidates leave out the two quick-add actions; the top row lists every page", async () => {
    const user = open();
    await user.click(screen.getAllByTestId('menu-slot')[0]!.querySelector('button')!);
    let picker = await screen.findByTestId('menu-page-picker');
    expect(within(picker).queryByRole('button', { name: 'Generate bill' })).toBeNull();
    expect(within(picker).queryByRole('button', { name: 'Add subscriber' })).toBeNull();
    // The 24 here and the 26 for the top row differ by exactly the two quick-add actions.
    expect(within(picker).getAllByRole('button')).toHaveLength(24);
    // Dismissing the sheets from the store stands for closing without a choice: the pick resolves
    // with null and the list must stay as it was. `act` is needed because this store change does
    // not go through a testing-library event.
    act(() => {
      for (const e of adminSheets.entries) adminSheets.dismiss(e.id);
    });
    await waitFor(() => expect(screen.queryByTestId('menu-page-picker')).toBeNull());
    expect(slots()).toEqual(['home', 'subscribers', 'billing', 'reminders']);

    await user.click(screen.getByRole('button', { name: 'Menu top 4' }));
    expect(screen.getByText('Top row of the center menu (4)')).toBeInTheDocument();
    await user.click(screen.getAllByTestId('menu-slot')[0]!.querySelector('button')!);
    picker = await screen.findByTestId('menu-page-picker');
    expect(within(picker).getAllByRole('button')).toHaveLength(26);
  });

  it('dragging the first row below the third gives 2, 3, 1, 4', async () => {
    open();
    const rows = screen.getAllByTestId('menu-slot');
    // jsdom does no layout and would report every box as zero, so the rows get 50 px boxes at 60
    // px steps. Their middles are then 25, 85, 145 and 205.
    rows.forEach((row, i) => {
      row.getBoundingClientRect = () => ({
        top: i * 60,
        height: 50,
        bottom: i * 60 + 50,
        left: 0,
        right: 300,
        width: 300,
        x: 0,
        y: i * 60,
        toJSON: () => ({}),
      });
    });
    const handle = screen.getByRole('button', { name: 'Move Home' });
    // Mouse events sent under pointer names are enough, since the drag works out its target from
    // `clientY` alone.
    fireEvent(handle, new MouseEvent('pointerdown', { bubbles: true, clientY: 25 }));
    fireEvent(handle, new MouseEvent('pointermove', { bubbles: true, clientY: 100 }));
    fireEvent(handle, new MouseEvent('pointermove', { bubbles: true, clientY: 150 }));
    // At 150 the pointer is below the third middle (145) but above the fourth (205), so the drop
    // is in gap 3 and "home" lands in third place.
    fireEvent(handle, new MouseEvent('pointerup', { bubbles: true, clientY: 150 }));
    expect(slots()).toEqual(['subscribers', 'billing', 'home', 'reminders']);
  });

  it('the arrow keys move a row by one', async () => {
    const user = open();
    screen.getByRole('button', { name: 'Move Billing' }).focus();
    // From index 2 the row goes to gap 1, ahead of "subscribers".
    await user.keyboard('{ArrowUp}');
    expect(slots()).toEqual(['home', 'billing', 'subscribers', 'reminders']);
    screen.getByRole('button', { name: 'Move Home' }).focus();
    // "home" is at index 0 here and goes to gap 2, just past "billing" now at index 1.
    await user.keyboard('{ArrowDown}');
    expect(slots()).toEqual(['billing', 'home', 'subscribers', 'reminders']);
  });

  it('switching tabs keeps both working lists; leaving without saving leaves the store as it was', async () => {
    const user = open();
    // "sms" is not in the bar, so it replaces "reminders" and nothing is swapped; "act_expense"
    // below is already in the top row, so it trades places with "act_payment".
    await pickFor(user, 4, 'SMS Log');
    await user.click(screen.getByRole('button', { name: 'Menu top 4' }));
    await pickFor(user, 1, 'Add expense');
    expect(slots()).toEqual(['act_expense', 'act_bill', 'act_subscriber', 'act_payment']);
    await user.click(screen.getByRole('button', { name: 'Center icon 3' }));
    await user.click(screen.getByRole('button', { name: 'Bottom bar' }));
    expect(slots()).toEqual(['home', 'subscribers', 'billing', 'sms']);
    // The draft's icon is 2 by now, but the store still holds 0 because Save was not pressed.
    expect(MenuPrefs.instance.icon).toBe(0);
    expect(await stored()).toEqual({
      bottom: ['home', 'subscribers', 'billing', 'reminders'],
      top: ['act_payment', 'act_bill', 'act_subscriber', 'act_expense'],
      icon: 0,
    });
  });

  it('Reset brings back and stores the default pages, quick actions and first icon', async () => {
    // The arguments run bottom, icon, top. Saving before `open` gives the screen a layout to reset
    // that differs from the defaults in all three parts.
    await MenuPrefs.instance.save(['sms', 'areas', 'tracking', 'staff'], 3, ['act_expense', 'home', 'sms', 'act_bill']);
    const user = open();
    expect(slots()).toEqual(['sms', 'areas', 'tracking', 'staff']);
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(AppToast.entries.value[0]?.title).toBe('Menu reset'));
    expect(slots()).toEqual(['home', 'subscribers', 'billing', 'reminders']);
    // The pressed icon shows that the draft was reset as well, not only the store.
    expect(screen.getByRole('button', { name: 'Center icon 1' })).toHaveAttribute('aria-pressed', 'true');
    expect(await stored()).toEqual({
      bottom: ['home', 'subscribers', 'billing', 'reminders'],
      top: ['act_payment', 'act_bill', 'act_subscriber', 'act_expense'],
      icon: 0,
    });
  });
});
