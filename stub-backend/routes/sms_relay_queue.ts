import { fail, ok, okRaw, validation } from '../envelope';
import type { RouteTable } from '../router';
import type { StubStore } from '../store';
import { relayPickedUp, relayReported } from './sms_relay_tests';

export type PendingSms = { id: unknown; phone?: unknown; message?: unknown };

export type SmsRelayQueue = {
  /** What GET /sms-relay/pending hands out; tests put odd items here too. */
  pending: PendingSms[];
  /** When set, GET /sms-relay/pending answers this body as it is. */
  rawAnswer: unknown;
  /** How often the pending list was read. */
  reads: number;
  /** Every report body received, in order. */
  reports: Array<Record<string, unknown>>;
};

export function smsRelayQueue(store: StubStore): SmsRelayQueue {
  return store.area<SmsRelayQueue>('sms_relay_queue', () => ({
    pending: [],
    rawAnswer: undefined,
    reads: 0,
    reports: [],
  }));
}

export function register(routes: RouteTable): void {
  // Only the provider's relay phone collects and reports the queue.
  routes.get('/sms-relay/pending', ({ session, store }) => {
    if (session?.kind !== 'user' || session.user.role !== 'admin') return fail(403, 'Only the provider can do this.');
    const q = smsRelayQueue(store);
    q.reads++;
    if (q.rawAnswer !== undefined) return okRaw(q.rawAnswer);
    relayPickedUp(
      store,
      q.pending.map((p) => p.id),
    );
    return ok(q.pending.map((p) => ({ ...p })));
  });

  routes.post('/sms-relay/report', ({ session, store, body }) => {
    if (session?.kind !== 'user' || session.user.role !== 'admin') return fail(403, 'Only the provider can do this.');
    if (!Array.isArray(body.results)) return validation({ results: ['The results field must be a list.'] });
    const q = smsRelayQueue(store);
    q.reports.push({ ...body });
    relayReported(store, body.results);
    // Reported items leave the queue, whatever their outcome.
    const done = new Set(
      body.results.map((r: unknown) => (typeof r === 'object' && r !== null && 'id' in r ? JSON.stringify(r.id) : '')),
    );
    q.pending = q.pending.filter((p) => !done.has(JSON.stringify(p.id)));
    return okRaw({ success: true, message: 'Report received.' });
  });
}
