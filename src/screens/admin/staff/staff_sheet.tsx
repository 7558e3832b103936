/*
 * Shows the sheet that adds or edits one staff account and sends the result. The form lives in the
 * sheet's own state, filled once from the record and the roles known at that moment. Pressing Save
 * runs staffSave first; a refusal becomes a toast and nothing is sent, otherwise the checked body
 * goes through useSheetWrite to a create or an edit request. The sheet closes from the write's
 * callbacks or from the outcome that submit receives.
 */
import { useState } from 'react';
import { roleText, STAFF_PERMISSIONS, type StaffMember } from '../../../domain/staff';
import { useReadInGroup } from '../../../query/read_in_order';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { staffReads, staffWrites } from '../../../services/api/endpoints/staff';
import { Spinner } from '../../../theme/spinner';
import {
  AdminDecoratedInput,
  AdminFieldLabel,
  AdminSheetHeader,
  adminInputDecoration,
  showAdminCardSheet,
  useAdminSheetClose,
} from '../../../widgets/admin/admin_kit';
import { AppToast } from '../../../widgets/app_toast_state';
import styles from './admin_staff.module.css';
import { type StaffForm, type StaffSave, staffFormStart, staffSave, STAFF_TEXT as T } from './staff_model';

/**
 * A null member means a new account. onSaved belongs to the opening screen and is handed to the
 * write as its reload step.
 */
type SheetArgs = { member: StaffMember | null; onSaved: () => void };

const ROLES_READ = staffReads.roles();

/** The roles the screen's read holds, followed live: a sheet opened before they came offers them once they do. */
export function useStaffRoles(): readonly string[] {
  // After a failed read the list counts as empty, even if data is held. staffSave then skips its
  // check of the role against the list and takes the form's role as it stands.
  const roles = useReadInGroup(ROLES_READ);
  return roles.isError ? NO_ROLES : (roles.data ?? NO_ROLES);
}
/**
 * One shared array, so renders without roles keep getting the same reference.
 */
const NO_ROLES: readonly string[] = [];

/** A fresh sheet for a new account (no member) or for one record; its input goes when it closes. */
export function openStaffSheet(args: SheetArgs): Promise<void> {
  return showAdminCardSheet(<StaffSheet {...args} />);
}

/**
 * What may be sent: refusals are dealt with in submit and never reach the write.
 */
type Send = Exclude<StaffSave, { kind: 'refused' }>;

function StaffSheet({ member, onSaved }: SheetArgs) {
  const roles = useStaffRoles();
  const close = useAdminSheetClose();
  const editing = member !== null;
  // The initial function runs on the first render only, so roles that arrive later do not alter
  // the form. A new account opened before them holds installer; if the list then comes without
  // installer, the select shows an empty choice and Save is refused until a role is picked.
  const [form, setForm] = useState<StaffForm>(() => staffFormStart(member, roles));
  // Builds on the latest state rather than on the rendered form, so two changes in a row do not
  // overwrite each other.
  const set = <K extends keyof StaffForm>(key: K, value: StaffForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const save = useSheetWrite<Send>({
    // An edit body exists only when there is a member, so the id fallback 0 serves the type alone.
    // updatedAt goes along as the version the edit was based on.
    request: (send) =>
      send.kind === 'create'
        ? staffWrites.create(send.body)
        : staffWrites.edit(member?.id ?? 0, send.body, member?.updatedAt ?? null),
    label: (send) => `Staff — ${send.body.name}`,
    // The rules depend on the body being sent. A create has a password, so it needs a connection;
    // an edit with the field left blank carries null and does not.
    rules: (send) => ({
      onSaved: () => {
        close?.();
        AppToast.success(T.saved);
      },
      reload: onSaved,
      // Closes the sheet and tells the screen, but does not show the saved toast.
      patch: () => {
        close?.();
        onSaved();
      },
      // A password never waits in the outbox, so without a connection such a save needs one.
      onlineOnly: send.body.password !== null,
      ...(send.kind === 'edit' ? { conflictNoun: 'staff member' } : {}),
      fallback: T.saveFailed,
    }),
  });

  const submit = async () => {
    const checked = staffSave(form, editing, roles);
    if (checked.kind === 'refused') {
      AppToast.error(checked.text);
      return;
    }
    // After these two outcomes submit closes the sheet itself. For others it does nothing here, so
    // the typed input stays unless one of the callbacks above has closed the sheet.
    const outcome = await save.press(checked);
    if (outcome === 'reloaded' || outcome === 'kept') close?.();
  };

  // Renders one text field bound to a form key. The value is stored exactly as typed, since
  // trimming is left to staffSave; a secret field is masked and asks the browser not to fill in a
  // stored password.
  const field = (label: string, key: 'name' | 'username' | 'phone' | 'password', hint: string, secret = false) => (
    <div className={styles.field}>
      <AdminFieldLabel label={label} />
      <AdminDecoratedInput
        decoration={adminInputDecoration({ hint })}
        type={secret ? 'password' : 'text'}
        aria-label={label}
        autoComplete={secret ? 'new-password' : 'off'}
        value={form[key]}
        onChange={(e) => set(key, e.target.value)}
      />
    </div>
  );

  return (
    <div className={styles.sheet} data-testid="staff-sheet">
      <AdminSheetHeader
        title={editing ? 'Edit staff' : 'Add staff'}
        {...(editing ? {} : { subtitle: 'Creates a login for this person' })}
        onClose={() => close?.()}
      />
      {field('Full Name', 'name', 'e.g. Ahmed Khan')}
      {field('Username', 'username', 'e.g. ahmed — becomes ahmed@ your business e-mail domain')}
      {field('Phone', 'phone', 'e.g. 0300-1234567')}
      {field(editing ? 'New Password (optional)' : 'Password', 'password', 'Min 8 characters', true)}
      <div className={styles.field}>
        <AdminFieldLabel label="Role" note="Decides which screens this person sees" />
        <select
          className={styles.select}
          aria-label="Role"
          value={roles.includes(form.role) ? form.role : ''}
          onChange={(e) => set('role', e.target.value)}
        >
          {!roles.includes(form.role) && <option value="" disabled hidden />}
          {roles.map((role) => (
            <option key={role} value={role}>
              {roleText(role)}
            </option>
          ))}
        </select>
      </div>
      <h3 className={styles.sheetHeading}>Module Permissions</h3>
      {STAFF_PERMISSIONS.map(({ key, label }) => (
        <label key={key} className={styles.check}>
          <input
            type="checkbox"
            checked={form.permissions[key]}
            onChange={(e) => set('permissions', { ...form.permissions, [key]: e.target.checked })}
          />
          {label}
        </label>
      ))}
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancel} onClick={() => close?.()}>
          Cancel
        </button>
        <button type="button" className={styles.save} disabled={save.busy} onClick={() => void submit()}>
          {save.busy ? <Spinner size={20} color="#fff" label="Saving" /> : 'Save'}
        </button>
      </div>
    </div>
  );
}
