// The administrator's inbox around the moment the data is made: mixed kinds
// and ages (minutes to weeks), about a third unread, some without a link.

import { appReleasesSeed, type SeedRelease } from './app_releases';
import { localStamp } from './payments_ledger';

type Row = Record<string, unknown>;

/** A message names what the demo data has at the moment it was sent: its month, the published version. */
type Kind = { type: string; title: string; message: string | ((sent: Date) => string); link: string | null };

function latestRelease(): SeedRelease {
  // Sorts a copy, since sort works in place. The numeric code decides, not the name, because as
  // text "1.10.0" would come before "1.9.0".
  const [latest] = [...appReleasesSeed()].sort((a, b) => b.version_code - a.version_code);
  // APP_UPDATE calls this while the module loads, so an empty release list fails at import, not at
  // the first inbox.
  if (!latest) throw new Error('the demo has no published release');
  return latest;
}

/**
 * The fixed en-US locale gives the English names that the demo story test searches for, whatever
 * the machine's language.
 */
function monthName(d: Date): string {
  return d.toLocaleString('en-US', { month: 'long' });
}

/**
 * notificationsSeed walks this list in order and starts again after the 13th kind, so a kind's
 * place decides its ages. The first kind is used at indexes 0, 13 and 26, that is 3, 3,600 and
 * 23,000 minutes back.
 */
const KINDS: readonly Kind[] = [
  {
    type: 'payment_proof_submitted',
    title: 'Payment proof received',
    // Takes the month from the message's own sending time. In an inbox made early on 3 January,
    // the copy from 60 hours before must still say December.
    message: (sent) => `Hina Butt sent a JazzCash receipt of Rs 3,500 for ${monthName(sent)}.`,
    link: '/billing',
  },
  {
    type: 'complaint_created',
    title: 'New complaint',
    message: 'Kamran Malik: no internet since morning in Gulberg.',
    link: '/complaints',
  },
  {
    type: 'recovery_collected',
    title: 'Cash collected',
    message: 'Bilal Ahmed collected Rs 2,500 from Ali Raza.',
    link: '/recovery',
  },
  {
    type: 'package_change_request',
    title: 'Package change requested',
    message: 'Nadia Chaudhry asks to move to Home 20 Mbps.',
    link: '/subscribers/104',
  },
  {
    type: 'connection_request',
    title: 'New connection request',
    message: 'A new connection was requested at Street 4, Township.',
    link: '/installations',
  },
  {
    type: 'expiry_reminders',
    title: 'Expiry reminders sent',
    message: '6 subscribers were reminded that their service ends this week.',
    link: '/collections',
  },
  {
    type: 'sms_relay_sent',
    title: 'Reminders delivered',
    message: '14 SMS reminders went out through this phone.',
    link: null,
  },
  {
    type: 'sms_relay_failed',
    title: 'SMS not sent',
    message: '2 reminders could not be sent — check the SIM balance.',
    link: '/sms-log',
  },
  {
    type: 'complaint_resolved',
    title: 'Complaint resolved',
    message: 'Usman Tariq closed the slow-speed complaint of Faisal Sheikh.',
    link: '/complaints',
  },
  {
    type: 'payment_received',
    title: 'Payment received',
    message: 'Rs 6,000 from Omer Raza by Meezan Bank.',
    link: '/billing',
  },
  {
    type: 'installation_completed',
    title: 'Installation completed',
    message: 'Adeel Anwar is connected at Shop 8, Model Town.',
    link: '/installations',
  },
  {
    type: 'petty_cash_request',
    title: 'Petty cash requested',
    message: 'Bilal Ahmed asks for Rs 2,000 for fuel.',
    link: '/petty-cash',
  },
  {
    type: 'recovery_payment_collected',
    title: 'Field payment recorded',
    message: 'Waqas Javed recorded Rs 800 from Rabia Butt.',
    link: '/recovery',
  },
];

/**
 * The spread in notificationsSeed copies only the top level, so every inbox shares this one items
 * array; changing it in one changes it in all.
 */
const PLATFORM_UPDATE: Row = {
  type: 'platform_update',
  title: "What's new in Zentrova",
  message: 'A new version of the app is available with faster sync.',
  link: null,
  items: [
    { kind: 'new', text: 'Collection drill-down from the dashboard.' },
    { kind: 'fixed', text: 'Bills no longer show the wrong month near midnight.' },
    { kind: 'improved', text: 'Faster sign-in on slow connections.' },
  ],
};

/**
 * The version is read once, at module load, and stays the same for all inboxes made afterwards.
 */
const APP_UPDATE: Row = {
  type: 'app_update_available',
  title: 'App update available',
  message: `Version ${latestRelease().version_name} is ready to download.`,
  link: null,
};

/** Ages of the seeded notifications in minutes, newest first. */
const AGES_MIN = [
  3, 18, 42, 75, 130, 260, 410, 700, 1_100, 1_500, 1_800, 2_300, 2_900, 3_600, 4_400, 5_200, 6_100, 7_000, 8_100, 9_200,
  10_300, 11_500, 13_000, 15_000, 17_500, 20_000, 23_000, 27_000, 31_000, 36_000, 41_000, 47_000,
];

/**
 * Makes 32 rows from the ages and adds two update notices, 34 in all. All times are taken from the
 * one `now`, so the same moment gives the same inbox.
 */
export function notificationsSeed(now: Date = new Date()): Row[] {
  const rows: Row[] = AGES_MIN.map((age, i) => {
    const kind = KINDS[i % KINDS.length] as Kind;
    const created = new Date(now.getTime() - age * 60_000);
    // Every third row, starting with the first, is unread: 11 of 32. The others were read 10
    // minutes after arrival, so a read row must be at least 10 minutes old or its read time lies
    // ahead of now; the 3-minute row is unread and not affected.
    return {
      id: `ntf-${String(i + 1).padStart(3, '0')}`,
      read_at: i % 3 === 0 ? null : localStamp(new Date(created.getTime() + 10 * 60_000)),
      created_at: localStamp(created),
      data: { ...kind, message: typeof kind.message === 'function' ? kind.message(created) : kind.message },
    };
  });
  // At 95 minutes this belongs between the rows of 75 and 130 minutes, which are at indexes 3 and
  // 4. Changing the ages means checking this position.
  rows.splice(4, 0, {
    id: 'ntf-update',
    read_at: null,
    created_at: localStamp(new Date(now.getTime() - 95 * 60_000)),
    data: { ...PLATFORM_UPDATE },
  });
  // Already read: it arrived 1,300 minutes ago and was opened 300 minutes, or 5 hours, later.
  rows.splice(9, 0, {
    id: 'ntf-app-update',
    read_at: localStamp(new Date(now.getTime() - 1_000 * 60_000)),
    created_at: localStamp(new Date(now.getTime() - 1_300 * 60_000)),
    data: { ...APP_UPDATE },
  });
  return rows;
}
