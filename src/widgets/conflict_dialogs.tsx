import { asText, type JsonMap } from '../utils/json';
import { CancelOrConfirmDialog } from './cancel_or_confirm_dialog';
import styles from './conflict_dialogs.module.css';
import { showRootDialog } from './dialog_host';

// A Map, so a role text such as "constructor" finds nothing instead of an object's own member.
const WHO_BY_ROLE: ReadonlyMap<string, string> = new Map([
  ['superadmin', 'a Superadmin'],
  ['admin', 'an Admin'],
  ['accountant', 'an Accountant'],
  ['recovery_officer', 'a Recovery Officer'],
  ['installer', 'an Installer'],
  ['support', 'a Support agent'],
  ['subscriber', 'the Subscriber'],
]);

export const RELOAD_LABEL = 'Reload latest & discard my changes';
export { CANCEL_LABEL } from './cancel_or_confirm_dialog';

/** Who changed the record, from the 409 reply's `server_updated_by_role`. */
export function conflictAuthor(data: JsonMap): string {
  return WHO_BY_ROLE.get(asText(data.server_updated_by_role)) ?? 'someone else';
}

export function conflictTitle(noun: string): string {
  return `Someone Else Updated This ${noun.charAt(0).toUpperCase()}${noun.slice(1)}`;
}

export function conflictText(data: JsonMap, noun: string): [string, string] {
  return [
    `${conflictAuthor(data)} already changed this ${noun} since you loaded it. Your changes were NOT saved, so their update isn't overwritten.`,
    "You can reload the latest version and reapply your changes, or cancel and keep what you had for now (it still won't be saved until you resolve this).",
  ];
}

export const SUBSCRIBER_CONFLICT_TITLE = 'Someone Else Updated This Subscriber';

export function subscriberConflictText(data: JsonMap): [string, string] {
  return [
    `${conflictAuthor(data)} already changed this subscriber since you loaded it. Your changes were NOT saved, so their update isn't overwritten.`,
    "You can reload the latest version and reapply your changes, or cancel and keep what you typed here for now (it still won't be saved until you resolve this).",
  ];
}

/**
 * Asks what to do after an edit lost to someone else's change (a 409 with
 * `conflict`): true reloads the record, false keeps the form as it is.
 */
export function showConflictDialog(data: JsonMap, noun: string): Promise<boolean> {
  const [text, advice] = conflictText(data, noun);
  return showRootDialog<boolean>((close) => (
    <ConflictDialog title={conflictTitle(noun)} text={text} advice={advice} onClose={close} />
  ));
}

export function showSubscriberConflictDialog(data: JsonMap): Promise<boolean> {
  const [text, advice] = subscriberConflictText(data);
  return showRootDialog<boolean>((close) => (
    <ConflictDialog title={SUBSCRIBER_CONFLICT_TITLE} text={text} advice={advice} onClose={close} />
  ));
}

type ConflictDialogProps = { title: string; text: string; advice: string; onClose: (reload: boolean) => void };

/** A tap outside does nothing; the back gesture (Escape) answers like Cancel. */
function ConflictDialog({ title, text, advice, onClose }: ConflictDialogProps) {
  return (
    <CancelOrConfirmDialog title={title} confirmLabel={RELOAD_LABEL} onClose={onClose}>
      <p className={styles.text}>{text}</p>
      <p className={styles.text}>{advice}</p>
    </CancelOrConfirmDialog>
  );
}
