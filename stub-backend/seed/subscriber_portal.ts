// The demo subscriber's own portal: the records of the two connections of one
// login (each with its bills and their payments) and the subscriber's inbox.
// They stand apart from the administrator's register, so the register's
// figures stay as every earlier test knows them.

type Row = Record<string, unknown>;

const DAY_MS = 86_400_000;

type ConnectionPlan = {
  id: number;
  fullName: string;
  address: string;
  status: string;
  pkg: { id: number; name: string; price: number; speedMbps: number };
  /** Days from now to the expiry: negative once it has passed. */
  expiresInDays: number;
  countryOrigin: string | null;
  cnic: string;
  /** The WhatsApp number of the connection's bills; null when the record has none. */
  mobile: string | null;
  previousBalance: number;
  firstInvoiceId: number;
  /** The newest bill first: its status and its payments as [status, share of the bill]. */
  bills: readonly { status: string; payments: readonly (readonly [string, number])[] }[];
};

const paidInFull = { status: 'paid', payments: [['verified', 1]] as const };

export const PORTAL_CONNECTIONS: readonly ConnectionPlan[] = [
  {
    id: 101,
    fullName: 'Ayesha Khan',
    address: 'House 12, Street 4, Gulberg III, Lahore',
    status: 'active',
    pkg: { id: 1, name: 'Home 10 Mbps', price: 2500, speedMbps: 10 },
    expiresInDays: 12.5,
    countryOrigin: 'Pakistan',
    cnic: '35202-1234567-8',
    mobile: '03044444444',
    previousBalance: 3500,
    firstInvoiceId: 7101,
    bills: [
      { status: 'unpaid', payments: [] },
      {
        status: 'partial',
        payments: [
          ['verified', 0.4],
          ['pending', 0.6],
        ],
      },
      { status: 'overdue', payments: [] },
      ...Array.from({ length: 8 }, () => paidInFull),
    ],
  },
  {
    id: 102,
    fullName: 'Ayesha Khan (Shop)',
    address: 'Shop 7, Main Boulevard, Model Town, Lahore',
    status: 'expired',
    pkg: { id: 3, name: 'Business 20 Mbps', price: 6000, speedMbps: 20 },
    expiresInDays: -3.25,
    countryOrigin: null,
    cnic: '35202-1234567-8',
    mobile: null,
    previousBalance: 0,
    firstInvoiceId: 7201,
    bills: [{ status: 'overdue', payments: [['rejected', 1]] }, paidInFull],
  },
];

function dayText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The first day of the month `back` months before the one of `now`, at midnight UTC. */
function monthStart(now: Date, back: number): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1);
}

function billsOf(plan: ConnectionPlan, now: Date): Row[] {
  let paymentId = plan.firstInvoiceId * 10;
  return plan.bills.map((bill, i) => {
    const start = monthStart(now, i);
    const id = plan.firstInvoiceId + i;
    const payments = bill.payments.map(([status, share]) => ({
      id: ++paymentId,
      invoice_id: id,
      subscriber_id: plan.id,
      amount: plan.pkg.price * share,
      method: 'offline',
      status,
      paid_at: new Date(start + 6 * DAY_MS).toISOString(),
    }));
    return {
      id,
      subscriber_id: plan.id,
      invoice_number: `SN-${dayText(start).slice(0, 7).replace('-', '')}-${id}`,
      status: bill.status,
      total_due: plan.pkg.price,
      amount: plan.pkg.price,
      period_start: dayText(start),
      period_end: dayText(monthStart(now, i - 1) - DAY_MS),
      due_date: dayText(start + 9 * DAY_MS),
      package: { id: plan.pkg.id, name: plan.pkg.name },
      payments,
      created_at: new Date(start).toISOString(),
      updated_at: new Date(start + 6 * DAY_MS).toISOString(),
    };
  });
}

/** The home connection's complaints, in no order: one resolved, one in progress, one without a date. */
function complaintsOf(plan: ConnectionPlan, now: Date): Row[] {
  if (plan.id !== 101) return [];
  const at = (daysBack: number) => new Date(now.getTime() - daysBack * DAY_MS).toISOString();
  return [
    {
      id: 9101,
      subscriber_id: plan.id,
      type: 'internet_slow',
      status: 'resolved',
      priority: 'normal',
      description: 'Speed drops to under 1 Mbps every evening after 8 pm.',
      created_at: at(20),
      resolved_at: at(18),
    },
    {
      id: 9102,
      subscriber_id: plan.id,
      type: 'physical_damage',
      status: 'in_progress',
      priority: 'high',
      description: 'The cable outside the gate was cut during road work.',
      created_at: at(2),
      resolved_at: null,
    },
    {
      id: 9103,
      subscriber_id: plan.id,
      type: 'billing',
      status: 'open',
      priority: 'low',
      description: 'My last payment is not shown yet.',
      created_at: null,
      resolved_at: null,
    },
  ];
}

/** The connection records a subscriber login reads, keyed by connection id. */
export function portalSubscribersSeed(now = new Date()): Map<number, Row> {
  return new Map(
    PORTAL_CONNECTIONS.map((plan) => [
      plan.id,
      {
        id: plan.id,
        admin_id: 1,
        user_id: 5,
        full_name: plan.fullName,
        address: plan.address,
        cnic: plan.cnic,
        ...(plan.mobile === null ? {} : { mobile: plan.mobile }),
        phone: '03044444444',
        previous_balance: plan.previousBalance,
        status: plan.status,
        customer_id: `SN-${String(plan.id).padStart(4, '0')}`,
        package_id: plan.pkg.id,
        package: { id: plan.pkg.id, name: plan.pkg.name, price: plan.pkg.price, speed_mbps: plan.pkg.speedMbps },
        package_start_date: dayText(now.getTime() + (plan.expiresInDays - 30) * DAY_MS),
        expiration_date: new Date(now.getTime() + plan.expiresInDays * DAY_MS).toISOString(),
        country_origin: plan.countryOrigin,
        invoices: billsOf(plan, now),
        complaints: complaintsOf(plan, now),
        updated_at: now.toISOString(),
      },
    ]),
  );
}

/** The connections as GET /me lists them for the demo subscriber. */
export function portalConnectionsSeed(): Row[] {
  return PORTAL_CONNECTIONS.map((plan) => ({
    id: plan.id,
    user_id: 5,
    full_name: plan.fullName,
    name: plan.fullName,
    address: plan.address,
    customer_id: `SN-${String(plan.id).padStart(4, '0')}`,
    package: plan.pkg.name,
    package_name: plan.pkg.name,
    status: plan.status,
  }));
}

function notice(id: string, ago: number, read: boolean, type: string, title: string, message: string, link: string) {
  const at = (ms: number) => new Date(Date.now() - ms).toISOString();
  return { id, read_at: read ? at(ago - 60_000) : null, created_at: at(ago), data: { type, title, message, link } };
}

/** The demo subscriber's inbox, newest first, with the times placed before the moment it is made. */
export function subscriberNotificationsSeed(): Row[] {
  const min = 60_000;
  const hour = 60 * min;
  return [
    notice(
      's-1',
      5 * min,
      false,
      'payment_rejected',
      'Payment proof rejected',
      'The receipt for bill #7202 could not be matched. Please send it again.',
      '/billing',
    ),
    notice(
      's-2',
      3 * hour,
      false,
      'invoice_generated',
      'New bill',
      'Your bill for this month is Rs. 2,500.',
      '/subscriber/billing',
    ),
    notice(
      's-3',
      26 * hour,
      true,
      'payment_verified',
      'Payment verified',
      'Rs. 2,500 for bill #7104 is verified.',
      '/billing',
    ),
    notice(
      's-4',
      3 * 24 * hour,
      true,
      'package_change_approved',
      'Package change approved',
      'Your package is now Home 10 Mbps.',
      '/package',
    ),
    notice(
      's-5',
      5 * 24 * hour,
      true,
      'connection_request',
      'Connection request received',
      'We will call you to plan the installation.',
      '',
    ),
    notice(
      's-6',
      9 * 24 * hour,
      true,
      'complaint_update',
      'Complaint resolved',
      'Your complaint about slow internet is resolved.',
      '/complaints/12',
    ),
  ];
}
