import type { WriteRequest } from './write_request';

// Read back from the requests waiting in the outbox. A module of its own: the
// client, which the sign-in page loads, never needs it.

export type PaymentDecision = 'verified' | 'rejected';

/** The payment and the status a verify or reject waiting in the outbox gives it; null for any other write. */
export function queuedDecisionOf(request: WriteRequest): { id: number; status: PaymentDecision } | null {
  if (request.method !== 'POST') return null;
  const m = /^\/payments\/(\d+)\/(verify|reject)$/.exec(request.path);
  if (m === null) return null;
  return { id: Number(m[1]), status: m[2] === 'verify' ? 'verified' : 'rejected' };
}
