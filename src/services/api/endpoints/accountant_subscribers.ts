import { queryString } from '../../../utils/url';
import type { WriteRequest } from './write_request';

// The accountant's subscriber list and its queued standing changes. A module
// of its own: the client, which the sign-in page loads, never needs it.

/** The one page of subscribers the accountant's list reads. */
export const ACCOUNTANT_LIST_SIZE = 100;

/** The accountant's list: the search as typed, the status, one page of 100. */
export const accountantSubscriberListPath = (search: string, status: string) =>
  `/subscribers${queryString([
    ['search', search === '' ? null : search],
    ['status', status === '' ? null : status],
    ['per_page', ACCOUNTANT_LIST_SIZE],
  ])}`;

/** The subscriber and the status a suspend or reactivate waiting in the outbox gives it; null for any other write. */
export function queuedStandingOf(request: WriteRequest): { id: number; status: 'suspended' | 'active' } | null {
  if (request.method !== 'POST') return null;
  const m = /^\/subscribers\/(\d+)\/(suspend|reactivate)$/.exec(request.path);
  if (m === null) return null;
  return { id: Number(m[1]), status: m[2] === 'suspend' ? 'suspended' : 'active' };
}
