/*
 * Asks the user, in a dialog, whether to allow the permissions the SMS relay is missing, and
 * reports the answer as a boolean. `askRelayPermissions` shows the dialog and passes its `close`
 * function as `onAnswer`, so answering also closes it. Nothing here requests the permissions
 * themselves; that is left to the caller on true.
 */
import { RELAY_PERMISSIONS, type RelayPermission } from '../../services/sms/relay_permissions';
import { Button } from '../../theme/button';
import { DialogCard } from '../../theme/dialog_card';
import { useDialogBack } from '../dialog_back';
import { showRootDialog } from '../dialog_host';
import { ScreenGlyph } from '../icons/svg_glyph';
import styles from './sms_relay_dialogs.module.css';

export const RELAY_PERMISSIONS_TITLE = 'Allow auto SMS on this phone';
const RELAY_PERMISSIONS_TEXT =
  'This phone sends your automatic SMS. These permissions are off, so SMS will not go out:';

/** What is off and why the relay needs it; true for "Allow", false for "Later" or any other way out. */
export function RelayPermissionDialog({
  missing,
  onAnswer,
}: {
  missing: readonly RelayPermission[];
  onAnswer: (allow: boolean) => void;
}) {
  // Going back counts as "Later", so the caller gets false.
  useDialogBack(() => onAnswer(false));
  // Filtering the full table keeps its order whatever the order of `missing`, and a name repeated
  // there still gives one row.
  const rows = RELAY_PERMISSIONS.filter((p) => missing.includes(p.name));
  return (
    <DialogCard
      title={RELAY_PERMISSIONS_TITLE}
      actions={
        <>
          <Button variant="text" onClick={() => onAnswer(false)}>
            Later
          </Button>
          <Button onClick={() => onAnswer(true)}>Allow</Button>
        </>
      }
    >
      <p className={styles.lead}>{RELAY_PERMISSIONS_TEXT}</p>
      <ul className={styles.permissions}>
        {rows.map((p) => (
          <li key={p.name} className={styles.permission}>
            <ScreenGlyph glyph="error" name="permission-off" size={20} color="var(--error)" />
            <span>
              <span className={styles.permissionTitle}>{p.title}</span>
              <span className={styles.permissionText}>{p.explanation}</span>
            </span>
          </li>
        ))}
      </ul>
    </DialogCard>
  );
}

/**
 * The promise carries the user's choice, not whether the permissions were then granted.
 */
export function askRelayPermissions(missing: readonly RelayPermission[]): Promise<boolean> {
  return showRootDialog<boolean>((close) => <RelayPermissionDialog missing={missing} onAnswer={close} />);
}
