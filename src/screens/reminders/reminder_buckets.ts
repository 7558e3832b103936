import { readIsoParts } from '../../utils/iso_date_text';
import { asMap, asMapList, asNumberOrNull, asText, type JsonMap } from '../../utils/json';
import { PAKISTAN_OFFSET_MS, pakistanDayOf, pakistanToday } from '../../utils/pakistan_time';
import { _fmtDate, _num, wholeRupees } from '../../utils/record_readers';

// The due-date buckets both staff reminder screens sort the open bills into,
// the search over them, their paging and the reminder text. Days are Pakistan
// calendar days, whatever zone the phone is set to.

export type ReminderBucket = 'overdue' | 'today' | 'soon';

export const REMINDER_BUCKETS: readonly ReminderBucket[] = ['overdue', 'today', 'soon'];

export const REMINDERS_PER_PAGE = 10;

const OPEN_STATUSES = new Set(['unpaid', 'overdue', 'partial']);
const DAY_MS = 86_400_000;

/** The verified payments' sum; pending and rejected money is not in hand. */
export function _paidTotal(bill: JsonMap): number {
  return asMapList(bill.payments)
    .filter((p) => asText(p.status) === 'verified')
    .reduce((sum, p) => sum + _num(p.amount), 0);
}

/** What is left on the bill by its verified payments (not clamped). */
export function remainingOf(bill: JsonMap): number {
  return _num(bill.total_due) - _paidTotal(bill);
}

/** The bucket a bill is in today, or null: only open, not fully paid bills with a readable due date. */
export function bucketOf(bill: JsonMap, now: Date): ReminderBucket | null {
  if (!OPEN_STATUSES.has(asText(bill.status))) return null;
  const total = asNumberOrNull(bill.total_due);
  if (total === null || _paidTotal(bill) >= total) return null;
  const due = pakistanDayOf(bill.due_date);
  if (due === null) return null;
  const d = due - pakistanToday(now);
  if (d <= -1) return 'overdue';
  if (d === 0) return 'today';
  return d <= 3 ? 'soon' : null;
}

/** A trimmed-empty search takes every bill; otherwise the text as typed, spaces and all. */
export function matchesSearch(bill: JsonMap, search: string): boolean {
  if (search.trim() === '') return true;
  const s = asMap(bill.subscriber);
  return asText(s.full_name).toLowerCase().includes(search.toLowerCase()) || asText(s.phone).includes(search);
}

/** The bills of a bucket, in the order received, optionally narrowed by the search. */
export function billsOfBucket(bills: readonly JsonMap[], bucket: ReminderBucket, now: Date, search = ''): JsonMap[] {
  return bills.filter((b) => bucketOf(b, now) === bucket && matchesSearch(b, search));
}

/** Whole days elapsed since the due moment, cut toward zero; 0 for an unreadable date. */
export function _daysOverdue(bill: JsonMap, now: Date): number {
  const parts = readIsoParts(bill.due_date);
  if (parts === null) return 0;
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  // A time without a zone is a Pakistan wall-clock time.
  const due = parts.offsetMinutes === null ? wall - PAKISTAN_OFFSET_MS : wall - parts.offsetMinutes * 60_000;
  return Math.trunc((now.getTime() - due) / DAY_MS);
}

export type ReminderPage = { rows: JsonMap[]; page: number; pages: number; from: number; to: number; total: number };

/** One page of ten, the page held inside the bills there are. */
export function reminderPage(bills: readonly JsonMap[], page: number): ReminderPage {
  const pages = Math.min(999_999, Math.max(1, Math.ceil(bills.length / REMINDERS_PER_PAGE)));
  const at = Math.min(Math.max(0, page), pages - 1);
  const rows = bills.slice(at * REMINDERS_PER_PAGE, at * REMINDERS_PER_PAGE + REMINDERS_PER_PAGE);
  return {
    rows,
    page: at,
    pages,
    from: at * REMINDERS_PER_PAGE + 1,
    to: at * REMINDERS_PER_PAGE + rows.length,
    total: bills.length,
  };
}

/** "Showing 21–23 of 23" */
export function showingText(p: ReminderPage): string {
  return `Showing ${p.from}–${p.to} of ${p.total}`;
}

/** Whole rupees, no separators. */
export function plainRupees(n: number): string {
  return String(wholeRupees(n));
}

/** The bill's number, else "#" and its id. */
export function invoiceLabel(bill: JsonMap): string {
  const number = asText(bill.invoice_number);
  return number !== '' ? number : `#${asText(bill.id)}`;
}

/** The reminder a tap sends; a bill without a package names its bill only. */
export function reminderText(bill: JsonMap, businessName: string): string {
  const s = asMap(bill.subscriber);
  const name = asText(s.full_name) || '?';
  const pkg = asText(asMap(bill.package).name);
  const packagePart = pkg === '' ? '' : ` (${pkg})`;
  const amount = plainRupees(Math.max(0, remainingOf(bill)));
  return `Assalam-o-Alaikum ${name}, aapka bill Invoice ${invoiceLabel(bill)}${packagePart} Rs. ${amount} due hai (${_fmtDate(bill.due_date)}). Jald ada karain. — ${businessName}`;
}

/** The bills of a reply: its `data` when present, else the reply itself; objects only. */
export function billsOfReply(data: JsonMap): JsonMap[] {
  return asMapList('data' in data ? data.data : data);
}
