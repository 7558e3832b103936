/*
 * Derives what the inbox shows from a notification's raw record, using functions that keep no
 * state and change none of their input. The type text inside `data` drives category, icon and
 * colour through ordered substring checks, and chip counts reuse the same filter as the list.
 * Missing values read as empty text, so incomplete records still get a title, an icon and a
 * colour.
 */
import { asMap, asMapList, asText, type JsonMap } from '../../utils/json';
import type { GlyphName } from './admin_glyphs';

// How the inbox sorts, draws and counts a notification of GET /notifications.

export type Category = 'all' | 'unread' | 'complaints' | 'billing';

export const CHIPS: readonly { key: Category; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'unread', label: 'Unread' },
  { key: 'complaints', label: 'Complaints' },
  { key: 'billing', label: 'Billing' },
];

/** `data` of a notification; an absent or non-object `data` counts as empty. */
export function dataOf(n: JsonMap): JsonMap {
  return asMap(n.data);
}

/**
 * Turns null and undefined into '' before `asText` sees them, so callers can compare with '' or
 * use `includes` directly.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : asText(v);
}

export function typeOf(n: JsonMap): string {
  return text(dataOf(n).type);
}

export function isUnread(n: JsonMap): boolean {
  // Only a missing or null `read_at` means unread; the value is not parsed, so even an empty
  // string counts as read.
  return n.read_at === undefined || n.read_at === null;
}

/** "complaints", "billing" or "operations" (which has no chip), by the type's text. */
export function categoryOf(n: JsonMap): 'complaints' | 'billing' | 'operations' {
  const type = typeOf(n);
  // Checked first, so a type containing both "complaint" and "payment" is a complaint.
  if (type.includes('complaint')) return 'complaints';
  if (type.includes('payment') || type.includes('recovery')) return 'billing';
  return 'operations';
}

export function filterNotifications(list: readonly JsonMap[], chosen: Category): JsonMap[] {
  // Returns a copy, so sorting or editing the result leaves the caller's list alone, as with the
  // filtered cases.
  if (chosen === 'all') return [...list];
  if (chosen === 'unread') return list.filter(isUnread);
  return list.filter((n) => categoryOf(n) === chosen);
}

/** The chip's count, always over the whole list. */
export function chipCount(list: readonly JsonMap[], chip: Category): number {
  return filterNotifications(list, chip).length;
}

/**
 * The first match wins, so exact names and narrower texts must stay above wider ones.
 * "recovery_payment_collected" would otherwise stop at "recovery_payment", and
 * "payment_proof_submitted" at "payment".
 */
export function iconFor(type: string): GlyphName {
  if (type === 'app_update_available') return 'systemUpdate';
  if (type === 'platform_update') return 'newReleases';
  if (type === 'expiry_reminders') return 'bellRinging';
  if (type === 'sms_relay_sent') return 'sms';
  if (type === 'sms_relay_failed') return 'smsFailed';
  if (type === 'recovery_collected' || type === 'recovery_payment_collected') return 'paymentsOutlined';
  if (type.includes('complaint')) return 'priorityHigh';
  if (type.includes('payment_proof')) return 'receiptLong';
  if (type.includes('recovery_payment')) return 'payments';
  if (type.includes('payment')) return 'payments';
  if (type.includes('installation')) return 'construction';
  if (type.includes('package_change')) return 'swap';
  if (type.includes('connection')) return 'personAdd';
  if (type.includes('petty_cash')) return 'wallet';
  return 'bell';
}

export function colorFor(type: string): string {
  if (type === 'app_update_available') return '#0E9F6E';
  if (type.includes('complaint')) return '#E02424';
  if (type.includes('package_change') || type.includes('connection')) return '#FFA000';
  return '#00657A';
}

/** The colour at 12 % opacity, for the tinted squares and tags. */
export function tint12(hex: string): string {
  // Appends an alpha byte: hex 1F is 31, and 31 / 255 is about 12 %. "#E02424" becomes
  // "#E024241F", so the input must be a six-digit hex colour, not a name or a CSS variable.
  return `${hex}1F`;
}

export interface ReleaseItem {
  tag: 'New' | 'Fixed' | 'Improved';
  color: string;
  text: string;
}

/** The entries of a "platform_update": unknown kinds read as "New". */
export function releaseItems(data: JsonMap): ReleaseItem[] {
  // Entries that are not objects are dropped here, before the kind is read.
  return asMapList(data.items).map((item) => {
    const kind = text(item.kind);
    if (kind === 'fixed') return { tag: 'Fixed', color: '#0E7A4A', text: text(item.text) };
    if (kind === 'improved') return { tag: 'Improved', color: '#A8691A', text: text(item.text) };
    return { tag: 'New', color: '#2198B5', text: text(item.text) };
  });
}

export function titleOf(n: JsonMap): string {
  const t = text(dataOf(n).title);
  return t === '' ? 'Notification' : t;
}
