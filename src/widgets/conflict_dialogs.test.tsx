/*
 * Checks the wording of the conflict dialogs and the boolean that each way of closing them gives.
 * Each dialog test mounts RootDialogHost, starts a dialog through open, reads the text on screen,
 * and only then presses a button or key and awaits the promise. Awaiting earlier would hang,
 * because the promise settles only with an answer.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  CANCEL_LABEL,
  conflictTitle,
  RELOAD_LABEL,
  SUBSCRIBER_CONFLICT_TITLE,
  showConflictDialog,
  showSubscriberConflictDialog,
} from './conflict_dialogs';
import { openRootDialogCount, RootDialogHost } from './dialog_host';

/**
 * Starts a dialog inside act, so React has rendered it by the time the caller queries the screen.
 * The promise goes out through an outer variable and is returned still pending.
 */
function open(run: () => Promise<boolean>): Promise<boolean> {
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = run();
  });
  // Also narrows the type: TypeScript can't tell that the callback has already assigned the
  // variable.
  if (!answer) throw new Error('dialog not opened');
  return answer;
}

describe('conflict dialogs', () => {
  // The lookup is case-sensitive, so 'Admin' falls back to "someone else" although 'admin' is
  // known. A missing role and a number fall back as well, and the last three rows are names that a
  // plain object would have found on its prototype.
  it.each([
    ['recovery_officer', 'a Recovery Officer'],
    ['superadmin', 'a Superadmin'],
    ['admin', 'an Admin'],
    ['accountant', 'an Accountant'],
    ['installer', 'an Installer'],
    ['support', 'a Support agent'],
    ['subscriber', 'the Subscriber'],
    ['Admin', 'someone else'],
    [undefined, 'someone else'],
    [42, 'someone else'],
    ['constructor', 'someone else'],
    ['__proto__', 'someone else'],
    ['toString', 'someone else'],
  ])('role %s is named "%s" at the start of the text', async (role, who) => {
    render(<RootDialogHost />);
    // An undefined role stands for a reply without the key, so the empty object is passed rather
    // than a key holding undefined.
    const answer = open(() =>
      showConflictDialog(role === undefined ? {} : { server_updated_by_role: role }, 'payment'),
    );
    expect(screen.getByRole('dialog', { name: 'Someone Else Updated This Payment' })).toBeInTheDocument();
    expect(
      screen.getByText(
        `${who} already changed this payment since you loaded it. Your changes were NOT saved, so their update isn't overwritten.`,
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: CANCEL_LABEL }));
    await expect(answer).resolves.toBe(false);
  });

  // Only the first character is raised; the rest stays as written. That keeps the capitals inside
  // "WhatsApp" and leaves "channel" in lower case.
  it.each([
    ['payment channel', 'Someone Else Updated This Payment channel'],
    ['WhatsApp template', 'Someone Else Updated This WhatsApp template'],
    ['sub-dealer', 'Someone Else Updated This Sub-dealer'],
  ])('the noun %s gives the title "%s"', (noun, title) => {
    expect(conflictTitle(noun)).toBe(title);
  });

  it('reload answers true; the advice text follows after a gap', async () => {
    render(<RootDialogHost />);
    const answer = open(() => showConflictDialog({ conflict: true }, 'zone'));
    expect(
      screen.getByText(
        "You can reload the latest version and reapply your changes, or cancel and keep what you had for now (it still won't be saved until you resolve this).",
      ),
    ).toBeInTheDocument();
    // The order on screen matters as well as the labels: Cancel comes first, the button that
    // discards the changes second.
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual([CANCEL_LABEL, RELOAD_LABEL]);
    await userEvent.click(screen.getByRole('button', { name: RELOAD_LABEL }));
    await expect(answer).resolves.toBe(true);
    // The answer alone doesn't prove the dialog is gone, so the host's count is checked too.
    expect(openRootDialogCount()).toBe(0);
  });

  it('the back key answers false and a tap on the scrim does nothing', async () => {
    render(<RootDialogHost />);
    const answer = open(() => showSubscriberConflictDialog({ server_updated_by_role: 'admin' }));
    expect(screen.getByRole('dialog', { name: SUBSCRIBER_CONFLICT_TITLE })).toBeInTheDocument();
    expect(
      screen.getByText(
        "an Admin already changed this subscriber since you loaded it. Your changes were NOT saved, so their update isn't overwritten.",
      ),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        "You can reload the latest version and reapply your changes, or cancel and keep what you typed here for now (it still won't be saved until you resolve this).",
      ),
    ).toBeInTheDocument();
    // The count is still 1 after this click, so the promise is still pending and Escape is what
    // answers it.
    await userEvent.click(screen.getByTestId('root-dialog'));
    expect(openRootDialogCount()).toBe(1);
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
  });
});
