/** The roles this system knows; every screen area and service rule is written for one of them. */
export const ROLES = ['superadmin', 'admin', 'accountant', 'recovery_officer', 'installer', 'subscriber'] as const;

export type Role = (typeof ROLES)[number];

/**
 * A role text the app has no rules for, the empty text included, kept as the
 * server sent it: it is saved and restored unchanged and, signed in, works in
 * the administrator's screens.
 */
export interface UnknownRole {
  readonly unknown: string;
}

/** The role a session holds: one of the six, or a text the app does not know. */
export type SessionRole = Role | UnknownRole;

/** The role before any sign-in: no text at all. */
export const NO_ROLE: UnknownRole = Object.freeze({ unknown: '' });

const KNOWN: ReadonlySet<string> = new Set(ROLES);

function isKnownText(text: string): text is Role {
  return KNOWN.has(text);
}

/** The role a text names, compared exactly: "Admin" is not "admin". */
export function roleFromText(text: string): SessionRole {
  if (isKnownText(text)) return text;
  return text === '' ? NO_ROLE : { unknown: text };
}

/** The text a role is saved and sent as. */
export function roleText(role: SessionRole): string {
  return typeof role === 'string' ? role : role.unknown;
}

/** A set of roles to test a session's role against; an unknown role is in none. */
export function roleSet(...roles: Role[]): ReadonlySet<SessionRole> {
  return new Set<SessionRole>(roles);
}
