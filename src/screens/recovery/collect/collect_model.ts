import { type WorklistRow, worklistName } from '../../../domain/worklist_row';
import { fieldsWithoutPhoneZone, MONTH_ABBREVIATIONS, readIsoParts, twoDigits } from '../../../utils/iso_date_text';
import type { JsonMap } from '../../../utils/json';
import { formatMoney } from '../../../utils/money';

/** How the customer paid, as the receive-in-full sheet offers it; "cash" first. */
export const COLLECT_METHODS = [
  { key: 'cash', label: 'Cash' },
  { key: 'jazzcash', label: 'JazzCash' },
  { key: 'easypaisa', label: 'EasyPaisa' },
  { key: 'bank', label: 'Bank' },
] as const;

export type CollectMethod = (typeof COLLECT_METHODS)[number]['key'];

export const REFERENCE_MAX_LENGTH = 200;

/** What the officer confirmed: the channel, and the reference trimmed (null when blank). */
export type RecoveryCollectResult = { method: CollectMethod; notes: string | null };

export function collectResult(method: CollectMethod, reference: string): RecoveryCollectResult {
  const notes = reference.trim();
  return { method, notes: notes === '' ? null : notes };
}

/** The receipt as the backend takes it: no amount, since it settles the dues in full. */
export function receiveFullBody(subscriberId: number | null, result: RecoveryCollectResult): JsonMap {
  const body: JsonMap = { subscriber_id: subscriberId, method: result.method };
  if (result.notes !== null) body.notes = result.notes;
  return body;
}

export function receiveFullLabel(row: WorklistRow): string {
  return `Received in full — ${worklistName(row)}`;
}

/** "Rs 2,500": the officer's screens write whole rupees with separators. */
export function officerMoney(amount: number): string {
  return formatMoney(amount, 'grouped');
}

/** "05 Mar"; "-" when absent or not a date. */
export function dayMonth(value: unknown): string {
  const parts = readIsoParts(value);
  if (parts === null) return '-';
  const f = fieldsWithoutPhoneZone(parts);
  return `${twoDigits(f.day)} ${MONTH_ABBREVIATIONS[f.month - 1]}`;
}

/** "05 Mar – 04 Apr" when both ends were sent; null otherwise. */
export function currentPeriod(row: WorklistRow): string | null {
  const p = row.nextPeriod;
  if (p === null || p.start === null || p.end === null) return null;
  return `${dayMonth(p.start)} – ${dayMonth(p.end)}`;
}

/** The first letters of the first and last words, upper-cased; "?" without a name. */
export function collectInitials(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  const first = pieces[0];
  if (first === undefined) return '?';
  const last = pieces.length > 1 ? pieces[pieces.length - 1] : undefined;
  return `${[...first][0] ?? ''}${last === undefined ? '' : ([...last][0] ?? '')}`.toUpperCase();
}

/** "@ali · 0300 1234567 · Gulberg": the parts that are not empty. */
export function collectSubline(row: WorklistRow): string {
  return [row.username === '' ? '' : `@${row.username}`, row.phone ?? '', row.area].filter((t) => t !== '').join(' · ');
}

/** The thank-you the receipt offer sends. */
export function receiptMessage(row: WorklistRow, amount: number): string {
  return `Assalam-o-Alaikum ${worklistName(row)}, we have received your payment of ${officerMoney(amount)}. Thank you.`;
}
