// Payments of the demo provider around the moment the data is made: a busy
// today (enough field collections to fill two pages of 15), then five weeks
// of history, with payment proofs waiting and a few rejected ones.

type Row = Record<string, unknown>;

export type Collector = { id: number; name: string; role: 'recovery_officer' | 'admin' | 'accountant' };

export const COLLECTORS: readonly Collector[] = [
  { id: 3, name: 'Bilal Ahmed', role: 'recovery_officer' },
  { id: 7, name: 'Waqas Javed', role: 'recovery_officer' },
  { id: 1, name: 'Imran Qureshi', role: 'admin' },
  { id: 2, name: 'Sana Mirza', role: 'accountant' },
];

const BUSINESS_NAME = 'Shahrah Net';

const NAMES = [
  'Ali Raza',
  'Hina Butt',
  'Kamran Malik',
  'Nadia Chaudhry',
  'Faisal Sheikh',
  'Sadia Hussain',
  'Omer Raza',
  'Rabia Butt',
  'Zeeshan Malik',
  'Mehwish Chaudhry',
  'Asad Sheikh',
  'Iqra Hussain',
  'Ayesha Khan',
  'Tariq Jamil',
  'Fatima Noor',
  'Adeel Anwar',
];

const PACKAGES = [
  { id: 1, name: 'Home 10 Mbps', price: 2500 },
  { id: 2, name: 'Home 20 Mbps', price: 3500 },
  { id: 3, name: 'Business 20 Mbps', price: 6000 },
  { id: 5, name: 'Cable Basic', price: 800 },
];

const METHODS = [
  { id: 1, name: 'Cash', method: 'cash' },
  { id: 2, name: 'JazzCash', method: 'jazzcash' },
  { id: 3, name: 'Meezan Bank', method: 'bank_transfer' },
];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local "yyyy-MM-dd HH:mm:ss", as the backend writes times. */
export function localStamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function payment(i: number, at: Date, collector: Collector, status: string): Row {
  const pick = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;
  const name = pick(NAMES, i * 5 + 3);
  const subscriberId = 101 + ((i * 5 + 3) % NAMES.length);
  const pkg = pick(PACKAGES, i * 3 + 1);
  const method = collector.role === 'recovery_officer' ? METHODS[0] : pick(METHODS, i);
  const partial = i % 9 === 4;
  const amount = partial ? Math.round(pkg.price / 2) : pkg.price;
  const stamp = localStamp(at);
  const row: Row = {
    id: 7001 + i,
    subscriber_id: subscriberId,
    subscriber: { id: subscriberId, full_name: name, username: `sn${String(subscriberId).padStart(4, '0')}` },
    invoice_id: 6001 + i,
    invoice: { id: 6001 + i, package: { id: pkg.id, name: pkg.name } },
    amount: amount.toFixed(2),
    method: method?.method ?? 'cash',
    payment_method: method ? { id: method.id, name: method.name } : null,
    status,
    paid_at: stamp,
    created_at: stamp,
    updated_at: stamp,
    // A proof the payer uploaded: the list serves it at the stand-in's own file address.
    receipt_file: status === 'pending' && method?.method !== 'cash' ? 'sample.png' : null,
    collector_role: collector.role,
    collected_by: { id: collector.id, name: collector.name },
    collected_by_admin:
      collector.role === 'admin' ? { id: collector.id, name: collector.name, business_name: BUSINESS_NAME } : null,
  };
  return row;
}

/** Newest first. */
export function paymentsSeed(now: Date = new Date()): Row[] {
  const rows: Row[] = [];
  const dayStart = startOfDay(now).getTime();
  const sinceMidnight = Math.max(1, now.getTime() - dayStart);
  // Today: 18 in the field, 6 at the office, spread over the hours so far.
  const today = 24;
  for (let k = 0; k < today; k++) {
    const at = new Date(now.getTime() - Math.floor((sinceMidnight * (k + 1)) / (today + 1)));
    const collector = (k % 4 === 3 ? COLLECTORS[2 + (Math.floor(k / 4) % 2)] : COLLECTORS[k % 2]) as Collector;
    rows.push(payment(rows.length, at, collector, 'verified'));
  }
  // History: one or two a day for five weeks.
  for (let k = 0; k < 44; k++) {
    const daysBack = 1 + Math.floor(k * 0.8);
    const at = new Date(startOfDay(now).getTime() - daysBack * 86_400_000 + (9 + (k % 9)) * 3_600_000 + k * 60_000);
    const collector = COLLECTORS[k % COLLECTORS.length] as Collector;
    const status = k % 11 === 2 ? 'pending' : k % 17 === 8 ? 'rejected' : 'verified';
    rows.push(payment(rows.length, at, collector, status));
  }
  return rows;
}
