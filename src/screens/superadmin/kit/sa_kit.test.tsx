/*
 * Renders the console's shared pieces for real and checks what a user can reach: tabs, back arrow,
 * confirm dialog and primary button. Navigation is observed through a RecordingNavigator supplied
 * by context, whose list of calls is compared whole, so an extra or missing move fails a test.
 * Elements are found by role and accessible name, which ties these tests to the labels as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { NavigatorContext } from '../../../navigation/navigator';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { SaPrimaryButton } from './sa_blocks';
import { saConfirm } from './sa_confirm';
import { SaScaffold, type SaTab } from './sa_scaffold';

/**
 * The title and caption are fixed because the tests vary only the selected tab and the back arrow.
 */
function renderFrame(nav: RecordingNavigator, props: { selectedTab: SaTab; back?: boolean }) {
  return render(
    <NavigatorContext.Provider value={nav}>
      <SaScaffold title="Overview" caption="Platform owner" {...props}>
        <p>body</p>
      </SaScaffold>
    </NavigatorContext.Provider>,
  );
}

describe('SaBottomBar', () => {
  it.each([
    ['Providers', '/superadmin/providers'],
    ['App update', '/superadmin/releases'],
    ['Settings', '/superadmin/settings'],
  ])('the tab %s replaces the location with %s', (label, location) => {
    const nav = new RecordingNavigator('/superadmin/dashboard');
    renderFrame(nav, { selectedTab: 'dashboard' });
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Comparing the full list proves there was exactly one move, and that it was a go rather than
    // a push.
    expect(nav.calls).toEqual([{ move: 'go', location, extra: undefined }]);
  });

  it('the selected tab does nothing', () => {
    // The location is one provider's page, below the Providers tab's own address, with a depth of
    // 2. Even from there, pressing the selected tab must not move.
    const nav = new RecordingNavigator('/superadmin/providers/3', 2);
    renderFrame(nav, { selectedTab: 'providers', back: true });
    const tab = screen.getByRole('button', { name: 'Providers' });
    expect(tab.getAttribute('aria-current')).toBe('page');
    fireEvent.click(tab);
    expect(nav.calls).toEqual([]);
  });
});

// The depth decides the outcome: at 2 there is a page to pop, at 1 there is none and the arrow
// falls back to the provider list.
describe('SaScaffold back', () => {
  it.each([
    ['pops the page below', 2, { move: 'pop', extra: undefined }],
    [
      'goes to the provider list with nothing below',
      1,
      { move: 'go', location: '/superadmin/providers', extra: undefined },
    ],
  ])('%s', (_, depth, call) => {
    const nav = new RecordingNavigator('/superadmin/providers/3', depth);
    renderFrame(nav, { selectedTab: 'providers', back: true });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.calls).toEqual([call]);
  });

  it('has no arrow unless asked', () => {
    renderFrame(new RecordingNavigator(), { selectedTab: 'dashboard' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('saConfirm', () => {
  // Each row carries its answer as a function, because the buttons it looks up exist only once the
  // dialog is open.
  it.each([
    ['the confirm button', () => fireEvent.click(screen.getByRole('button', { name: 'Sign out' })), true],
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })), false],
    ['the back gesture', () => fireEvent.keyDown(window, { key: 'Escape' }), false],
  ])('%s answers %s', async (_, answer, want) => {
    render(<RootDialogHost />);
    // A placeholder until the call below replaces it inside act. Its false could not satisfy the
    // confirm row, which wants true.
    let asked: Promise<boolean> = Promise.resolve(false);
    // Opening the dialog updates the mounted host, so act is needed to have it rendered before the
    // next line looks for it.
    act(() => {
      asked = saConfirm('Sign out?', 'You will need your password.', 'Sign out', { destructive: true });
    });
    expect(screen.getByRole('dialog').textContent).toContain('You will need your password.');
    act(answer);
    await expect(asked).resolves.toBe(want);
    // The dialog must also be gone after the answer, not just the promise settled.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('SaPrimaryButton', () => {
  // The columns after the name are busy, whether an action is given, and the disabled state wanted
  // from the two.
  it.each([
    ['idle with an action', false, true, false],
    ['busy', true, true, true],
    ['without an action', false, false, true],
  ])('%s: disabled %s', (_, busy, withAction, disabled) => {
    let presses = 0;
    render(
      <SaPrimaryButton
        label="Sign in"
        icon="lockOpen"
        busy={busy}
        onClick={withAction ? () => presses++ : undefined}
      />,
    );
    // While busy the visible label is replaced by the ring, so this lookup succeeds only because
    // the button then carries the label as its aria-label.
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    expect(screen.queryByRole('progressbar') !== null).toBe(busy);
    fireEvent.click(button);
    // A disabled button does not run its click handler, so the count stays at 0; otherwise one
    // click gives exactly 1.
    expect(presses).toBe(disabled ? 0 : 1);
  });
});
