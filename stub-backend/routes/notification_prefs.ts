/*
 * Reads and changes the push switch and the per-type switches held in the store. Both routes reply
 * through answer, so a save returns the full state after the change.
 */
import { fail, okRaw } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { notificationPrefsSeed } from '../seed/notification_prefs';

function prefs(ctx: RequestContext) {
  // The seed supplies the starting state; after that the PUT route edits the stored object in
  // place.
  return ctx.store.area('notification_prefs', notificationPrefsSeed);
}

function answer(ctx: RequestContext, message?: string) {
  const p = prefs(ctx);
  return okRaw({ success: true, ...(message ? { message } : {}), push: p.push, types: p.types });
}

export function register(routes: RouteTable): void {
  routes.get('/notification-prefs', (ctx) => answer(ctx));

  // Only what is in the body changes: "push", and/or "types" as { key: on }.
  routes.put('/notification-prefs', (ctx) => {
    const p = prefs(ctx);
    const { push, types } = ctx.body;
    if (push !== undefined && typeof push !== 'boolean') return fail(422, 'push must be true or false.');
    // Changes are gathered first and applied only once the whole body has passed. A body with push
    // false and one unknown type therefore changes nothing, push included.
    const changes: Array<[string, boolean]> = [];
    if (types !== undefined) {
      if (!types || typeof types !== 'object' || Array.isArray(types)) return fail(422, 'types must be an object.');
      for (const [key, on] of Object.entries(types)) {
        if (typeof on !== 'boolean') return fail(422, `The value of ${key} must be true or false.`);
        if (!p.types.some((t) => t.key === key)) return fail(422, `Unknown notification type ${key}.`);
        changes.push([key, on]);
      }
    }
    if (typeof push === 'boolean') p.push = push;
    for (const [key, on] of changes) for (const t of p.types) if (t.key === key) t.enabled = on;
    return answer(ctx, 'Notification settings saved.');
  });
}
