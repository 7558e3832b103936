import { ok, type Reply } from '../envelope';
import type { RequestContext, RouteTable } from '../router';

// Records that tests create and edit under a user's token, to check what
// reached the backend: every accepted write once, by whom, in which order.
//
//   POST /edit-log/records      {write}  a create
//   PUT  /edit-log/records/:id  {write}  an edit of record :id
//
// Both need a signed-in user; `write` is the test's own name for the write.

export type LoggedWrite = {
  kind: 'create' | 'edit';
  record: string | null;
  write: string;
  userId: number;
  idempotencyKey: string | null;
};

const AREA = 'edit_log';

export function loggedWrites(ctx: Pick<RequestContext, 'store'>): LoggedWrite[] {
  return ctx.store.area(AREA, () => [] as LoggedWrite[]);
}

function log(ctx: RequestContext, kind: LoggedWrite['kind'], record: string | null): Reply {
  const key = ctx.headers['idempotency-key'];
  const entry: LoggedWrite = {
    kind,
    record,
    write: typeof ctx.body.write === 'string' ? ctx.body.write : '',
    userId: ctx.session?.kind === 'user' ? ctx.session.user.id : 0,
    idempotencyKey: typeof key === 'string' ? key : null,
  };
  loggedWrites(ctx).push(entry);
  return ok(entry, kind === 'create' ? 'Created.' : 'Updated.', kind === 'create' ? 201 : 200);
}

export function register(routes: RouteTable): void {
  routes.post('/edit-log/records', (ctx) => log(ctx, 'create', null));
  routes.put('/edit-log/records/:id', (ctx) => log(ctx, 'edit', ctx.params.id ?? null));
}
