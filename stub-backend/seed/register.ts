// The demo provider's register: 1,240 subscribers over a three-level area
// tree, with internet and cable packages, dues, bills with payments of every
// status and package cycles placed around the moment the data is made. The
// same "now" always gives the same register (a seeded generator), so tests
// can read it back; the first 24 subscribers keep the records the earliest
// screens and tests were written against (ids 101–124, invoices 5001–5024,
// payments 9001–).

import { formatWallClock, pakistanWallClock } from '../../src/utils/pakistan_time';

type Row = Record<string, unknown>;

export const REGISTER_SIZE = 1240;
const FIRST_ID = 101;
const LATEST_INVOICE_ID = 5001;
const OLDER_INVOICE_ID = 10001;
const LEGACY_PAYMENT_ID = 9001;
const PAYMENT_ID = 20001;
const DAY_MS = 86_400_000;

// The first 24 subscribers' names, as they have always been.
const LEGACY_FIRST = [
  'Ali',
  'Hina',
  'Kamran',
  'Nadia',
  'Faisal',
  'Sadia',
  'Omer',
  'Rabia',
  'Zeeshan',
  'Mehwish',
  'Asad',
  'Iqra',
];
const LEGACY_LAST = ['Raza', 'Butt', 'Malik', 'Chaudhry', 'Sheikh', 'Hussain'];
const LEGACY_TOWNS = ['Gulberg', 'Model Town', 'Johar Town', 'DHA Phase 5', 'Township'];

const FIRST = [
  ...LEGACY_FIRST,
  'Usman',
  'Sana',
  'Bilal',
  'Maryam',
  'Hamza',
  'Zainab',
  'Waqas',
  'Amna',
  'Adnan',
  'Saima',
  'Imran',
  'Farah',
  'Naveed',
  'Kiran',
  'Shahid',
  'Bushra',
  'Junaid',
  'Lubna',
  'Tahir',
  'Rubina',
  'Yasir',
  'Noreen',
  'Arslan',
  'Huma',
];
const LAST = [
  ...LEGACY_LAST,
  'Qureshi',
  'Siddiqui',
  'Akhtar',
  'Iqbal',
  'Javed',
  'Mirza',
  'Anwar',
  'Aslam',
  'Rana',
  'Abbasi',
  'Gill',
  'Bhatti',
  'Cheema',
  'Awan',
];

/** Towns (level 1), their sectors (level 2) and how many streets (level 3) each sector has. */
const AREA_TREE: Array<[string, Array<[string, number]>]> = [
  [
    'Gulberg',
    [
      ['Gulberg II', 3],
      ['Gulberg III', 4],
      ['Gulberg V', 0],
    ],
  ],
  [
    'Model Town',
    [
      ['Model Town A Block', 2],
      ['Model Town C Block', 3],
      ['Model Town Extension', 2],
    ],
  ],
  [
    'Johar Town',
    [
      ['Johar Town Phase 1', 4],
      ['Johar Town Phase 2', 3],
    ],
  ],
  [
    'DHA Phase 5',
    [
      ['DHA 5 Sector A', 2],
      ['DHA 5 Sector C', 2],
    ],
  ],
  [
    'Township',
    [
      ['Township Sector A-1', 3],
      ['Township Sector B-2', 0],
    ],
  ],
  [
    'Wapda Town',
    [
      ['Wapda Town Block E', 2],
      ['Wapda Town Block J', 3],
    ],
  ],
  ['Faisal Town', [['Faisal Town Block A', 2]]],
];

export type RegisterPackages = {
  internet: Row[];
  cable: Row[];
};

/** Mulberry32: a small generator that gives the same sequence for the same seed. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Money as the backend's decimal columns give it. */
function decimal(n: number): string {
  return n.toFixed(2);
}

/** Pakistan wall-clock text "yyyy-MM-dd HH:mm:ss" of an instant. */
function wall(instant: number): string {
  return formatWallClock(pakistanWallClock(new Date(instant)));
}

function dayText(instant: number): string {
  return wall(instant).slice(0, 10);
}

/** The instant of today's Pakistan midnight. */
function pakistanMidnight(now: Date): number {
  const w = pakistanWallClock(now);
  return Date.UTC(w.year, w.month - 1, w.day) - 5 * 3600 * 1000;
}

type Area = Row & { id: number; name: string; level: number };

function buildAreas(): Area[] {
  const areas: Area[] = [];
  let next = AREA_TREE.length + 1;
  // Towns keep ids 1.. in their order, as the area tree always had them.
  AREA_TREE.forEach(([town], i) => {
    areas.push({ id: i + 1, name: town, level: 1, parent_id: null, parent: null });
  });
  AREA_TREE.forEach(([, sectors], i) => {
    const town = areas[i] as Area;
    for (const [sector, streets] of sectors) {
      const s: Area = {
        id: next++,
        name: sector,
        level: 2,
        parent_id: town.id,
        parent: { id: town.id, name: town.name },
      };
      areas.push(s);
      for (let n = 1; n <= streets; n++) {
        areas.push({
          id: next++,
          name: `Street ${n * 2 - 1}`,
          level: 3,
          parent_id: s.id,
          parent: { id: s.id, name: sector },
        });
      }
    }
  });
  return areas;
}

/** Towns first, each followed by its sectors and their streets. */
function treeOrder(areas: Area[]): Area[] {
  const out: Area[] = [];
  const visit = (parent: number | null) => {
    for (const a of areas.filter((x) => (x.parent_id ?? null) === parent)) {
      out.push(a);
      visit(a.id);
    }
  };
  visit(null);
  return out;
}

type Invoice = Row & { id: number; payments: Row[] };

export function registerSeed(packages: RegisterPackages, now: Date = new Date()) {
  const rand = generator(20250301);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  const chance = (p: number) => rand() < p;
  const midnight = pakistanMidnight(now);
  const yesterdayNoon = midnight - DAY_MS / 2;

  const areas = buildAreas();
  const leafy = areas.filter((a) => a.level > 1);
  const internet = packages.internet;
  const current = internet.filter((p) => p.is_active === true);

  let olderInvoiceId = OLDER_INVOICE_ID;
  let paymentId = PAYMENT_ID;
  let legacyPaymentId = LEGACY_PAYMENT_ID;
  const legacyPayments: Row[] = [];

  const subscribers: Row[] = [];
  const invoices: Invoice[] = [];
  const older: Invoice[] = [];

  for (let i = 0; i < REGISTER_SIZE; i++) {
    const id = FIRST_ID + i;
    const legacy = i < 24;
    const fullName =
      i === 0
        ? 'Ayesha Khan'
        : legacy
          ? `${LEGACY_FIRST[i % LEGACY_FIRST.length]} ${LEGACY_LAST[i % LEGACY_LAST.length]}`
          : `${pick(FIRST)} ${pick(LAST)}`;

    const pkg = (legacy ? internet[i % 3] : chance(0.03) ? internet[3] : pick(current)) ?? (internet[0] as Row);
    const price = Number(pkg.price);
    const validity = Number(pkg.validity_days ?? 30);

    const status = legacy
      ? i % 7 === 5
        ? 'expired'
        : i % 11 === 9
          ? 'suspended'
          : 'active'
      : (() => {
          const r = rand();
          if (r < 0.76) return 'active';
          if (r < 0.87) return 'expired';
          if (r < 0.92) return 'suspended';
          if (r < 0.94) return 'terminated';
          if (r < 0.96) return 'disconnected';
          return 'pending';
        })();

    // The package cycle: an expiry around today, start = expiry − days + 1 s.
    let expiry: number | null = null;
    if (status === 'active') {
      // A few active rows have already run out and wait for a start.
      const drawn = chance(0.05) ? -1 - Math.floor(rand() * 3) : Math.floor(rand() * validity);
      // The subscriber portal's demo connection always has a running package.
      const offset = i === 0 ? 12 : drawn;
      expiry = midnight + offset * DAY_MS + Math.floor(rand() * 24) * 3600_000 + 59 * 60_000 + 59_000;
    } else if (status === 'expired') {
      expiry = midnight - (1 + Math.floor(rand() * 60)) * DAY_MS + 23 * 3600_000 + 59 * 60_000 + 59_000;
    } else if (status !== 'pending') {
      expiry = midnight + Math.floor(rand() * 60 - 30) * DAY_MS + 12 * 3600_000;
    }
    const start = expiry === null ? null : expiry - validity * DAY_MS + 1000;
    // Some rows come with the zone spelled out; some never had a start saved.
    const zoned = expiry !== null && chance(0.06);
    const noStart = expiry !== null && chance(0.03);

    const cable = !legacy && status !== 'pending' && chance(0.28);
    const cablePkg = cable ? pick(packages.cable) : null;
    const cableMonthly = cablePkg ? Number(cablePkg.price) : 0;
    const monthly = legacy || !chance(0.08) ? price : chance(0.5) ? price - 200 : 0;
    const area = legacy
      ? (areas[i % LEGACY_TOWNS.length] as Area)
      : chance(0.04)
        ? null
        : chance(0.15)
          ? (areas[Math.floor(rand() * AREA_TREE.length)] as Area)
          : pick(leafy);

    const summary = { id, full_name: fullName, username: `sn${String(id).padStart(4, '0')}`, phone: '', cnic: '' };
    summary.phone = `0300${String(5550000 + id).slice(-7)}`;
    summary.cnic = `35202-${String(1000000 + id * 37).slice(-7)}-${i % 10}`;

    // Bills: the running cycle's first, then up to two earlier cycles.
    const subInvoices: Invoice[] = [];
    if (start !== null) {
      const cycles = legacy ? 1 : 1 + Math.floor(rand() * 3);
      for (let c = 0; c < cycles; c++) {
        const periodStart = start - c * validity * DAY_MS;
        const amount = legacy ? (i % 3 === 0 ? price : 2500) : monthly > 0 ? monthly : price;
        const discount = !legacy && chance(0.05) ? 100 : 0;
        const total = amount + cableMonthly - discount;
        const invStatus = legacy
          ? (['unpaid', 'paid', 'overdue', 'partial'][i % 4] as string)
          : c > 0
            ? pick(['paid', 'paid', 'paid', 'partial', 'overdue'])
            : pick(['paid', 'paid', 'partial', 'unpaid', 'unpaid']);
        const invoiceId = c === 0 ? LATEST_INVOICE_ID + i : olderInvoiceId++;
        const periodDay = dayText(periodStart);
        const inv: Invoice = {
          id: invoiceId,
          invoice_number: `SN-${periodDay.slice(0, 4)}${periodDay.slice(5, 7)}-${String(invoiceId).padStart(5, '0')}`,
          subscriber_id: id,
          subscriber: summary,
          package_id: pkg.id,
          cable_package_id: cablePkg ? cablePkg.id : null,
          amount: amount - discount,
          cable_amount: cableMonthly,
          discount,
          total_due: total,
          paid_amount: 0,
          status: invStatus,
          period_start: periodDay,
          period_end: dayText(periodStart + (validity - 1) * DAY_MS),
          due_date: dayText(periodStart + 10 * DAY_MS),
          payments: [],
          updated_at: new Date(Math.min(periodStart + DAY_MS, yesterdayNoon)).toISOString(),
        };
        // A payment is dated inside its cycle and never later than yesterday,
        // so the day's collection figures stay those of the payments ledger.
        const paidAt = (k: number) =>
          wall(Math.min(periodStart + (2 + k) * DAY_MS + 11 * 3600_000, yesterdayNoon - k * 3600_000));
        // A payment's `amount` is all of it; `cable_amount` is the share that went to the cable part.
        const pay = (share: number, payStatus: string, k: number): Row => {
          const row: Row = {
            id: legacy ? legacyPaymentId++ : paymentId++,
            invoice_id: invoiceId,
            subscriber_id: id,
            subscriber: summary,
            amount: Math.round(total * share),
            ...(cableMonthly > 0 ? { cable_amount: Math.round(cableMonthly * share) } : {}),
            method: pick(['cash', 'cash', 'jazzcash', 'bank_transfer', 'easypaisa']),
            status: payStatus,
            paid_at: paidAt(k),
            collected_by: 3,
            collector_role: 'recovery_officer',
            updated_at: new Date(Math.min(periodStart + (2 + k) * DAY_MS, yesterdayNoon)).toISOString(),
          };
          return row;
        };
        if (legacy) {
          // As before: paid and partial bills carry one payment, every third one waiting for verification.
          if (invStatus === 'paid' || invStatus === 'partial') {
            const p = pay(invStatus === 'paid' ? 1 : 0.5, legacyPayments.length % 3 === 0 ? 'pending' : 'verified', 0);
            inv.payments.push(p);
            legacyPayments.push(p);
          }
        } else if (invStatus === 'paid') {
          if (chance(0.2)) inv.payments.push(pay(0.5, 'verified', 0), pay(0.5, 'verified', 1));
          else inv.payments.push(pay(1, 'verified', 0));
        } else if (invStatus === 'partial') {
          inv.payments.push(pay(0.5, 'verified', 0));
          if (chance(0.3)) inv.payments.push(pay(0.25, 'pending', 1));
        } else if (chance(0.25)) {
          inv.payments.push(pay(chance(0.5) ? 1 : 0.5, chance(0.6) ? 'pending' : 'rejected', 0));
        }
        inv.paid_amount = inv.payments.filter((p) => p.status === 'verified').reduce((s, p) => s + Number(p.amount), 0);
        subInvoices.push(inv);
        (c === 0 ? invoices : older).push(inv);
      }
    }

    const dues = subInvoices.reduce((s, inv) => s + Math.max(0, Number(inv.total_due) - Number(inv.paid_amount)), 0);
    const lastPaid = subInvoices
      .flatMap((inv) => inv.payments)
      .filter((p) => p.status === 'verified')
      .map((p) => String(p.paid_at))
      .sort()
      .at(-1);

    subscribers.push({
      id,
      admin_id: 1,
      user_id: i === 0 ? 5 : null,
      full_name: fullName,
      username: summary.username,
      customer_id: `SN-${String(id).padStart(4, '0')}`,
      phone: summary.phone,
      mobile: chance(0.2) ? `0321${String(4440000 + id).slice(-7)}` : null,
      cnic: summary.cnic,
      area: area ? { id: area.id, name: area.name } : null,
      area_id: area ? area.id : null,
      package_id: pkg.id,
      package: { id: pkg.id, name: pkg.name, price: pkg.price, validity_days: pkg.validity_days },
      package_name: pkg.name,
      status,
      monthly_amount: decimal(monthly),
      has_cable: cable,
      cable_package_id: cablePkg ? cablePkg.id : null,
      cable_package: cablePkg ? { id: cablePkg.id, name: cablePkg.name, price: cablePkg.price } : null,
      cable_monthly_amount: decimal(cableMonthly),
      previous_balance: decimal(dues),
      balance: dues,
      credit_balance: decimal(!legacy && dues === 0 && chance(0.05) ? 500 : 0),
      package_start_date: start === null || noStart ? null : zoned ? new Date(start).toISOString() : wall(start),
      expiration_date: expiry === null ? null : zoned ? new Date(expiry).toISOString() : wall(expiry),
      expiry_date: expiry === null ? null : dayText(expiry),
      last_payment_date: lastPaid ? lastPaid.slice(0, 10) : null,
      active_payment_promise: null,
      invoices: subInvoices,
      created_at: new Date(midnight - (REGISTER_SIZE - i) * 3600_000).toISOString(),
      updated_at: new Date(yesterdayNoon - (i % 90) * DAY_MS).toISOString(),
    });
  }

  const counts = new Map<number, number>();
  for (const s of subscribers) {
    const a = s.area_id;
    if (typeof a === 'number') counts.set(a, (counts.get(a) ?? 0) + 1);
  }
  const ordered: Area[] = treeOrder(areas).map((a) => ({ ...a, subscribers_count: counts.get(a.id) ?? 0 }));

  return {
    areas: ordered,
    subscribers,
    // Every bill, the running cycles' first.
    invoices: [...invoices, ...older],
    /** The payments of the first 24 subscribers' bills, as the payment lists always had them. */
    legacyPayments,
  };
}

export type RegisterSeed = ReturnType<typeof registerSeed>;
