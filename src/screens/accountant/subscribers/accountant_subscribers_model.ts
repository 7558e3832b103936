import { readSubscriber, type Subscriber } from '../../../domain/subscriber';
import type { QueuedOverlay } from '../../../query/queued_writes';
import { accountantSubscriberListPath, queuedStandingOf } from '../../../services/api/endpoints/accountant_subscribers';
import type { ApiRead } from '../../../services/api/endpoints/api_read';
import { type PagedRows, pagedOfflineRead } from '../../../services/api/endpoints/paged_read';
import { rowMatches } from '../../../services/api/endpoints/row_match';
import { SUBSCRIBER_SEARCH_FIELDS, subscriberPaths } from '../../../services/api/endpoints/subscribers';
import type { StatusTone } from '../../../theme/status_pill';
import { asText } from '../../../utils/json';

export type StatusFilter = '' | 'active' | 'pending_install' | 'suspended' | 'expired';

export const STATUS_CHIPS: readonly { key: StatusFilter; label: string }[] = [
  { key: '', label: 'All' },
  { key: 'active', label: 'Active' },
  { key: 'pending_install', label: 'Pending Install' },
  { key: 'suspended', label: 'Suspended' },
  { key: 'expired', label: 'Expired' },
];

/**
 * One page of 100 for the search as typed and the status. Without an answer,
 * the saved big list's rows that pass the same status and the trimmed search.
 */
export function accountantSubscribersRead(search: string, status: StatusFilter): ApiRead<PagedRows<Subscriber>> {
  return pagedOfflineRead({
    path: accountantSubscriberListPath(search, status),
    row: readSubscriber,
    fallback: {
      path: subscriberPaths.allForSearch(),
      matches: (row) =>
        (status === '' || asText(row.status) === status) && rowMatches(row, search, SUBSCRIBER_SEARCH_FIELDS),
    },
  });
}

/** "pending install" for "pending_install"; "—" without a status. */
export function statusLabel(status: string): string {
  return status === '' ? '—' : status.replaceAll('_', ' ');
}

const TONES: Record<string, StatusTone> = {
  active: 'paid',
  pending_install: 'pending',
  expired: 'overdue',
  suspended: 'overdue',
  disconnected: 'overdue',
};

/** Green active, amber waiting for installation, red ended or stopped, slate anything else. */
export function statusTone(status: string): StatusTone {
  return TONES[status] ?? 'bill-unpaid';
}

/** Only an active subscriber is suspended; every other status (none included) is reactivated. */
export function isActive(subscriber: Subscriber): boolean {
  return subscriber.status === 'active';
}

export function withStatus(page: PagedRows<Subscriber>, id: number | null, status: string): PagedRows<Subscriber> {
  if (id === null) return page;
  return { ...page, rows: page.rows.map((s) => (s.id === id ? { ...s, status } : s)) };
}

/** Suspensions and reactivations waiting in the outbox, shown as the status they give. */
export const overlayQueuedStanding: QueuedOverlay<PagedRows<Subscriber>> = (page, writes) => {
  const changes = writes.map((w) => queuedStandingOf(w.request)).filter((c) => c !== null);
  if (changes.length === 0) return page;
  return {
    ...page,
    rows: page.rows.map((s) => {
      const last = changes.filter((c) => c.id === s.id).at(-1);
      return last ? { ...s, status: last.status } : s;
    }),
  };
};
