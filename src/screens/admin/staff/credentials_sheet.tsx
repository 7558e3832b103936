/*
 * Edits one portal login in a card sheet: username, access switch and an optional new password.
 * The fields live in local state until Save, when `credentialsSave` checks the password and the
 * three values go out as one write carrying the member's `updatedAt`. The write's rules decide
 * whether it may wait in the outbox and what happens on success, and its outcome tells `submit`
 * whether to close the sheet. The caller's list is refreshed through `onSaved`.
 */
import { useState } from 'react';
import { loginName, type StaffMember } from '../../../domain/staff';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { staffWrites } from '../../../services/api/endpoints/staff';
import { logError } from '../../../utils/log';
import {
  AdminDecoratedInput,
  AdminFieldLabel,
  AdminSheetHeader,
  adminInputDecoration,
  showAdminCardSheet,
  useAdminSheetClose,
} from '../../../widgets/admin/admin_kit';
import { AppToast } from '../../../widgets/app_toast_state';
import { AdminSwitch } from '../page_parts/admin_switch';
import styles from './admin_staff.module.css';
import { copyWithNote } from './copy_text';
import { generatePassword } from './password_generator';
import { StaffGlyph } from './staff_glyphs';
import { credentialsSave, STAFF_TEXT as T } from './staff_model';

type SheetArgs = { member: StaffMember; onSaved: () => void };

export function openCredentialsSheet(args: SheetArgs): Promise<void> {
  return showAdminCardSheet(<CredentialsSheet {...args} />);
}

/**
 * `password` is null when the save carries no new password, and the write rules below depend on
 * that difference.
 */
type Send = { username: string; password: string | null; status: string };

/**
 * A portal login's username, access and a new password, typed or
 * generated. The new password is shown here, with a copy button, until the
 * sheet closes; it is never listed, cached or queued.
 */
function CredentialsSheet({ member, onSaved }: SheetArgs) {
  // Can be undefined, hence the `?.` on each call.
  const close = useAdminSheetClose();
  // The initialiser runs on the first render only, so a list refresh behind the open sheet does
  // not overwrite what has been typed.
  const [username, setUsername] = useState(() => loginName(member));
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  // Any status other than `active` starts the switch OFF, and saving then sends `inactive` unless
  // it is turned on.
  const [access, setAccess] = useState(member.status === 'active');

  const save = useSheetWrite<Send>({
    request: (send) => staffWrites.credentials(member.id ?? 0, send, member.updatedAt),
    label: () => `Login credentials — ${member.name}`,
    // Built for each send because `onlineOnly` depends on it: a change of username or access alone
    // may be queued, but one with a new password has to go out online, which keeps the password
    // out of the outbox.
    rules: (send) => ({
      onSaved: () => {
        close?.();
        AppToast.success(`Login updated for ${member.name}.`);
      },
      reload: onSaved,
      // Unlike `onSaved` above, this path calls the list refresh itself and shows no toast.
      patch: () => {
        close?.();
        onSaved();
      },
      onlineOnly: send.password !== null,
      conflictNoun: 'staff member',
      fallback: T.credentialsFailed,
    }),
  });

  const submit = async () => {
    const checked = credentialsSave(password);
    // A refused password stops here, before any request, and the sheet stays open with its fields
    // as typed.
    if (checked.kind === 'refused') {
      AppToast.error(checked.text);
      return;
    }
    // The username loses its outer spaces, so "  sub01 " is sent as "sub01"; Save is disabled when
    // trimming leaves nothing.
    const send = { username: username.trim(), password: checked.password, status: access ? 'active' : 'inactive' };
    const outcome = await save.press(send);
    // `onSaved` and `patch` close the sheet themselves, so only these two outcomes need closing
    // here; otherwise the entries stay in place for another try.
    if (outcome === 'reloaded' || outcome === 'kept') close?.();
  };
  // Only the label reaches the toast or the refusal log line, not the password itself.
  const copy = () => {
    copyWithNote(password, 'Password').catch((e: unknown) => logError('STAFF_COPY_FAILED', e));
  };

  return (
    <div className={styles.sheet} data-testid="credentials-sheet">
      <AdminSheetHeader title="Subscriber Login Credentials" subtitle={member.name} onClose={() => close?.()} />
      <div className={styles.field}>
        <AdminFieldLabel label="Username" />
        <AdminDecoratedInput
          decoration={adminInputDecoration()}
          aria-label="Username"
          autoComplete="off"
          value={username}
          onChange={(e) => setUsername(e.target.value)}
        />
      </div>
      <div className={styles.field}>
        <AdminFieldLabel label="Password" />
        <div className={styles.passwordRow}>
          <AdminDecoratedInput
            decoration={adminInputDecoration({ hint: 'Enter new password (or generate)' })}
            className={shown ? styles.mono : undefined}
            type={shown ? 'text' : 'password'}
            aria-label="Password"
            autoComplete="new-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <button
            type="button"
            className={styles.smallIcon}
            aria-label="Generate Random Password"
            title="Generate Random Password"
            onClick={() => {
              // Replaces whatever was typed and reveals it, so the administrator can read the
              // password before passing it on.
              setPassword(generatePassword());
              setShown(true);
            }}
          >
            <StaffGlyph name="key" size={20} />
          </button>
          <button
            type="button"
            className={styles.smallIcon}
            aria-label={shown ? 'Hide' : 'Show'}
            title={shown ? 'Hide' : 'Show'}
            onClick={() => setShown((s) => !s)}
          >
            <StaffGlyph name={shown ? 'eyeOff' : 'eye'} size={20} />
          </button>
          <button
            type="button"
            className={styles.smallIcon}
            aria-label="Copy password"
            title="Copy password"
            disabled={password === ''}
            onClick={copy}
          >
            <StaffGlyph name="copy" size={20} />
          </button>
        </div>
        <p className={styles.note}>Leave blank to keep current password unchanged</p>
      </div>
      <div className={styles.accessBox}>
        <div className={styles.accessText}>
          <span className={styles.accessTitle}>Portal Login Access</span>
          <span className={styles.handle}>
            {access ? 'Subscriber can log in (ON)' : 'Subscriber cannot log in (OFF)'}
          </span>
        </div>
        <AdminSwitch on={access} label="Portal Login Access" onChange={setAccess} />
      </div>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancel} onClick={() => close?.()}>
          Cancel
        </button>
        <button
          type="button"
          className={styles.save}
          disabled={save.busy || username.trim() === ''}
          onClick={() => void submit()}
        >
          {save.busy ? 'Saving...' : 'Save'}
        </button>
      </div>
    </div>
  );
}
