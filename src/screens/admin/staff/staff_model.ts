import {
  emailName,
  isActiveLogin,
  roleOf,
  STAFF_PERMISSIONS,
  type StaffMember,
  type StaffPermissions,
} from '../../../domain/staff';
import type { NewStaffBody, StaffEditBody } from '../../../services/api/endpoints/staff';

export const STAFF_TEXT = {
  title: 'Staff Access',
  loadFailed: 'Could not load staff.',
  loginsLoadFailed: 'Could not load subscriber logins.',
  noStaff: 'No staff accounts found.',
  noLogins: 'No subscriber login accounts yet.',
  staffSearchHint: 'Search staff by name or email',
  loginSearchHint: 'Search by name, username or email',
  nameAndUsername: 'Name and username are required.',
  shortPassword: 'Password must be at least 8 characters.',
  roleNotListed: 'Choose a role from the list.',
  saved: 'Staff saved.',
  saveFailed: 'Could not save staff.',
  statusFailed: 'Could not update status.',
  removed: 'Staff removed.',
  removeFailed: 'Could not remove staff.',
  loginStatusFailed: 'Could not update login status.',
  credentialsFailed: 'Could not update login credentials.',
  loginRemoveFailed: 'Could not remove login.',
  usernameRequired: 'Username is required.',
} as const;

/** A new account's role when the backend offers none. */
export const FALLBACK_ROLE = 'installer';
export const MIN_PASSWORD_LENGTH = 8;

/** The list narrowed by the search: a part of any of the given fields, in any letter case. */
function narrowed(list: readonly StaffMember[], search: string, fields: (m: StaffMember) => string[]): StaffMember[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...list];
  return list.filter((m) => fields(m).some((f) => f.toLowerCase().includes(query)));
}

export const filterStaff = (list: readonly StaffMember[], search: string) =>
  narrowed(list, search, (m) => [m.name, m.email]);

export const filterLogins = (list: readonly StaffMember[], search: string) =>
  narrowed(list, search, (m) => [m.name, m.email, m.username ?? '']);

export const activeCount = (list: readonly StaffMember[]) => list.filter(isActiveLogin).length;

export const staffSubtitle = (list: readonly StaffMember[]) =>
  `${activeCount(list)} of ${list.length} staff logins used`;
export const loginsSubtitle = (list: readonly StaffMember[]) =>
  `${activeCount(list)} of ${list.length} subscriber logins active`;

/** The grey line under a staff card's name: "@username", else the e-mail. */
export const staffHandle = (m: StaffMember) => (m.username !== null && m.username !== '' ? `@${m.username}` : m.email);

/** A password field left blank keeps the password; anything typed is sent exactly as typed. */
export const isBlankPassword = (password: string) => password.trim() === '';

export const passwordTooShort = (password: string) => password.length < MIN_PASSWORD_LENGTH;

export type StaffForm = {
  name: string;
  username: string;
  phone: string;
  password: string;
  role: string;
  permissions: StaffPermissions;
};

export function noPermissions(): StaffPermissions {
  return Object.fromEntries(STAFF_PERMISSIONS.map(({ key }) => [key, false])) as StaffPermissions;
}

/** The sheet's first values: the record's, or a blank form with the first offered role. */
export function staffFormStart(member: StaffMember | null, roles: readonly string[]): StaffForm {
  return {
    name: member?.name ?? '',
    username: member ? emailName(member.email) : '',
    phone: member?.phone ?? '',
    password: '',
    role: (member && roleOf(member)) ?? roles[0] ?? FALLBACK_ROLE,
    permissions: member ? { ...member.permissions } : noPermissions(),
  };
}

export type StaffSave =
  { kind: 'refused'; text: string } | { kind: 'create'; body: NewStaffBody } | { kind: 'edit'; body: StaffEditBody };

/**
 * The checks before anything is sent, then the body. A role the offered
 * list does not hold is refused (with no list at all the role stands);
 * a password has at least 8 characters, on edit too, and is sent as typed.
 */
export function staffSave(form: StaffForm, editing: boolean, roles: readonly string[]): StaffSave {
  const name = form.name.trim();
  const username = form.username.trim();
  if (name === '' || username === '') return { kind: 'refused', text: STAFF_TEXT.nameAndUsername };
  const blank = isBlankPassword(form.password);
  if (editing ? !blank && passwordTooShort(form.password) : blank || passwordTooShort(form.password)) {
    return { kind: 'refused', text: STAFF_TEXT.shortPassword };
  }
  if (roles.length > 0 && !roles.includes(form.role)) return { kind: 'refused', text: STAFF_TEXT.roleNotListed };
  const common = { name, phone: form.phone.trim(), role: form.role, permissions: { ...form.permissions } };
  if (editing) return { kind: 'edit', body: { ...common, password: blank ? null : form.password } };
  return { kind: 'create', body: { ...common, email: username, password: form.password } };
}

export type CredentialsSave = { kind: 'refused'; text: string } | { kind: 'send'; password: string | null };

/** A typed or generated password of at least 8 characters, or none (the password stays). */
export function credentialsSave(password: string): CredentialsSave {
  if (isBlankPassword(password)) return { kind: 'send', password: null };
  if (passwordTooShort(password)) return { kind: 'refused', text: STAFF_TEXT.shortPassword };
  return { kind: 'send', password };
}
