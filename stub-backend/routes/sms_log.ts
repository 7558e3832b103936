// The SMS relay's log: filtered by outcome ("waiting" takes the entries not
// sent yet), searched by name, username or phone, paged, with the counts of
// each outcome for the search.

import { okRaw } from '../envelope';
import type { RouteTable } from '../router';
import { type SmsLogEntry, smsLogSeed } from '../seed/sms_log';
import type { StubStore } from '../store';
import { intParam } from './query_params';

const WAITING = ['pending', 'sending', 'waiting'];

/** The log's entries, newest first; tests change them in place. */
export function smsLog(store: StubStore): SmsLogEntry[] {
  return store.area<SmsLogEntry[]>('sms_log', smsLogSeed);
}

function outcomeOf(entry: SmsLogEntry): string {
  const status = String(entry.status ?? '');
  return WAITING.includes(status) ? 'waiting' : status;
}

export function register(routes: RouteTable): void {
  routes.get('/sms-relay/log', (ctx) => {
    const term = (ctx.query.get('search') ?? '').trim().toLowerCase();
    const searched = smsLog(ctx.store).filter(
      (e) =>
        term === '' ||
        [e.full_name, e.username, e.phone].some((v) => typeof v === 'string' && v.toLowerCase().includes(term)),
    );
    const counts = { sent: 0, failed: 0, waiting: 0, cancelled: 0 };
    for (const e of searched) {
      const outcome = outcomeOf(e);
      if (outcome in counts) counts[outcome as keyof typeof counts] += 1;
    }
    const status = ctx.query.get('status') ?? '';
    const rows = status === '' ? searched : searched.filter((e) => outcomeOf(e) === status);
    const perPage = Math.max(1, intParam(ctx, 'per_page') ?? 20);
    const page = Math.max(1, intParam(ctx, 'page') ?? 1);
    const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
    return okRaw({
      success: true,
      data: rows.slice((page - 1) * perPage, page * perPage),
      current_page: page,
      last_page: lastPage,
      total: rows.length,
      counts,
    });
  });
}
