/*
 * Draws one subscriber's card and connects its three changes to their own modules: the switch to
 * `useLoginSwitch`, Edit Login to the credentials sheet, Remove to `useRemoveLogin`. The card
 * copies nothing into local state; it shows what `member` holds, so a change appears once the row
 * is patched, overlaid or reloaded. Each of the three routes gets `reload`, and the switch also
 * gets the `list` read for patching.
 */
import { isActiveLogin, loginName, type StaffMember } from '../../../domain/staff';
import type { ApiRead } from '../../../services/api/endpoints/api_read';
import { logError } from '../../../utils/log';
import { AdminSwitch } from '../page_parts/admin_switch';
import styles from './admin_staff.module.css';
import { copyWithNote } from './copy_text';
import { openCredentialsSheet } from './credentials_sheet';
import { type SwitchTexts, useLoginSwitch } from './login_switch';
import { useRemoveLogin } from './remove_login';
import { StaffAvatar } from './staff_avatar';
import { StaffGlyph } from './staff_glyphs';
import { STAFF_TEXT as T } from './staff_model';

/**
 * Kept outside the component, with the member passed in at call time, so one object serves every
 * card.
 */
const LOGIN_SWITCH: SwitchTexts = {
  label: (m) => `Login access — ${m.name}`,
  // `on` is the position just pressed, not the status in `m`, which may still hold the old value:
  // switching an inactive login on gives "Login access ENABLED for ...".
  saved: (m, on) => `Login access ${on ? 'ENABLED' : 'DISABLED'} for ${m.name}.`,
  fallback: T.loginStatusFailed,
};

/**
 * `list` has to be the read that `member` came from: the switch writes the answer's status and
 * stamp into that read's row with the same id, and the next flip is sent with that stamp.
 */
type CardProps = { member: StaffMember; list: ApiRead<StaffMember[]>; reload: () => void };

/**
 * A subscriber's portal login: who, the username to hand over, the switch,
 * the credentials sheet and removal. No password is shown here: a new one
 * is set (and seen once) in the sheet.
 */
export function LoginCard({ member, list, reload }: CardProps) {
  // The switch and the removal are separate writes with separate `busy` flags, so one in progress
  // does not disable the other's control.
  const toggle = useLoginSwitch(member, list, reload, LOGIN_SWITCH);
  const remove = useRemoveLogin(member, reload, {
    title: 'Remove Portal Login?',
    question: `Remove portal login for "${member.name}"? Their subscriber record and billing history are not affected.`,
    removed: `Login removed for ${member.name}.`,
    fallback: T.loginRemoveFailed,
  });
  // The same value is shown and copied, so the clipboard matches the card.
  const username = loginName(member);
  const copy = () => {
    copyWithNote(username, 'Username').catch((e: unknown) => logError('STAFF_COPY_FAILED', e));
  };
  const edit = () => {
    openCredentialsSheet({ member, onSaved: reload }).catch((e: unknown) => logError('CREDENTIALS_SHEET_FAILED', e));
  };

  return (
    <article className={styles.card} data-testid="login-card" aria-label={member.name}>
      <div className={styles.cardTop}>
        <StaffAvatar avatar={member.avatar} />
        <div className={styles.who}>
          <span className={styles.nameRow}>
            <span className={styles.name}>{member.name}</span>
            <span className={styles.tag}>subscriber</span>
          </span>
          {member.phone !== '' && <span className={styles.handle}>{member.phone}</span>}
        </div>
        <AdminSwitch
          on={isActiveLogin(member)}
          label={`Portal login for ${member.name}`}
          disabled={toggle.busy}
          onChange={(next) => void toggle.press(next)}
        />
      </div>
      <div className={styles.loginBox}>
        <div className={styles.loginLine}>
          <span>
            Username: <span className={styles.mono}>{username}</span>
          </span>
          <button type="button" className={styles.smallIcon} aria-label="Copy username" onClick={copy}>
            <StaffGlyph name="copy" size={18} />
          </button>
        </div>
        <span className={styles.email}>{member.email}</span>
      </div>
      <div className={styles.loginActions}>
        <button type="button" className={styles.textAction} onClick={edit}>
          <StaffGlyph name="edit" size={18} />
          Edit Login
        </button>
        <button type="button" className={styles.removeAction} disabled={remove.busy} onClick={remove.ask}>
          <StaffGlyph name="delete" size={18} />
          Remove
        </button>
      </div>
    </article>
  );
}
