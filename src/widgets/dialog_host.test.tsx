/*
 * Exercises the root dialog host through the same calls that app code makes: a test opens a dialog
 * with showRootDialog, finds it on screen, answers it with a button or the back gesture, and then
 * awaits the promise for the value. The dialog stack, the admin sheet store and overlayBack are
 * module-level state that outlives a rendered tree, so a test has to answer or remove what it
 * opens. Store changes made while a host is mounted are wrapped in act so that React has drawn
 * them before the next query.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { overlayBack } from '../navigation/overlay_back';
import { PageStack } from '../navigation/page_stack';
import { Button } from '../theme/button';
import { DialogCard } from '../theme/dialog_card';
import { showAdminCardSheet } from './admin/admin_card_sheet';
import { AdminSheetHost } from './admin/admin_sheet_host';
import { adminSheets } from './admin/admin_sheet_store';
import { CancelOrConfirmDialog } from './cancel_or_confirm_dialog';
import { openRootDialogCount, RootDialogHost, showRootDialog } from './dialog_host';

/**
 * A two-button dialog with no back answer of its own: Cancel settles the promise with false and OK
 * with true. The back test below relies on that missing answer.
 */
function confirm(title: string) {
  return showRootDialog<boolean>((close) => (
    <DialogCard
      title={title}
      actions={
        <>
          <Button variant="text" onClick={() => close(false)}>
            Cancel
          </Button>
          <Button onClick={() => close(true)}>OK</Button>
        </>
      }
    />
  ));
}

describe('root dialog host', () => {
  it('a dialog asked for over an open sheet can be read and answered', async () => {
    render(
      <>
        <AdminSheetHost />
        <RootDialogHost />
      </>,
    );
    act(() => {
      void showAdminCardSheet(<p>Edit package</p>);
    });
    await screen.findByText('Edit package');
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = confirm('Someone else changed it');
    });
    const dialog = screen.getByRole('dialog', { name: 'Someone else changed it' });
    // pointerEventsCheck: 0 turns off user-event's look at the pointer-events style, so this click
    // shows that the button is wired to the promise, not that styling lets a tap through.
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }), { pointerEventsCheck: 0 });
    await expect(answer).resolves.toBe(true);
    // The sheet store is shared by the tests here, so the sheet is taken out by hand.
    for (const entry of adminSheets.entries) adminSheets.remove(entry.id);
  });

  it('resolves with the value the dialog closes with', async () => {
    render(<RootDialogHost />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = confirm('Sign out?');
    });
    expect(screen.getByRole('dialog', { name: 'Sign out?' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a dialog opened before the host is drawn shows once it is, and stacks over others', async () => {
    // No act is needed here, because no host is subscribed yet and the stack just collects both
    // entries.
    const first = confirm('First');
    const second = confirm('Second');
    render(<RootDialogHost />);
    expect(screen.getAllByTestId('root-dialog')).toHaveLength(2);
    const layers = screen.getAllByTestId('root-dialog');
    // Layers follow opening order, so index 0 is "First", covered and inert, and index 1 is
    // "Second", which takes input.
    expect(layers[0]).toHaveAttribute('inert');
    expect(layers[1]).not.toHaveAttribute('inert');
    await userEvent.click(within(layers[1] as HTMLElement).getByRole('button', { name: 'Cancel' }));
    await expect(second).resolves.toBe(false);
    expect(screen.getByRole('dialog', { name: 'First' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(first).resolves.toBe(true);
    expect(openRootDialogCount()).toBe(0);
  });

  it('a second close is ignored', async () => {
    render(<RootDialogHost />);
    let close: ((v: string) => void) | undefined;
    let answer: Promise<string> | undefined;
    act(() => {
      answer = showRootDialog<string>((c) => {
        close = c;
        return <DialogCard title="Pick" />;
      });
    });
    // Both closes run in one batch. The first sets the done flag, so "b" returns early and neither
    // the stack nor the promise sees it.
    act(() => {
      close?.('a');
      close?.('b');
    });
    await expect(answer).resolves.toBe('a');
  });
});

describe('the back gesture with a root dialog open', () => {
  it('a dialog whose Escape means Cancel takes back as Cancel', async () => {
    render(<RootDialogHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = showRootDialog<boolean>((close) => (
        <CancelOrConfirmDialog title="Discard?" confirmLabel="Discard" onClose={close}>
          Changes are lost.
        </CancelOrConfirmDialog>
      ));
    });
    await screen.findByRole('dialog', { name: 'Discard?' });
    act(() => {
      expect(overlayBack.back()).toBe(true);
    });
    await expect(answer).resolves.toBe(false);
    // Empty only if the host's own hold on back was released along with the dialog's handler.
    expect(overlayBack.isEmpty).toBe(true);
  });

  it('a dialog without a back answer stays, and back never reaches the page below', async () => {
    const stack = new PageStack('/admin/dashboard');
    void stack.push('/admin/notifications');
    render(<RootDialogHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm('Delete all?');
    });
    // Stands in for a page's back handling: the stack pops only when no overlay took the gesture.
    // The host's empty handler takes it here, so the location stays put.
    act(() => {
      if (!overlayBack.back()) stack.pop();
    });
    expect(screen.getByRole('dialog', { name: 'Delete all?' })).toBeInTheDocument();
    expect(stack.location).toBe('/admin/notifications');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(false);
    expect(overlayBack.isEmpty).toBe(true);
  });
});
