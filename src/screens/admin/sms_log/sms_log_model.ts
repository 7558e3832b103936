import { format } from 'date-fns';
import { parseInstant } from '../../../utils/iso_date_text';
import { asText, type JsonMap } from '../../../utils/json';

// What the SMS log shows of the relay's entries, apart from how it draws them.

export const SMS_LOG_TEXT = {
  title: 'SMS Log',
  searchHint: 'Search name, username or phone',
  loadFailed: 'Could not load the SMS log.',
  empty: 'No SMS here yet.',
  loadingMore: 'Loading…',
} as const;

/** The pause after the last keystroke before the log is searched. */
export const SMS_SEARCH_DELAY_MS = 450;

export type SmsFilter = '' | 'sent' | 'failed' | 'waiting';

export type SmsChip = { filter: SmsFilter; label: string; count: number };

function countOf(counts: JsonMap, key: string): number {
  const n = Number(counts[key]);
  return Number.isFinite(n) ? n : 0;
}

/** The four chips: "All" adds up the four kinds of outcome, a missing count being 0. */
export function smsChips(counts: JsonMap): SmsChip[] {
  const sent = countOf(counts, 'sent');
  const failed = countOf(counts, 'failed');
  const waiting = countOf(counts, 'waiting');
  const all = sent + failed + waiting + countOf(counts, 'cancelled');
  return [
    { filter: '', label: 'All', count: all },
    { filter: 'sent', label: 'Sent', count: sent },
    { filter: 'failed', label: 'Failed', count: failed },
    { filter: 'waiting', label: 'Waiting', count: waiting },
  ];
}

export type SmsPill = { text: string; ink: string; background: string };

const PILLS = {
  sent: { text: 'Sent', ink: '#047857', background: '#DCFCE7' },
  failed: { text: 'Failed', ink: '#B91C1C', background: '#FEE2E2' },
  cancelled: { text: 'Cancelled', ink: '#475569', background: '#F1F5F9' },
  waiting: { text: 'Waiting', ink: '#92400E', background: '#FEF3C7' },
} as const satisfies Record<string, SmsPill>;

/** The entry's outcome: "sent", "failed" and "cancelled" as they are, anything else still waiting. */
export function pillOf(entry: JsonMap): SmsPill {
  const status = asText(entry.status);
  return status === 'sent' || status === 'failed' || status === 'cancelled' ? PILLS[status] : PILLS.waiting;
}

const KINDS: ReadonlyMap<string, string> = new Map([
  ['expiry_reminder', 'Expiry reminder'],
  ['expired_reminder', 'Expired notice'],
  ['unpaid_reminder', 'Dues reminder'],
  ['paid_confirmation', 'Payment receipt'],
  ['welcome', 'Welcome'],
  ['manual', 'Manual SMS'],
  ['test', 'Test SMS'],
  ['payment_promise', 'Payment reminder'],
]);

/** The kind of message in words; a kind the table doesn't know shows as sent. */
export function kindLabel(entry: JsonMap): string {
  const type = asText(entry.type);
  return KINDS.get(type) ?? type;
}

export function titleOf(entry: JsonMap): string {
  const name = asText(entry.full_name);
  if (name !== '') return name;
  const phone = asText(entry.phone);
  return phone !== '' ? phone : 'Unknown';
}

/** "5 Mar, 3:07 PM" in the phone's time: when it went out for a sent entry, else when it was queued. */
export function _when(entry: JsonMap): string {
  const sentAt = entry.sent_at;
  const useSent = asText(entry.status) === 'sent' && asText(sentAt) !== '';
  const at = parseInstant(useSent ? sentAt : entry.created_at);
  return at === null ? '' : format(at, 'd MMM, h:mm a');
}

export function detailLine(entry: JsonMap): string {
  return `${kindLabel(entry)} · ${asText(entry.phone)} · ${_when(entry)}`;
}

/** The reason a failed entry gives; null for any other entry or a blank reason. */
export function failureOf(entry: JsonMap): string | null {
  if (asText(entry.status) !== 'failed') return null;
  const reason = asText(entry.error_message);
  return reason === '' ? null : reason;
}

export function loadMoreText(current: number, last: number): string {
  return `Load more (page ${current + 1} of ${last})`;
}
