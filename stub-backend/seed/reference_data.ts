// Lists of the demo provider that every role's screens read ahead: the
// register (register.ts) and small, believable sets of everything else.

import { catalogueDetails, changeRequestDetails, channelDetails } from './catalogue';
import { complaintSeed } from './complaints';
import { connectionRequestSeed, installationSeed } from './installations';
import { registerSeed } from './register';
import { portalLoginSeed, STAFF_ROLES, staffSeed } from './staff';
import { zoneSeed } from './zones';

type Row = Record<string, unknown>;

/**
 * Builds the lists in order of need: packages first, then the register made from them, then the
 * complaints, installations and requests that look up subscribers or packages by id. The complaint
 * and installation seeds take their times from the clock, while the rows written out here have
 * fixed dates.
 */
export function referenceSeed() {
  // catalogueDetails later reads the speed from the name, so "Home 10 Mbps" gives 10, and a name
  // without a number before "Mbps" gives null. Cable packages get null whatever their name. Ids 1
  // to 3 are used by the connection and change requests.
  const packages: Row[] = [
    { id: 1, name: 'Home 10 Mbps', service_type: 'internet', price: 2500, is_active: true, validity_days: 30 },
    { id: 2, name: 'Home 20 Mbps', service_type: 'internet', price: 3500, is_active: true, validity_days: 30 },
    { id: 3, name: 'Business 20 Mbps', service_type: 'internet', price: 6000, is_active: true, validity_days: 30 },
    { id: 4, name: 'Legacy 4 Mbps', service_type: 'internet', price: 1500, is_active: false, validity_days: 30 },
    { id: 5, name: 'Cable Basic', service_type: 'cable', price: 800, is_active: true, validity_days: 30 },
    { id: 6, name: 'Cable Plus', service_type: 'cable', price: 1200, is_active: true, validity_days: 30 },
    { id: 7, name: 'Student 8 Mbps', service_type: 'internet', price: 1800, is_active: true, validity_days: 15 },
  ];

  // Splits by service type alone, so the inactive Legacy package is still among the internet ones.
  // A package of a third type would reach neither list.
  const register = registerSeed({
    internet: packages.filter((p) => p.service_type === 'internet'),
    cable: packages.filter((p) => p.service_type === 'cable'),
  });
  const { subscribers, invoices, areas } = register;
  // The payment lists hold the first subscribers' payments and those recorded since.
  const payments: Row[] = [...register.legacyPayments];

  // Tickets refer to subscribers 101 to 110. One missing from the register wouldn't fail here; its
  // ticket would just have a null subscriber.
  const complaints = complaintSeed(subscribers);

  // Needs subscribers 101 to 117, with the same null for one that isn't found.
  const installationRequests = installationSeed(subscribers);
  const connectionRequests = connectionRequestSeed(packages);

  // Request 601 pairs subscriber 101 with user 5, as the base seed's subscriber account does.
  // Names and dates are added on return: by position, 601 is created on 2 March and 602 on 3 March
  // 2025.
  const packageChangeRequests: Row[] = [
    { id: 601, subscriber_id: 101, user_id: 5, requested_package_id: 2, status: 'pending' },
    { id: 602, subscriber_id: 104, user_id: 0, requested_package_id: 3, status: 'approved' },
  ];

  // Written with type 'wallet', which channelDetails turns into 'e_wallet' on return. Ids 1 to 3
  // and their names match the methods in the payments ledger, so keep the two lists in step.
  const paymentMethods: Row[] = [
    { id: 1, name: 'Cash', type: 'cash', is_active: true },
    { id: 2, name: 'JazzCash', type: 'wallet', account_number: '03001234567', is_active: true },
    { id: 3, name: 'Meezan Bank', type: 'bank', account_number: '0101-0102030405', is_active: true },
    { id: 4, name: 'EasyPaisa (old)', type: 'wallet', account_number: '03119876543', is_active: false },
  ];

  // A short inbox with fixed UTC stamps, separate from the one notificationsSeed dates back from
  // the present in local time. The second link needs complaint 301 to exist.
  const notifications: Row[] = [
    {
      id: 'n-1',
      read_at: null,
      created_at: '2025-03-04T09:15:00.000000Z',
      data: {
        type: 'payment_received',
        title: 'Payment received',
        message: 'Rs 2,500 from Ali Raza',
        link: '/payments',
      },
    },
    {
      id: 'n-2',
      read_at: '2025-03-03T18:00:00.000000Z',
      created_at: '2025-03-03T17:40:00.000000Z',
      data: { type: 'complaint', title: 'New complaint', message: 'No internet in Gulberg', link: '/complaints/301' },
    },
  ];

  // The detail helpers return new rows, so the local packages never gain the extra keys;
  // changeRequestDetails needs only their id and name. STAFF_ROLES is copied, so adding a role to
  // the result leaves the shared list alone. Some rows mix forms, such as a commission of 12.5 and
  // '10.0' or coordinates as numbers and as text, and others lack keys, so readers must convert
  // values and allow for gaps.
  return {
    packages: catalogueDetails(packages),
    subscribers,
    invoices,
    payments,
    staff: staffSeed(),
    portalLogins: portalLoginSeed(),
    staffRoles: [...STAFF_ROLES],
    zones: zoneSeed(),
    areas,
    complaints,
    installationRequests,
    connectionRequests,
    packageChangeRequests: changeRequestDetails(packageChangeRequests, subscribers, packages),
    paymentMethods: channelDetails(paymentMethods),
    categories: [
      { id: 1, name: 'Residential' },
      { id: 2, name: 'Commercial' },
    ],
    whatsappTemplates: [
      {
        id: 1,
        title: 'Monthly Dues Reminder',
        type: 'dues',
        message:
          'Dear {name}, your bill of Rs. {total_due} for {package} is due on {due_date}.\nPay here: {invoice_url}',
        is_active: true,
        updated_at: '2025-03-01T09:00:00.000000Z',
      },
      {
        id: 2,
        title: 'Payment Received',
        type: 'paid',
        message: 'Shukriya {name}! Rs. {amount} received. — {business_name}',
        is_active: false,
        updated_at: '2025-03-01T09:00:00.000000Z',
      },
      {
        id: 3,
        title: 'Eid Greetings',
        type: 'custom',
        message: 'Eid Mubarak {name} from {business_name}!',
        is_active: true,
        updated_at: '2025-03-02T10:00:00.000000Z',
      },
    ] as Array<Record<string, unknown>>,
    subDealers: [
      {
        id: 1,
        name: 'Rehman Traders',
        phone: '03216543210',
        address: 'Shop 4, Township Market',
        area: 'Township',
        subscribers_count: 42,
        commission_percent: 12.5,
        status: 'active',
        updated_at: '2025-03-01T09:00:00.000000Z',
      },
      {
        id: 2,
        name: 'City Link',
        phone: '03227654321',
        address: 'Johar Town',
        area: 'Johar Town',
        subscribers_count: 17,
        commission_percent: '10.0',
        status: 'inactive',
        updated_at: '2025-03-02T10:00:00.000000Z',
      },
      // A dealer the backend keeps without a status or a commission: it counts as active.
      { id: 3, name: 'Blue Line Agency', subscribers_count: 0, updated_at: '2025-03-03T11:00:00.000000Z' },
    ] as Array<Record<string, unknown>>,
    // The field staff's last fixes as the tracking summary words them.
    staffTracking: [
      {
        user_id: 3,
        name: 'Bilal Ahmed',
        role: 'recovery_officer',
        status: 'moving',
        latitude: 31.5204,
        longitude: 74.3587,
        speed: 12.4,
        battery_level: 82,
        accuracy: 12.6,
        last_seen_human: '2 minutes ago',
        avatar: null,
      },
      {
        user_id: 4,
        name: 'Usman Tariq',
        role: 'installer',
        status: 'stationary',
        latitude: '31.4697',
        longitude: '74.2728',
        battery_level: 40,
        accuracy: 8,
        last_seen_human: '15 minutes ago',
        avatar: null,
      },
      {
        user_id: 6,
        name: 'Hamza Yousaf',
        role: 'installer',
        status: 'offline',
        latitude: 31.5497,
        longitude: 74.3436,
        last_seen_human: '3 hours ago',
        avatar: null,
      },
      // Never reported a position, and the backend sent no status.
      { user_id: 7, name: 'Ali Raza', role: 'installer', last_seen_human: null },
    ] as Array<Record<string, unknown>>,
    ledger: [
      { id: 1, type: 'credit', amount: 5000, description: 'Opening float', created_at: '2025-03-01 09:00:00' },
      { id: 2, type: 'debit', amount: 1200, description: 'Fuel', created_at: '2025-03-02 13:20:00' },
    ],
    notifications,
  };
}

/**
 * Follows the returned object, so a new list appears here by itself. The lists cast to Record
 * arrays above are loose in this type too: their rows may have any keys, and each value must be
 * narrowed before use.
 */
export type ReferenceSeed = ReturnType<typeof referenceSeed>;
