import { asList, isJsonMap, type JsonMap } from '../utils/json';
import { idOf, mapOrNull, text, textOrNull } from './fields';

/** The module permissions, in the order chips, check boxes and request bodies use. */
export const STAFF_PERMISSIONS = [
  { key: 'whatsapp', label: 'WhatsApp' },
  { key: 'subscribers', label: 'Subscribers' },
  { key: 'billing', label: 'Billing' },
  { key: 'complaints', label: 'Complaints' },
] as const;

export type StaffPermission = (typeof STAFF_PERMISSIONS)[number]['key'];
export type StaffPermissions = Record<StaffPermission, boolean>;

/**
 * A staff login (or a subscriber's portal login) as the backend sends it.
 * No credential is read into it: the app never shows or keeps a password.
 */
export type StaffMember = {
  id: number | null;
  name: string;
  email: string;
  /** Null when the key is absent or null; each screen says what it shows then. */
  username: string | null;
  phone: string;
  avatar: string | null;
  status: string;
  /** The `name` of each role object, in the backend's order. */
  roles: string[];
  permissions: StaffPermissions;
  updatedAt: string | null;
};

export function readStaffMember(record: JsonMap): StaffMember {
  const granted = mapOrNull(record.module_permissions);
  const permissions = Object.fromEntries(
    STAFF_PERMISSIONS.map(({ key }) => [key, granted !== null && granted[key] === true]),
  ) as StaffPermissions;
  return {
    id: idOf(record.id),
    name: text(record.name),
    email: text(record.email),
    username: textOrNull(record.username),
    phone: text(record.phone),
    avatar: textOrNull(record.avatar),
    status: text(record.status),
    roles: asList(record.roles)
      .filter(isJsonMap)
      .map((r) => text(r.name)),
    permissions,
    updatedAt: textOrNull(record.updated_at),
  };
}

export const isActiveLogin = (member: StaffMember) => member.status === 'active';

/** The account's role: the first role's name; null without roles. */
export const roleOf = (member: StaffMember): string | null => member.roles[0] ?? null;

/** "recovery_officer" → "Recovery Officer": each underscore-cut piece with an upper-case first letter. */
export function roleText(role: string): string {
  return role
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** The role pill's words; a record without roles is "Staff". */
export function roleLabel(member: StaffMember): string {
  const role = roleOf(member);
  return role === null ? 'Staff' : roleText(role);
}

export type RoleColours = { background: string; text: string };

/** The pill's colours by the label's words, first match wins. */
const ROLE_COLOURS: readonly { contains: string; colours: RoleColours }[] = [
  { contains: 'recover', colours: { background: '#DCFCE7', text: '#047857' } },
  { contains: 'install', colours: { background: '#E0F2FE', text: '#0369A1' } },
  { contains: 'account', colours: { background: '#EDE9FE', text: '#6D28D9' } },
];
const OTHER_ROLE_COLOURS: RoleColours = { background: '#F1F5F9', text: '#334155' };

export function roleColours(label: string): RoleColours {
  const lower = label.toLowerCase();
  return ROLE_COLOURS.find((r) => lower.includes(r.contains))?.colours ?? OTHER_ROLE_COLOURS;
}

/** The part of an e-mail before its first at sign (the whole text without one). */
export function emailName(email: string): string {
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
}

/** A portal login's name: its username, or without the key the e-mail's name (an empty one stays empty). */
export function loginName(member: StaffMember): string {
  return member.username ?? emailName(member.email);
}
