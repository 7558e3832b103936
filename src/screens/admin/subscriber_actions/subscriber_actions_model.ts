import { asMapList, asText, isJsonMap, type JsonMap, parseIntStrict } from '../../../utils/json';
import { channelIdForBody, coarseChannelMethod } from '../../../utils/payment_channels';
import { receivedTotal } from '../../../utils/payment_status';
import { _money, _num, wholeRupees } from '../../../utils/record_readers';
import { netOutstanding } from '../subscriber_detail/subscriber_detail_model';

// The rules of the subscriber card's actions and of the bulk actions on a
// selection of cards, apart from the screens that run them.

export const ACTION_TEXTS = {
  packagesFailed: 'Could not load packages.',
  packageChanged: 'Package changed.',
  packageFailed: 'Could not change package.',
  badAmount: 'Enter a valid amount.',
  paymentRecorded: 'Payment recorded.',
  paymentFailed: 'Could not record payment.',
  noChannels: 'No payment channels configured yet — set them up under Payment Methods.',
  suspended: 'Subscriber suspended.',
  suspendFailed: 'Could not suspend subscriber.',
  deleted: 'Subscriber deleted.',
  deleteFailed: 'Could not delete subscriber.',
  notDeleted: 'Not deleted',
  noInternet: 'Check your internet and try again.',
  notMoved: 'Not moved',
  savedOffline: 'Saved offline',
  noAreaRow: 'No area (remove from area)',
  noAreaNow: 'They now have no area.',
} as const;

export const CONFIRM_WORD = 'DELETE';

/** The record's id as the backend takes it in a list of ids: an integer, else null. */
export function selectionId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isInteger(id) ? id : null;
  return parseIntStrict(asText(id));
}

/** The selection with the id turned over; an id that is no integer leaves it as it is. */
export function toggled(selection: ReadonlySet<number>, id: unknown): ReadonlySet<number> {
  const n = selectionId(id);
  if (n === null) return selection;
  const next = new Set(selection);
  if (next.has(n)) next.delete(n);
  else next.add(n);
  return next;
}

export function nameOf(record: JsonMap, fallback = 'Subscriber'): string {
  const name = record.full_name;
  return name === null || name === undefined ? fallback : asText(name);
}

/** The latest bill: the first map in `invoices`. */
export function latestInvoice(record: JsonMap): JsonMap | null {
  return Array.isArray(record.invoices) ? (record.invoices.find(isJsonMap) ?? null) : null;
}

/** What "Pay" asks for: the latest bill's total less what was received on it, kept within 0..total. */
export function payDue(record: JsonMap): number {
  const latest = latestInvoice(record);
  const pkg = isJsonMap(record.package) ? record.package : null;
  const monthly = _num(record.monthly_amount);
  const total = latest ? _num(latest.total_due) : monthly > 0 ? monthly : _num(pkg?.price);
  const paid = latest ? receivedTotal(asMapList(latest.payments)) : 0;
  if (total < 0) return 0;
  return Math.min(Math.max(total - paid, 0), total);
}

/** The message "WA" and "SMS" send, before the bill links. */
export function contactMessage(opts: {
  name: string;
  packageName: string;
  dues: number;
  invoiceId: string | null;
  businessName: string;
}): string {
  const business = opts.businessName === '' ? 'Zentrova' : opts.businessName;
  const invoicePart = opts.invoiceId !== null ? ` (Invoice #${opts.invoiceId})` : '';
  if (opts.dues <= 0) {
    const pkg = opts.packageName === '' ? 'internet' : opts.packageName;
    return `Assalam-o-Alaikum ${opts.name}, thank you for staying up to date on your ${pkg} bill${invoicePart}. — ${business}`;
  }
  return `Assalam-o-Alaikum ${opts.name}, aapka outstanding balance Rs. ${wholeRupees(opts.dues)}${invoicePart} hai. Jald payment karke connection active rakhein. Shukriya — ${business}`;
}

/**
 * The card's "WA" and "SMS" message for a register row: it speaks of the net
 * outstanding (dues less credit), so a subscriber in credit is thanked, never
 * told they owe.
 */
export function rowContactMessage(record: JsonMap, invoiceId: string | null, businessName: string): string {
  return contactMessage({
    name: nameOf(record, 'Unknown'),
    packageName: isJsonMap(record.package) ? asText(record.package.name) : '',
    dues: netOutstanding(record),
    invoiceId,
    businessName,
  });
}

/** The package change as the full update takes it. */
export function packageChangeBody(record: JsonMap, packages: readonly JsonMap[], chosenId: string): JsonMap {
  const pkg = packages.find((p) => asText(p.id) === chosenId) ?? {};
  const body: JsonMap = { package_id: parseIntStrict(chosenId) };
  if (pkg.price !== undefined && pkg.price !== null) body.monthly_amount = _num(pkg.price);
  if (record.updated_at !== undefined && record.updated_at !== null) body.client_base_updated_at = record.updated_at;
  return body;
}

/** "Basic - Rs. 1500". */
export function packageOptionLabel(pkg: JsonMap): string {
  return `${asText(pkg.name)} - ${_money(pkg.price)}`;
}

/** A payment against the subscriber's account, naming no bill. */
export function paymentBody(
  record: JsonMap,
  amount: number,
  channels: readonly JsonMap[],
  chosenId: string | null,
): JsonMap {
  const channel = chosenId === null ? null : (channels.find((c) => asText(c.id) === chosenId) ?? null);
  const body: JsonMap = { subscriber_id: record.id, amount, method: coarseChannelMethod(channel) };
  if (chosenId !== null) body.payment_method_id = channelIdForBody(chosenId);
  return body;
}

/** Whether the bulk delete may go: the word typed exactly, spaces around it aside. */
export function confirmsDelete(text: string): boolean {
  return text.trim() === CONFIRM_WORD;
}

export function deleteSelectedTitle(n: number): string {
  return `Delete ${n} subscriber(s)?`;
}

export type AreaChoice = { id: number | null; label: string };

/** The move's body, outbox label and success toast for the chosen area (-1: no area). */
export function moveToArea(ids: readonly number[], choice: AreaChoice) {
  const none = choice.id === -1 || choice.id === null;
  const n = ids.length;
  return {
    body: { subscriber_ids: [...ids], area_id: none ? null : choice.id } as JsonMap,
    label: `Move ${n} subscriber(s) to ${none ? 'no area' : choice.label}`,
    doneTitle: `Moved ${n} subscriber(s)`,
    doneText: none ? ACTION_TEXTS.noAreaNow : `Now in ${choice.label}.`,
  };
}

export type AreaMove = ReturnType<typeof moveToArea>;

export type MenuEntry = { value: string; label: string; tone?: 'amber' | 'red' } | 'divider';

/** The card's "More actions" entries for a record. */
export function menuEntries(record: JsonMap): MenuEntry[] {
  const entries: MenuEntry[] = [
    { value: 'view', label: 'View Details' },
    { value: 'edit', label: 'Edit Subscriber' },
    { value: 'generate_bill', label: 'Generate Bill' },
    { value: 'change_package', label: 'Change Package' },
  ];
  const promise = record.active_payment_promise;
  if (promise !== undefined && promise !== null) {
    entries.push({ value: 'payment_reminder', label: 'Edit Payment Reminder', tone: 'amber' });
  }
  entries.push({ value: 'add_connection', label: 'Add Second Connection' }, 'divider');
  if (asText(record.status) !== 'suspended')
    entries.push({ value: 'suspend', label: 'Suspend Subscriber', tone: 'amber' });
  entries.push({ value: 'delete', label: 'Delete', tone: 'red' });
  return entries;
}
