import { rowMatches } from '../../../services/api/offline_reads';
import { twoDigits } from '../../../utils/iso_date_text';
import { asMap, asMapList, asText, type JsonMap } from '../../../utils/json';
import { pakistanDayOf, pakistanToday } from '../../../utils/pakistan_time';
import { receivedTotal } from '../../../utils/payment_status';
import { _fmtDate, _num, wholeRupees } from '../../../utils/record_readers';

export type Bucket = 'overdue' | 'due_today' | 'due_soon';

export const BUCKETS: readonly { value: Bucket; label: string }[] = [
  { value: 'overdue', label: 'Overdue' },
  { value: 'due_today', label: 'Due Today' },
  { value: 'due_soon', label: 'In 3 Days' },
];

/** The label of a bucket value; null for a value that is none of the three. */
export function bucketLabel(value: string): string | null {
  return BUCKETS.find((b) => b.value === value)?.label ?? null;
}

export const BILL_SEARCH_PATHS = [
  'invoice_number',
  'subscriber.full_name',
  'subscriber.username',
  'subscriber.phone',
  'subscriber.cnic',
] as const;

const DAY_MS = 86_400_000;

/** "yyyy-MM-dd" of a day number (days since 1970-01-01). */
export function ymdOfDay(day: number): string {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}-${twoDigits(d.getUTCMonth() + 1)}-${twoDigits(d.getUTCDate())}`;
}

export type BucketQuery = { status: string; dueAfter: string | null; dueBefore: string | null };

/**
 * What the backend is asked for a bucket, on the Pakistan calendar: due today
 * is today; "In 3 Days" runs from tomorrow to three days ahead. Any value
 * other than the first two is read as the third.
 */
export function bucketQuery(bucket: string, now: Date): BucketQuery {
  const today = pakistanToday(now);
  if (bucket === 'overdue') return { status: 'overdue', dueAfter: null, dueBefore: null };
  if (bucket === 'due_today') return { status: 'unpaid', dueAfter: ymdOfDay(today), dueBefore: ymdOfDay(today) };
  return { status: 'unpaid', dueAfter: ymdOfDay(today + 1), dueBefore: ymdOfDay(today + 3) };
}

/** Whether a bill belongs to a bucket, read as the backend would (a zoned due date on its Pakistan day). */
export function inBucket(bill: JsonMap, bucket: string, now: Date): boolean {
  const status = asText(bill.status);
  if (bucket === 'overdue') return status === 'overdue';
  if (status !== 'unpaid') return false;
  const due = pakistanDayOf(bill.due_date);
  if (due === null) return false;
  const today = pakistanToday(now);
  if (bucket === 'due_today') return due === today;
  return due >= today + 1 && due <= today + 3;
}

export type BillFilter = { bucket: string; areaId: string | null; search: string };

/** The offline stand-in for the backend's filter, over the cached list of every bill. */
export function billMatches(bill: JsonMap, filter: BillFilter, now: Date): boolean {
  if (!inBucket(bill, filter.bucket, now)) return false;
  if (filter.areaId !== null && filter.areaId !== '' && asText(asMap(bill.subscriber).area_id) !== filter.areaId) {
    return false;
  }
  return rowMatches(bill, filter.search.trim(), BILL_SEARCH_PATHS);
}

/**
 * What is still owed on a bill: its total less the payments received, never
 * below 0 nor above the total. A pending or rejected payment is no money in
 * hand, so it never lowers what the subscriber is told they owe.
 */
export function remaining(bill: JsonMap): number {
  const total = _num(bill.total_due);
  if (total <= 0) return 0;
  const paid = receivedTotal(asMapList(bill.payments));
  return Math.min(total, Math.max(0, total - paid));
}

/** The bill's number, else "#" and its id. */
export function invoiceReference(bill: JsonMap): string {
  const number = asText(bill.invoice_number);
  return number !== '' ? number : `#${asText(bill.id)}`;
}

/** The reminder for one bill in the wording of its bucket. */
export function reminderMessage(bill: JsonMap, bucket: string, businessName: string): string {
  const s = asMap(bill.subscriber);
  const name = asText(s.full_name) || 'Valued Customer';
  const provider = businessName !== '' ? businessName : 'ISP Provider';
  const pkg = asText(asMap(bill.package).name) || 'internet';
  const amount = wholeRupees(remaining(bill));
  const due = _fmtDate(bill.due_date);
  const lines =
    bucket === 'overdue'
      ? [
          `Dear ${name},`,
          '',
          `This is a reminder from ${provider}: your ${pkg} bill is OVERDUE.`,
          '',
          `Amount Due: Rs. ${amount}`,
          `Due Date: ${due} (past due)`,
          '',
          'Please settle your bill soon to avoid service disconnection.',
        ]
      : bucket === 'due_today'
        ? [
            `Dear ${name},`,
            '',
            `This is a reminder from ${provider}: your ${pkg} bill is due TODAY.`,
            '',
            `Amount Due: Rs. ${amount}`,
            '',
            'Please settle your bill today to keep your service active.',
          ]
        : [
            `Dear ${name},`,
            '',
            `Greetings from ${provider}!`,
            '',
            `Your ${pkg} bill is due on ${due}.`,
            '',
            `Amount Due: Rs. ${amount}`,
            '',
            'Pay on time to enjoy uninterrupted internet service.',
          ];
  return [...lines, '', 'Thank you,', provider].join('\n');
}

/** The text a reminder goes out with when the bill cannot be loaded for its own message. */
export function reminderText(bill: JsonMap, bucket: string, businessName: string): string {
  return `${reminderMessage(bill, bucket, businessName)}\n\nInvoice: ${invoiceReference(bill)}`;
}
