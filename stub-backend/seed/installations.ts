// Installation requests of the demo provider across every status (two
// board pages of them), and the subscribers' connection requests.

type Row = Record<string, unknown>;

/**
 * Looked up by the installer number in a request; each number used there needs an entry, or the
 * row's installer would be undefined while installer_id is set.
 */
const INSTALLERS: Record<number, Row> = {
  4: { id: 4, name: 'Usman Tariq', phone: '03033333333' },
  6: { id: 6, name: 'Hamza Yousaf', phone: '03055555555' },
};

/**
 * Days count from the start time: 0 is today, -3 three days ago, null not scheduled. Charges may
 * be a number, text or null and are passed on unchanged, so a reader has to cope with '1500' and
 * 'n/a' too.
 */
type Request = [
  id: number,
  subscriberId: number,
  status: string | null,
  installer: number | null,
  scheduledInDays: number | null,
  charges: number | string | null,
];

/**
 * Position matters as well as content: the creation time and the fallback address both follow from
 * a row's index, so a row put in the middle shifts them for all rows after it.
 */
const REQUESTS: Request[] = [
  [401, 101, 'pending', null, null, 2500],
  [402, 102, 'scheduled', 6, 1, 3000],
  [403, 103, 'completed', 4, -3, 2000],
  [404, 104, 'pending', null, null, '1500'],
  [405, 105, 'scheduled', 4, 0, 2500],
  [406, 106, 'cancelled', null, null, 4000],
  [407, 107, 'pending', 4, 2, 1800],
  [408, 108, null, null, null, 1200],
  [409, 109, 'pending', null, null, null],
  [410, 110, 'scheduled', 6, 3, 2500],
  [411, 111, 'completed', 6, -10, 3000],
  [412, 112, 'pending', null, null, 2200],
  [413, 113, 'scheduled', 4, -2, 2500],
  [414, 114, 'pending', null, null, 'n/a'],
  [415, 115, 'pending', null, null, 2000],
  [416, 116, 'pending', null, null, 2500],
  [417, 117, 'scheduled', 6, 5, 3500],
];

/**
 * Used only for a subscriber whose own address is null or undefined. The index wraps, so the sixth
 * request takes the first address again.
 */
const ADDRESSES = [
  'House 12, Block C, Gulberg',
  'Flat 3, Johar Town',
  'Shop 8, Model Town',
  'House 45, Faisal Town',
  'Plot 17, Valencia',
];

const CONNECTIONS: Array<
  [id: number, name: string, phone: string, address: string, packageId: number, status: string]
> = [
  [501, 'Kamran Shah', '03211234567', 'Street 4, Township', 1, 'pending'],
  [502, 'Nadia Hussain', '03221234567', 'Plot 9, DHA Phase 5', 2, 'approved'],
  [503, 'Imran Qureshi', '03231234567', 'House 22, Wapda Town', 3, 'pending'],
  [504, 'Sadia Akram', '', 'Flat 7, Garden Town', 2, 'pending'],
];

function localDay(now: number, days: number): string {
  // Moves by whole 24-hour steps and then reads the calendar day in the process's own time zone,
  // so the result is a local date, not a UTC one.
  const d = new Date(now + days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Seed requests, dated from the stand-in's start so "today" and "tomorrow" read naturally. */
export function installationSeed(subscribers: Row[], now = Date.now()): Row[] {
  return REQUESTS.map(([id, subscriberId, status, installer, inDays, charges], i) => {
    const sub = subscribers.find((s) => s.id === subscriberId) ?? null;
    // Creation times are two hours apart, newest first: request 401 is 2 hours old and 417, at
    // index 16, is 34 hours old.
    const row: Row = {
      id,
      subscriber_id: subscriberId,
      subscriber: sub && {
        id: sub.id,
        full_name: sub.full_name,
        phone: sub.phone,
        address: sub.address ?? ADDRESSES[i % ADDRESSES.length],
      },
      installer_id: installer,
      installer: installer === null ? null : INSTALLERS[installer],
      scheduled_date: inDays === null ? null : localDay(now, inDays),
      deployment_charges: charges,
      created_at: new Date(now - (i + 1) * 7_200_000).toISOString(),
      updated_at: '2025-03-03T10:00:00.000000Z',
    };
    // Request 408 has no status in the table, and its row must lack the key altogether; setting it
    // in the literal above would give status: null instead.
    if (status !== null) row.status = status;
    return row;
  });
}

export function connectionRequestSeed(packages: Row[], now = Date.now()): Row[] {
  return CONNECTIONS.map(([id, name, phone, address, packageId, status], i) => {
    const pkg = packages.find((p) => p.id === packageId) ?? null;
    // Request 501 belongs to user 5, the subscriber account of the base seed; the others have
    // user_id 0. Requests are a day apart, from 24 hours old for 501 to 96 for 504.
    return {
      id,
      user_id: id === 501 ? 5 : 0,
      subscriber: { full_name: name, phone },
      requested_package_id: packageId,
      requested_package: pkg && { id: pkg.id, name: pkg.name },
      requested_address: address,
      status,
      created_at: new Date(now - (i + 1) * 86_400_000).toISOString(),
    };
  });
}
