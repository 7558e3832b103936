// The notification inbox: the list with its unread count, marking read one
// or all, deleting one or all. Each user has an inbox of their own.

import { fail, ok, okRaw } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { notificationsSeed } from '../seed/notifications';
import { localStamp } from '../seed/payments_ledger';
import { referenceSeed } from '../seed/reference_data';
import { staffNotificationsSeed } from '../seed/staff_notifications';
import { subscriberNotificationsSeed } from '../seed/subscriber_portal';

/**
 * A notification as a loose record; the code here relies only on its id and read_at.
 */
type Row = Record<string, unknown>;

export const NOTIFICATIONS_AREA = 'notifications';

/** The signed-in user's inbox: the administrator's full seed, the staff roles' own, a short one for other users. */
export function inboxOf(ctx: Pick<RequestContext, 'store' | 'session'>): Row[] {
  // Inboxes are keyed by user id, and each is filled from its seed on first use. Requests without
  // a user share the one under 0.
  const boxes = ctx.store.area(NOTIFICATIONS_AREA, () => new Map<number, Row[]>());
  const user = ctx.session?.kind === 'user' ? ctx.session.user : null;
  const id = user?.id ?? 0;
  let box = boxes.get(id);
  if (!box) {
    const role = user?.role;
    // The fallback copies each shared row, so marking one read for a user does not mark it for
    // others.
    box =
      role === 'admin'
        ? notificationsSeed()
        : role === 'accountant' || role === 'recovery_officer'
          ? staffNotificationsSeed(role)
          : role === 'subscriber'
            ? subscriberNotificationsSeed()
            : ctx.store.area('reference_data', referenceSeed).notifications.map((n) => ({ ...n }));
    // The stored array itself is handed out, so handlers that change it in place change the inbox.
    boxes.set(id, box);
  }
  return box;
}

function unread(rows: Row[]): number {
  // A row without read_at is as unread as one with null; the marking routes use the same test.
  return rows.filter((r) => r.read_at === null || r.read_at === undefined).length;
}

export function register(routes: RouteTable): void {
  routes.get('/notifications', (ctx) => {
    const rows = inboxOf(ctx);
    return okRaw({ success: true, notifications: rows, unread_count: unread(rows) });
  });
  routes.post('/notifications/read-all', (ctx) => {
    // One stamp for the whole batch; rows already read keep their earlier time.
    const at = localStamp(new Date());
    for (const r of inboxOf(ctx)) if (r.read_at === null || r.read_at === undefined) r.read_at = at;
    return ok(null, 'All notifications marked as read.');
  });
  routes.post('/notifications/:id/read', (ctx) => {
    const row = inboxOf(ctx).find((r) => String(r.id) === ctx.params.id);
    if (!row) return fail(404, 'Notification not found.');
    // Marking a read notification again succeeds and leaves its first time in place.
    if (row.read_at === null || row.read_at === undefined) row.read_at = localStamp(new Date());
    return ok(row, 'Marked as read.');
  });
  // Before "/notifications/:id": the first matching route answers.
  routes.delete('/notifications/clear-all', (ctx) => {
    // Empties the stored array without removing it from the map. An empty array is truthy, so
    // inboxOf does not fill it from the seed again.
    inboxOf(ctx).length = 0;
    return ok(null, 'All notifications cleared.');
  });
  routes.delete('/notifications/:id', (ctx) => {
    const box = inboxOf(ctx);
    const at = box.findIndex((r) => String(r.id) === ctx.params.id);
    // Must precede the splice, since an index of -1 would delete the last notification.
    if (at < 0) return fail(404, 'Notification not found.');
    box.splice(at, 1);
    return ok(null, 'Notification deleted.');
  });
}
