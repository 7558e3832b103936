/*
 * Asks the questions that come before a suspension or deletion and hands back the answer as a
 * promise; nothing is suspended or deleted here. Each ask function opens a root dialog and passes
 * its close callback to the component as onClose, so the value given to onClose is the answer.
 * Cancel and the back action give the same negative answer, null for the suspension and false for
 * the deletions.
 */
import { useState } from 'react';
import { Button } from '../../../theme/button';
import { DialogCard } from '../../../theme/dialog_card';
import { CANCEL_LABEL } from '../../../widgets/cancel_or_confirm_dialog';
import { useDialogBack } from '../../../widgets/dialog_back';
import { showRootDialog } from '../../../widgets/dialog_host';
import styles from './subscriber_actions.module.css';
import { CONFIRM_WORD, confirmsDelete, deleteSelectedTitle } from './subscriber_actions_model';

// The questions asked before a subscriber is suspended or deleted.

/** The reason typed (trimmed) when "Suspend" is pressed; null on Cancel. */
export function askSuspend(name: string): Promise<string | null> {
  // An empty reason still means yes: pressing Suspend with nothing typed gives "", and only null
  // means cancelled. Callers must compare with null, since a truthiness test would take "" for a
  // cancel.
  return showRootDialog<string | null>((close) => <SuspendDialog name={name} onClose={close} />);
}

function SuspendDialog({ name, onClose }: { name: string; onClose: (reason: string | null) => void }) {
  const [reason, setReason] = useState('');
  // Makes going back answer null like Cancel, so the caller's promise does not stay open.
  useDialogBack(() => onClose(null));
  return (
    <DialogCard
      title="Suspend Subscriber?"
      actions={
        <>
          <Button variant="text" onClick={() => onClose(null)}>
            {CANCEL_LABEL}
          </Button>
          <Button className={styles.amberButton} onClick={() => onClose(reason.trim())}>
            Suspend
          </Button>
        </>
      }
    >
      <p style={{ margin: 0 }}>{name} will lose service access until reactivated.</p>
      <input
        className={styles.dialogField}
        aria-label="Reason (optional)"
        placeholder="Reason (optional)"
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
    </DialogCard>
  );
}

/**
 * Names the one subscriber concerned; DELETE_ALL_TEXT lists the same linked records for a
 * selection, so a change to what is deleted has to be made in both.
 */
export function deleteOneText(name: string): string {
  return `This permanently deletes ${name} and everything linked to them: bills, payments, complaints, installation and package requests, payment reminders and the portal login. This cannot be undone. The same username, email and phone can be used again.`;
}

/**
 * Resolves to true only through the Delete button. No typed word is asked for here, unlike for a
 * selection.
 */
export function askDeleteOne(name: string): Promise<boolean> {
  return showRootDialog<boolean>((close) => <DeleteOneDialog name={name} onClose={close} />);
}

function DeleteOneDialog({ name, onClose }: { name: string; onClose: (yes: boolean) => void }) {
  // Going back must count as a no, because true lets the caller go on to a permanent deletion.
  useDialogBack(() => onClose(false));
  return (
    <DialogCard
      title="Delete Subscriber?"
      actions={
        <>
          <Button variant="text" onClick={() => onClose(false)}>
            {CANCEL_LABEL}
          </Button>
          <Button className={styles.redButton} onClick={() => onClose(true)}>
            Delete
          </Button>
        </>
      }
    >
      <p style={{ margin: 0 }}>{deleteOneText(name)}</p>
    </DialogCard>
  );
}

export const DELETE_ALL_TEXT =
  'Everything will be deleted permanently: bills, payments, complaints, installation and package requests, payment reminders and the portal login. This cannot be undone. The same username, email and phone can be used again.';

/** True only when the word was typed and "Delete <n>" pressed. */
export function askDeleteSelected(n: number): Promise<boolean> {
  return showRootDialog<boolean>((close) => <DeleteSelectedDialog n={n} onClose={close} />);
}

/**
 * The count appears in the title and on the button, so with n = 3 the button reads "Delete 3". The
 * typed word starts empty each time the dialog is opened.
 */
function DeleteSelectedDialog({ n, onClose }: { n: number; onClose: (yes: boolean) => void }) {
  const [typed, setTyped] = useState('');
  useDialogBack(() => onClose(false));
  // Worked out anew on each keystroke, so the button is disabled again if the word is altered
  // after matching. The field has no submit handler; the button is the one way to answer true.
  const ready = confirmsDelete(typed);
  return (
    <DialogCard
      title={<span className={styles.redTitle}>{deleteSelectedTitle(n)}</span>}
      actions={
        <>
          <Button variant="text" onClick={() => onClose(false)}>
            {CANCEL_LABEL}
          </Button>
          <Button className={styles.redButton} disabled={!ready} onClick={() => onClose(true)}>
            Delete {n}
          </Button>
        </>
      }
    >
      <p className={styles.danger}>{DELETE_ALL_TEXT}</p>
      <p style={{ margin: 0 }}>
        Type <span className={styles.word}>{CONFIRM_WORD}</span> to confirm
      </p>
      <input
        className={styles.dialogField}
        aria-label="Type DELETE to confirm"
        placeholder={CONFIRM_WORD}
        autoCapitalize="characters"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to type the word
        autoFocus
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
      />
    </DialogCard>
  );
}
