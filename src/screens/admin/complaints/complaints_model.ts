import { type Complaint, priorityRank } from '../../../domain/complaint';
import type { Subscriber } from '../../../domain/subscriber';
import type { AdminSort } from '../../../widgets/admin/admin_sort';

export const BOARD_TABS = ['open', 'in_progress', 'resolved', 'closed'] as const;

export const PRIORITY_CHIPS: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'all', label: 'All Priorities' },
  { key: 'high', label: 'High' },
  { key: 'normal', label: 'Normal' },
  { key: 'low', label: 'Low' },
];

/** The segment shown chosen: a route status none of the four selects "Open" (it is still sent as it came). */
export function selectedTab(status: string): number {
  return Math.max(0, (BOARD_TABS as readonly string[]).indexOf(status));
}

export type StatusCounts = Record<(typeof BOARD_TABS)[number], number>;

export function tabLabels(counts: StatusCounts): string[] {
  return [`Open ${counts.open}`, `In progress ${counts.in_progress}`, 'Resolved', 'Closed'];
}

/** How long ago a ticket was opened; "" for a time that cannot be read. A future time counts as one minute. */
export function ageText(value: string | null, now: Date): string {
  if (value === null) return '';
  const at = Date.parse(value);
  if (Number.isNaN(at)) return '';
  const minutes = Math.floor((now.getTime() - at) / 60_000);
  if (minutes < 60) return `${Math.max(1, minutes)}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? 'Yesterday' : `${days}d ago`;
}

export function complainantName(c: Complaint): string {
  return c.subscriber?.fullName ?? 'Walk-in';
}

export function complaintMessage(name: string, type: string | null): string {
  return `Assalam-o-Alaikum ${name}, aapki complaint (${type ?? 'General'}) hum dekh rahe hain. Team jald contact karegi. Shukriya.`;
}

export function ticketTitle(c: Complaint): string {
  return c.description !== '' ? c.description : (c.type ?? '');
}

/** Name, area (only when the complainant has one) and age, joined. */
export function ticketMetaLine(c: Complaint, age: string): string {
  const parts = [complainantName(c)];
  if (c.subscriber?.areaName != null) parts.push(c.subscriber.areaName);
  if (age !== '') parts.push(age);
  return parts.join(' · ');
}

export function ticketIdLine(c: Complaint): string {
  const base = `#TKT-${c.id} · ${c.type ?? 'General'}`;
  return c.priority === 'high' ? `${base} · High priority` : base;
}

const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Sorts of one page's rows; texts compare by character codes, a missing time as "null". */
export const COMPLAINT_SORTS: readonly AdminSort<Complaint>[] = [
  { label: 'Newest first', compare: (a, b) => byCodes(String(b.createdAt), String(a.createdAt)) },
  { label: 'Oldest first', compare: (a, b) => byCodes(String(a.createdAt), String(b.createdAt)) },
  { label: 'Priority', compare: (a, b) => priorityRank(a.priority) - priorityRank(b.priority) },
  {
    label: 'Subscriber A–Z',
    compare: (a, b) =>
      byCodes((a.subscriber?.fullName ?? '').toLowerCase(), (b.subscriber?.fullName ?? '').toLowerCase()),
  },
];

export const PICK_MATCH_LIMIT = 30;

/** The first matches in pick-list order, by name or by any part of the phone. */
export function pickMatches(list: readonly Subscriber[], search: string): Subscriber[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [];
  const out: Subscriber[] = [];
  for (const s of list) {
    if ((s.fullName ?? '').toLowerCase().includes(q) || s.phone.includes(q)) out.push(s);
    if (out.length === PICK_MATCH_LIMIT) break;
  }
  return out;
}
