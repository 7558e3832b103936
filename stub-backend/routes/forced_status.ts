// Test control: make chosen paths answer a chosen status, whatever their
// route would say, to drive the client's conflict, validation and busy paths.
//
//   POST   /api/__test__/force  {path, status, method?, conflict?, message?, times?, data?, html?}
//          (message null: the reply has no message; absent: a default one)
//   DELETE /api/__test__/force  clears every forced answer
//
// `path` is the path below /api without the query. `status` 0 answers an HTML
// page, which the client treats like no answer at all; `html` answers the
// status itself with an HTML page (a captive portal's sign-in page). `times` limits how
// many requests are forced (every one when absent).

import { fail, ok, type Reply } from '../envelope';
import type { Handler, RequestContext, RouteTable } from '../router';

export type ForcedAnswer = {
  method: string | null;
  path: string;
  status: number;
  conflict: boolean;
  /** null: the reply carries no message at all; undefined: a default one. */
  message: string | null | undefined;
  data: Record<string, unknown> | null;
  html: boolean;
  timesLeft: number;
};

const AREA = 'forced_status';
const CONTROL_PATH = '/__test__/force';

function forcedList(ctx: RequestContext): ForcedAnswer[] {
  return ctx.store.area(AREA, () => [] as ForcedAnswer[]);
}

function defaultMessage(status: number, conflict: boolean): string {
  if (conflict) return 'This record was changed by someone else.';
  if (status === 422) return 'The given data was invalid.';
  if (status >= 500) return 'Server busy, try again later.';
  return `Forced status ${status}.`;
}

/** The forced reply for this request, or null when none applies (and uses up one of its times). */
export function takeForced(ctx: RequestContext): Reply | null {
  const list = forcedList(ctx);
  const index = list.findIndex((f) => f.path === ctx.path && (f.method === null || f.method === ctx.method));
  const entry = list[index];
  if (!entry) return null;
  entry.timesLeft -= 1;
  if (entry.timesLeft <= 0) list.splice(index, 1);
  if (entry.status === 0) {
    return { status: 502, body: '<!DOCTYPE html><html><body>Bad gateway</body></html>', contentType: 'text/html' };
  }
  if (entry.html) {
    return {
      status: entry.status,
      body: '<!DOCTYPE html><html><body>Sign in to continue</body></html>',
      contentType: 'text/html',
    };
  }
  const body: Record<string, unknown> = { success: entry.status >= 200 && entry.status < 300 };
  if (entry.message !== null) body.message = entry.message ?? defaultMessage(entry.status, entry.conflict);
  Object.assign(body, entry.data ?? {});
  if (entry.conflict) body.conflict = true;
  if (entry.status === 422 && !('errors' in body)) body.errors = { field: ['The field is invalid.'] };
  return { status: entry.status, body };
}

const notFound: Handler = () => fail(404, 'Not found.');

export function register(routes: RouteTable): void {
  routes.post(
    CONTROL_PATH,
    (ctx) => {
      const path = typeof ctx.body.path === 'string' ? ctx.body.path : '';
      const status = typeof ctx.body.status === 'number' ? ctx.body.status : Number.NaN;
      if (!path.startsWith('/') || !Number.isInteger(status) || status < 0 || status > 599) {
        return fail(422, 'path (starting with /) and status (0 to 599) are required.');
      }
      const times =
        typeof ctx.body.times === 'number' && ctx.body.times > 0 ? ctx.body.times : Number.POSITIVE_INFINITY;
      const data = ctx.body.data;
      forcedList(ctx).push({
        method: typeof ctx.body.method === 'string' ? ctx.body.method.toUpperCase() : null,
        path,
        status,
        conflict: ctx.body.conflict === true,
        message: typeof ctx.body.message === 'string' ? ctx.body.message : ctx.body.message === null ? null : undefined,
        data: data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null,
        html: ctx.body.html === true,
        timesLeft: times,
      });
      return ok({ path, status });
    },
    'none',
  );
  routes.delete(
    CONTROL_PATH,
    (ctx) => {
      forcedList(ctx).length = 0;
      return ok(null);
    },
    'none',
  );

  // The route table picks the first route that matches, so the check wraps
  // the match itself: every route (and every unknown path) looks at the
  // forced answers first and otherwise behaves exactly as before.
  const match = routes.match.bind(routes);
  routes.match = (method, path) => {
    const found = match(method, path);
    if (found === null || found === 'method') {
      const fallback: Handler = found === null ? notFound : () => fail(405, 'Method not allowed.');
      return {
        route: { method, pattern: /^$/, keys: [], auth: 'none', handler: (ctx) => takeForced(ctx) ?? fallback(ctx) },
        params: {},
      };
    }
    const { route, params } = found;
    if (route.handler === undefined || path === CONTROL_PATH) return found;
    const inner = route.handler;
    return { route: { ...route, handler: (ctx) => takeForced(ctx) ?? inner(ctx) }, params };
  };
}
