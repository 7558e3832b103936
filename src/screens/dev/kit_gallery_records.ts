/*
 * Builds subscriber records in the shape of backend JSON and supplies the orders in which a list
 * can show them. Every field is worked out from the record's index with remainders, and the
 * current time comes in as an argument, so equal inputs give equal records within one time zone.
 * Ids are unique, and the sorts rely on that to settle ties.
 */
import { format } from 'date-fns';
import { asNumber, asText, type JsonMap } from '../../utils/json';
import type { AdminSort } from '../../widgets/admin/admin_sort';

// Made-up subscriber records as the backend sends them (string-keyed maps of
// about 830 characters), for the long list and its benchmark.

const firstNames = ['Ayesha', 'Bilal', 'Fatima', 'Hamza', 'Imran', 'Khadija', 'Usman', 'Zainab', 'Saad', 'Mariam'];
/**
 * Nine last names against ten first names, so a full name comes round again only after 90 records.
 */
const lastNames = ['Qureshi', 'Malik', 'Siddiqui', 'Chaudhry', 'Butt', 'Raza', 'Sheikh', 'Javed', 'Abbasi'];
const areas = ['Block A, Gulshan', 'Street 4, Model Town', 'Sector G-9', 'Canal View Phase 2', 'Old City, Mohalla 7'];
const packages = [
  { id: 1, name: 'Home 10 Mbps', price: '1500' },
  { id: 2, name: 'Home 20 Mbps', price: '2200' },
  { id: 3, name: 'Business 50 Mbps', price: '4500' },
  { id: 4, name: 'Fiber 100 Mbps', price: '6000' },
];
/**
 * Stepped through three at a time, which gives active, suspended, active, active, expired and then
 * repeats: three records in five are active.
 */
const statuses = ['active', 'active', 'expired', 'suspended', 'active'];
const invoiceStatuses = ['paid', 'partial', 'unpaid', 'overdue'];
const HOUR_MS = 3_600_000;

/**
 * Writes local time without a zone, always at the same width, which lets the expiry sort compare
 * the text directly.
 */
const stamp = (ms: number) => format(new Date(ms), "yyyy-MM-dd'T'HH:mm:ss");

/**
 * `count` records, id 1 the oldest. Expiries spread from a day in the past to
 * about a month ahead of `now`, so the countdowns run and a few are urgent.
 */
export function sampleSubscriberRecords(count: number, now: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const first = firstNames[i % firstNames.length] ?? '';
    const last = lastNames[(i * 7) % lastNames.length] ?? '';
    const pkg = packages[i % packages.length] ?? packages[0];
    const monthly = Number(pkg?.price ?? 0);
    // Runs through 0, 500, 1000 and so on up to 2500, then starts again, so one record in six owes
    // nothing.
    const dues = ((i * 37) % 6) * 500;
    const invoiceStatus = invoiceStatuses[(i * 3) % invoiceStatuses.length] ?? 'unpaid';
    // Expiry is an hour offset from 0 to 719 less a day, plus some seconds. Index 0 expired 24
    // hours before now, index 1 is 11 hours and 59 minutes before it, and the furthest is 695
    // hours ahead. The pattern repeats after 720 records, so index 720 expires together with index
    // 0.
    return {
      id,
      full_name: `${first} ${last}`,
      username: i % 4 === 3 ? '' : `${first}.${last}${id}`.toLowerCase(),
      phone: `0300${String(1_000_000 + id * 7919).slice(-7)}`,
      cnic: `35202${String(1_000_000 + id).slice(-7)}1`,
      status: statuses[(i * 3) % statuses.length] ?? 'active',
      package_id: pkg?.id,
      package: pkg,
      area_id: (i % areas.length) + 1,
      area: { id: (i % areas.length) + 1, name: areas[(i * 3) % areas.length] ?? '' },
      monthly_amount: String(monthly),
      previous_balance: String(dues),
      expiration_date: stamp(now + ((i * 13) % 720) * HOUR_MS - 24 * HOUR_MS + (i % 60) * 1000),
      last_payment_date: dues === 0 ? '2026-08-01' : null,
      has_cable: i % 6 === 0,
      cable_package_id: null,
      cable_monthly_amount: '0',
      active_payment_promise: null,
      address: `House ${id}, Street ${id % 40}, ${areas[(i * 3) % areas.length]}, Lahore`,
      notes: 'Router on the second floor; call before visiting. Pays in cash in the evening after 6 pm.',
      created_at: stamp(Date.UTC(2024, 0, 1) + id * HOUR_MS),
      updated_at: stamp(Date.UTC(2025, 0, 1) + id * HOUR_MS),
      invoices: [
        {
          id: 50_000 + id,
          status: invoiceStatus,
          total_due: String(monthly + dues),
          payments:
            invoiceStatus === 'unpaid' ? [] : [{ amount: String(monthly / 2) }, { amount: String(monthly / 4) }],
          cable_package_id: null,
          cable_amount: '0',
        },
      ],
    };
  });
}

const idOf = (r: JsonMap) => asNumber(r.id);
// ISO date-times order as plain text.
const textOrder = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);

export const recordSorts: AdminSort<JsonMap>[] = [
  { label: 'Newest first', compare: (a, b) => idOf(b) - idOf(a) },
  { label: 'Oldest first', compare: (a, b) => idOf(a) - idOf(b) },
  {
    label: 'Name A-Z',
    // Names repeat in long lists; a comparison of 0 falls through to the id, which keeps the order
    // fixed.
    compare: (a, b) => asText(a.full_name).localeCompare(asText(b.full_name)) || idOf(a) - idOf(b),
  },
  {
    label: 'Highest dues',
    // The balance is stored as text, so it is turned into a number first; as text, 500 would rank
    // above 2500.
    compare: (a, b) => asNumber(b.previous_balance) - asNumber(a.previous_balance) || idOf(a) - idOf(b),
  },
  {
    label: 'Expiring soonest',
    compare: (a, b) => textOrder(asText(a.expiration_date), asText(b.expiration_date)) || idOf(a) - idOf(b),
  },
];
