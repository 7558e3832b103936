/*
 * Generates small typed subscriber records and holds what the gallery needs to show them: sort
 * orders, status colours and an amount formatter. Values follow from the index alone, so the first
 * seven records of a list of thirty equal a list of seven.
 */
import { formatMoney } from '../../utils/money';
import type { AdminSort } from '../../widgets/admin/admin_sort';

// Made-up records for the kit gallery: deterministic, so screenshots compare.

export interface SampleSubscriber {
  id: number;
  name: string;
  area: string;
  due: number;
  status: 'Paid' | 'Due' | 'Overdue' | 'Suspended';
  /**
   * Grows by the same step with each id, so no two records tie and the two date sorts need no
   * second key.
   */
  joined: number;
}

const firstNames = ['Ayesha', 'Bilal', 'Fatima', 'Hamza', 'Imran', 'Khadija', 'Usman', 'Zainab', 'Saad', 'Mariam'];
const lastNames = ['Qureshi', 'Malik', 'Siddiqui', 'Chaudhry', 'Butt', 'Raza', 'Sheikh', 'Javed', 'Abbasi'];
const areas = ['Block A, Gulshan', 'Street 4, Model Town', 'Sector G-9', 'Canal View Phase 2', 'Old City, Mohalla 7'];
const statuses: SampleSubscriber['status'][] = ['Paid', 'Due', 'Overdue', 'Suspended'];

export function sampleSubscribers(count: number): SampleSubscriber[] {
  // The amount due runs from 500 to 3250 in steps of 250 and repeats every twelve records, so
  // records 1 and 13 both owe 500 and the sort by amount falls back to id.
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `${firstNames[i % firstNames.length]} ${lastNames[(i * 7) % lastNames.length]}`,
    area: areas[(i * 3) % areas.length] ?? '',
    due: ((i * 37) % 12) * 250 + 500,
    status: statuses[(i * 5) % statuses.length] ?? 'Paid',
    joined: 1_700_000_000 + i * 86_400,
  }));
}

export const subscriberSorts: AdminSort<SampleSubscriber>[] = [
  { label: 'Newest first', compare: (a, b) => b.joined - a.joined },
  { label: 'Oldest first', compare: (a, b) => a.joined - b.joined },
  { label: 'Subscriber A–Z', compare: (a, b) => a.name.localeCompare(b.name) || a.id - b.id },
  { label: 'Highest amount due first', compare: (a, b) => b.due - a.due || a.id - b.id },
];

/**
 * Typed as a Record over the status union, so adding a status without colours fails to compile.
 */
export const statusColours: Record<SampleSubscriber['status'], { fill: string; text: string }> = {
  Paid: { fill: 'var(--status-paid-tint)', text: 'var(--status-paid)' },
  Due: { fill: 'var(--status-unpaid-tint)', text: 'var(--status-unpaid)' },
  Overdue: { fill: 'var(--status-overdue-tint)', text: 'var(--status-overdue)' },
  Suspended: { fill: '#f1f5f9', text: '#475569' },
};

export const money = (n: number) => formatMoney(n, 'grouped');
