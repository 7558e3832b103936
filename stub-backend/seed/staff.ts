// The demo provider's staff logins and its subscribers' portal logins, as
// the staff screen reads them. No row holds a password: the stand-in keeps
// those apart (routes/staff.ts) and never sends one.

type Row = Record<string, unknown>;

const STAMP = '2025-03-01T09:00:00.000000Z';

function staffRow(
  id: number,
  name: string,
  username: string,
  role: string,
  phone: string,
  permissions: string[],
  status = 'active',
): Row {
  return {
    id,
    name,
    email: `${username}@shahrah.test`,
    username,
    phone,
    avatar: null,
    status,
    role,
    roles: [{ name: role }],
    module_permissions: Object.fromEntries(
      ['whatsapp', 'subscribers', 'billing', 'complaints'].map((k) => [k, permissions.includes(k)]),
    ),
    updated_at: STAMP,
  };
}

export function staffSeed(): Row[] {
  return [
    staffRow(2, 'Sana Mirza', 'accountant', 'accountant', '03011111111', ['billing', 'subscribers']),
    staffRow(3, 'Bilal Ahmed', 'recovery', 'recovery_officer', '03022222222', ['whatsapp', 'billing']),
    staffRow(4, 'Usman Tariq', 'installer', 'installer', '03033333333', ['complaints']),
    staffRow(6, 'Hamza Yousaf', 'hamza', 'installer', '03055555555', ['complaints'], 'inactive'),
  ];
}

export function portalLoginSeed(): Row[] {
  const login = (id: number, name: string, username: string | null, email: string, phone: string, status: string) => ({
    ...staffRow(id, name, username ?? '', 'subscriber', phone, [], status),
    username,
    email,
  });
  return [
    login(5, 'Ayesha Khan', 'subscriber', 'subscriber@shahrah.test', '03044444444', 'active'),
    login(211, 'Ali Raza', 'ali.raza', 'ali.raza@shahrah.test', '03111234567', 'active'),
    login(212, 'Nadia Farooq', null, 'nadia.f@shahrah.test', '', 'inactive'),
  ];
}

/** The roles an administrator may give a staff login. */
export const STAFF_ROLES = ['accountant', 'recovery_officer', 'installer', 'support'];
