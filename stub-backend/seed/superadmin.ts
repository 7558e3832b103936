// The platform's provider accounts and the operator's activity log, as the console sees them.

export type SeedProvider = {
  id: number;
  business_name: string;
  owner_name: string;
  email: string;
  phone: string;
  city: string;
  status: 'active' | 'suspended' | 'deactivated';
  subscribers_count: number;
  /**
   * Derived from subscribers_count when the seed rows are built, not given row by row.
   */
  staff_count: number;
  created_at: string;
};

/**
 * The description may be null, as in entry 3, so a reader must cope with an entry that has only
 * its action.
 */
export type SeedActivity = { id: number; action: string; description: string | null; created_at: string };

export function providersSeed(): SeedProvider[] {
  // Derives contact details and staff count, so equal arguments give equal rows. Each run of
  // characters outside a to z becomes one dot: 'Indus Cable & Fibre' gives the mailbox
  // indus.cable.fibre. Id 1 gives 1007919, hence the phone 03001007919. With 1240 subscribers the
  // staff count is 1 + 8 = 9, with 95 it is 1.
  const row = (
    id: number,
    business_name: string,
    owner_name: string,
    city: string,
    status: SeedProvider['status'],
    subscribers_count: number,
    created_at: string,
  ): SeedProvider => ({
    id,
    business_name,
    owner_name,
    email: `${business_name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.test`,
    phone: `0300${String(1_000_000 + id * 7_919).slice(-7)}`,
    city,
    status,
    subscribers_count,
    // A staff login for roughly every 150 subscribers, and the administrator's own.
    staff_count: 1 + Math.floor(subscribers_count / 150),
    created_at,
  });
  // Ids and creation dates rise together, and each status occurs at least once.
  return [
    row(1, 'Shahrah Net', 'Imran Qureshi', 'Lahore', 'active', 1_240, '2024-03-02T09:15:00Z'),
    row(2, 'Indus Cable & Fibre', 'Sana Mirza', 'Karachi', 'active', 3_815, '2024-05-19T11:40:00Z'),
    row(3, 'Margalla Broadband', 'Bilal Ahmed', 'Islamabad', 'active', 602, '2024-08-07T06:05:00Z'),
    row(4, 'Chenab Connect', 'Ayesha Khan', 'Multan', 'suspended', 418, '2024-10-28T13:20:00Z'),
    row(5, 'Ravi Link', 'Usman Tariq', 'Faisalabad', 'deactivated', 95, '2025-01-11T08:00:00Z'),
    row(6, 'Khyber Wireless', 'Hina Yousaf', 'Peshawar', 'active', 2_150, '2025-02-14T10:30:00Z'),
  ];
}

/**
 * Newest first, the reverse of the providers' order. The registrations repeat the created_at of
 * their rows in providersSeed, so a change there needs the same change here.
 */
export function activitySeed(): SeedActivity[] {
  return [
    {
      id: 7,
      action: 'provider.updated',
      description: 'Khyber Wireless: phone number changed',
      created_at: '2025-06-02T07:45:00Z',
    },
    { id: 6, action: 'release.published', description: 'Release 1.5.7 published', created_at: '2025-06-01T10:30:00Z' },
    {
      id: 5,
      action: 'provider.suspended',
      description: 'Chenab Connect suspended',
      created_at: '2025-05-28T12:10:00Z',
    },
    {
      id: 4,
      action: 'provider.registered',
      description: 'Khyber Wireless registered',
      created_at: '2025-02-14T10:30:00Z',
    },
    { id: 3, action: 'provider.deactivated', description: null, created_at: '2025-01-20T09:00:00Z' },
    { id: 2, action: 'provider.registered', description: 'Ravi Link registered', created_at: '2025-01-11T08:00:00Z' },
  ];
}
