// The relay's log: 45 entries over the kinds of message and their outcomes,
// newest first, so the screen has three pages of 20 to walk.

const NAMES = [
  ['Ayesha Khan', 'ayesha.k', '03005550101'],
  ['Imran Ali', 'imran.ali', '03215550102'],
  ['Sana Tariq', 'sana.t', '03335550103'],
  ['Bilal Hussain', 'bilal.h', '03455550104'],
  ['Farah Naz', 'farah.n', '03015550105'],
] as const;
const KINDS = ['expiry_reminder', 'unpaid_reminder', 'paid_confirmation', 'welcome', 'manual', 'payment_promise'];
/**
 * Nine outcomes against 45 rows make five full rounds: 20 rows are sent and each other outcome
 * gets 5. Adding or removing an entry shifts the status of later rows.
 */
const STATUSES = ['sent', 'sent', 'failed', 'pending', 'sent', 'cancelled', 'sending', 'sent', 'waiting'];

export type SmsLogEntry = Record<string, unknown>;

export function smsLogSeed(): SmsLogEntry[] {
  // Months count from zero here, so 2 is March: the newest row is stamped 5 March 2025, 10:07 UTC,
  // whatever the clock says.
  const start = Date.UTC(2025, 2, 5, 10, 7, 0);
  return Array.from({ length: 45 }, (_, i) => {
    const [fullName, username, phone] = NAMES[i % NAMES.length] ?? NAMES[0];
    const status = STATUSES[i % STATUSES.length] ?? 'sent';
    // Each row is an hour older than the one before, so i = 44 lands on 3 March, 14:07 UTC, while
    // ids fall from 45 to 1.
    const created = new Date(start - i * 3_600_000);
    return {
      id: 45 - i,
      full_name: i === 7 ? null : fullName,
      username,
      phone,
      type: i === 11 ? 'loyalty_offer' : KINDS[i % KINDS.length],
      status,
      message: `Message ${45 - i}`,
      created_at: created.toISOString(),
      sent_at: status === 'sent' ? new Date(created.getTime() + 60_000).toISOString() : null,
      error_message: status === 'failed' ? 'Generic failure (SIM not ready)' : null,
    };
  });
}
