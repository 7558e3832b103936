import type { Inbox } from '../../../services/api/endpoints/notifications';
import { asMap, asMapList, asText, type JsonMap } from '../../../utils/json';
import type { GlyphName } from '../page_parts/admin_glyphs';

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

function text(v: unknown): string {
  return v === undefined || v === null ? '' : asText(v);
}

export function typeOf(n: JsonMap): string {
  return text(dataOf(n).type);
}

export function isUnread(n: JsonMap): boolean {
  return n.read_at === undefined || n.read_at === null;
}

/** "complaints", "billing" or "operations" (which has no chip), by the type's text. */
export function categoryOf(n: JsonMap): 'complaints' | 'billing' | 'operations' {
  const type = typeOf(n);
  if (type.includes('complaint')) return 'complaints';
  if (type.includes('payment') || type.includes('recovery')) return 'billing';
  return 'operations';
}

/** Whether the chip shows the notification. */
export function inCategory(n: JsonMap, chosen: Category): boolean {
  if (chosen === 'all') return true;
  if (chosen === 'unread') return isUnread(n);
  return categoryOf(n) === chosen;
}

export function filterNotifications(list: readonly JsonMap[], chosen: Category): JsonMap[] {
  return list.filter((n) => inCategory(n, chosen));
}

/** The chip's count, always over the whole list. */
export function chipCount(list: readonly JsonMap[], chip: Category): number {
  return filterNotifications(list, chip).length;
}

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
  if (type === 'app_update_available') return 'var(--money-in)';
  if (type.includes('complaint')) return 'var(--money-due)';
  if (type.includes('package_change') || type.includes('connection')) return 'var(--field-orange)';
  return 'var(--admin-accent)';
}

/** The colour at 12 % over nothing, for the tinted squares and tags. */
export function tint12(colour: string): string {
  return `color-mix(in srgb, ${colour} 12%, transparent)`;
}

export interface ReleaseItem {
  tag: 'New' | 'Fixed' | 'Improved';
  color: string;
  text: string;
}

/** The entries of a "platform_update": unknown kinds read as "New". */
export function releaseItems(data: JsonMap): ReleaseItem[] {
  return asMapList(data.items).map((item) => {
    const kind = text(item.kind);
    if (kind === 'fixed') return { tag: 'Fixed', color: 'var(--release-fixed)', text: text(item.text) };
    if (kind === 'improved') return { tag: 'Improved', color: 'var(--release-improved)', text: text(item.text) };
    return { tag: 'New', color: 'var(--release-new)', text: text(item.text) };
  });
}

export function titleOf(n: JsonMap): string {
  const t = text(dataOf(n).title);
  return t === '' ? 'Notification' : t;
}

// Changes the inbox makes to what it shows once the server confirmed them.

/** Every unread notification with one of the ids (all of them with null) read at `at`. */
export function markedRead(inbox: Inbox, ids: ReadonlySet<string> | null, at: string): Inbox {
  let newlyRead = 0;
  const items = inbox.items.map((item) => {
    if (!isUnread(item.record) || (ids !== null && (item.id === null || !ids.has(item.id)))) return item;
    newlyRead++;
    return { ...item, record: { ...item.record, read_at: at } };
  });
  return { items, unreadCount: ids === null ? 0 : Math.max(0, inbox.unreadCount - newlyRead) };
}

/** The inbox without every notification of that id. */
export function withoutId(inbox: Inbox, id: string): Inbox {
  const gone = inbox.items.filter((item) => item.id === id);
  const unreadGone = gone.filter((item) => isUnread(item.record)).length;
  return {
    items: inbox.items.filter((item) => item.id !== id),
    unreadCount: Math.max(0, inbox.unreadCount - unreadGone),
  };
}

export const EMPTY_INBOX: Inbox = { items: [], unreadCount: 0 };
