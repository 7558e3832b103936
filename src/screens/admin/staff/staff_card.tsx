/*
 * Draws one staff member's card from `member` and wires its controls to the shared login hooks and
 * the staff sheet. The switch goes through `useLoginSwitch`, which patches the row in `list` when
 * the server answers; removal and the edit sheet get `reload` to refresh the list. The role pill
 * and the module list are derived again on each render, so they follow the row without any state
 * here.
 */
import { isActiveLogin, roleColours, roleLabel, STAFF_PERMISSIONS, type StaffMember } from '../../../domain/staff';
import type { ApiRead } from '../../../services/api/endpoints/api_read';
import { logError } from '../../../utils/log';
import { AdminPill } from '../../../widgets/admin/admin_kit';
import { AdminSwitch } from '../page_parts/admin_switch';
import styles from './admin_staff.module.css';
import { type SwitchTexts, useLoginSwitch } from './login_switch';
import { useRemoveLogin } from './remove_login';
import { StaffAvatar } from './staff_avatar';
import { StaffGlyph } from './staff_glyphs';
import { staffHandle, STAFF_TEXT as T } from './staff_model';
import { openStaffSheet } from './staff_sheet';

/**
 * The staff wording for the switch hook that the subscriber cards also use; `label` names the
 * write, `saved` builds the success toast and `fallback` is the text handed to the write's rules
 * for a failure.
 */
const STAFF_SWITCH: SwitchTexts = {
  label: (m) => `Staff status — ${m.name}`,
  saved: (m, on) => `${m.name} ${on ? 'activated' : 'deactivated'}.`,
  fallback: T.statusFailed,
};

/**
 * `list` must be the read this row was drawn from, because the switch looks the row up there by id
 * to store its new status and `updatedAt`.
 */
type CardProps = { member: StaffMember; list: ApiRead<StaffMember[]>; reload: () => void };

/** One staff login: who, the role pill, the granted modules, the login switch, edit and removal. */
export function StaffCard({ member, list, reload }: CardProps) {
  const toggle = useLoginSwitch(member, list, reload, STAFF_SWITCH);
  const remove = useRemoveLogin(member, reload, {
    title: 'Remove Staff?',
    question: `Remove "${member.name}"'s access permanently?`,
    removed: T.removed,
    fallback: T.removeFailed,
  });
  const label = roleLabel(member);
  // Coloured from the label rather than from the member, so the pill's text and colours cannot
  // disagree.
  const colours = roleColours(label);
  const on = isActiveLogin(member);
  // Filtering the fixed permission list keeps the modules in the same order on every card,
  // whatever the key order in `member.permissions`. With nothing granted, the list element is left
  // out altogether.
  const granted = STAFF_PERMISSIONS.filter(({ key }) => member.permissions[key]);
  // The same sheet as for a new person, opened with this member instead of null.
  const edit = () => {
    openStaffSheet({ member, onSaved: reload }).catch((e: unknown) => logError('STAFF_SHEET_FAILED', e));
  };

  // The switch position and the text beside it both come from `on`, so they change together when
  // the row does, not at the moment of the press.
  return (
    <article className={styles.card} data-testid="staff-card" aria-label={member.name}>
      <div className={styles.cardTop}>
        <StaffAvatar avatar={member.avatar} />
        <div className={styles.who}>
          <span className={styles.name}>{member.name}</span>
          <span className={styles.handle}>{staffHandle(member)}</span>
        </div>
        <AdminPill text={label} color={colours.background} textColor={colours.text} />
      </div>
      {granted.length > 0 && (
        <ul className={styles.permissions} aria-label="Module permissions">
          {granted.map((p) => (
            <li key={p.key} className={styles.permission}>
              {p.label}
            </li>
          ))}
        </ul>
      )}
      <div className={styles.cardFoot}>
        <AdminSwitch
          on={on}
          label={`Login for ${member.name}`}
          disabled={toggle.busy}
          onChange={(next) => void toggle.press(next)}
        />
        <span className={on ? styles.loginOn : styles.loginOff}>{on ? 'Login allowed' : 'Login off'}</span>
        <span className={styles.grow} />
        <button type="button" className={styles.iconButton} aria-label="Edit staff" onClick={edit}>
          <StaffGlyph name="edit" size={20} />
        </button>
        <button
          type="button"
          className={styles.deleteButton}
          aria-label="Remove staff login"
          disabled={remove.busy}
          onClick={remove.ask}
        >
          <StaffGlyph name="delete" size={20} />
        </button>
      </div>
    </article>
  );
}
