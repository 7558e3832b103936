/*
 * Records incoming writes in a list held in the store and answers them in several shapes: an echo
 * of what arrived, a chosen status, or a bare array. The handlers for writes call record before
 * they build a reply, so a request answered with an error is kept as well. The two export routes
 * only answer and record nothing. All the routes are registered with 'none' as their access mode.
 */
import { fail, okRaw, type Reply } from '../envelope';
import { multipartFields } from '../multipart';
import type { RequestContext, RouteTable } from '../router';

// Endpoints for the client's offline writes, uploads and exports. Every
// request that reaches a handler is recorded with its body byte for byte, so
// tests can prove a replayed upload carries the same bytes as the original.

export type RecordedFile = { field: string; filename: string | null; contentType: string | null; data: Buffer };

/**
 * fields and files are filled from a multipart body and stay empty for other requests, while raw
 * holds the body as it arrived.
 */
export type RecordedWrite = {
  method: string;
  path: string;
  idempotencyKey: string | null;
  contentType: string;
  json: Record<string, unknown>;
  fields: Record<string, string>;
  files: RecordedFile[];
  raw: Buffer;
};

export const LOCAL_DATA_AREA = 'local_data';

/**
 * Asks only for the store, so the list can be read without a full request context. It is created
 * empty on first use.
 */
export function recordedWrites(ctx: Pick<RequestContext, 'store'>): RecordedWrite[] {
  return ctx.store.area(LOCAL_DATA_AREA, () => [] as RecordedWrite[]);
}

/**
 * A header that is absent, or held as a list of values, gives null.
 */
function header(ctx: RequestContext, name: string): string | null {
  const v = ctx.headers[name];
  return typeof v === 'string' ? v : null;
}

function record(ctx: RequestContext): RecordedWrite {
  const parts = ctx.multipart ?? [];
  // Parts with a null filename are left out of files.
  const entry: RecordedWrite = {
    method: ctx.method,
    path: ctx.path,
    idempotencyKey: header(ctx, 'idempotency-key'),
    contentType: header(ctx, 'content-type') ?? '',
    json: ctx.body,
    fields: multipartFields(parts),
    files: parts
      .filter((p) => p.filename !== null)
      .map((p) => ({ field: p.name, filename: p.filename, contentType: p.contentType, data: p.data })),
    raw: Buffer.from(ctx.rawBody),
  };
  recordedWrites(ctx).push(entry);
  return entry;
}

function echo(ctx: RequestContext): Reply {
  const entry = record(ctx);
  return okRaw({
    success: true,
    message: 'Saved.',
    id: recordedWrites(ctx).length,
    echo: ctx.multipart ? entry.fields : entry.json,
    files: entry.files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })),
  });
}

export function register(routes: RouteTable): void {
  for (const path of ['/local-data/echo', '/local-data/profile/avatar', '/local-data/bug-reports']) {
    routes.post(path, echo, 'none');
  }
  routes.put('/local-data/echo', echo, 'none');
  routes.post(
    '/local-data/status/:code',
    (ctx) => {
      record(ctx);
      const code = Number(ctx.params.code);
      // "503" answers 503, while text that is not a whole number, such as "abc", answers 500. The
      // message repeats the parameter as it was sent.
      return fail(Number.isInteger(code) ? code : 500, `Status ${ctx.params.code}`);
    },
    'none',
  );
  routes.post(
    '/local-data/list-reply',
    (ctx) => {
      record(ctx);
      // A bare array, where the echo routes reply with an object.
      return okRaw([1, 2]);
    },
    'none',
  );
  routes.get(
    '/local-data/export/:name',
    ({ params, query }) => ({
      status: 200,
      body: Buffer.from(`EXPORT ${params.name} ${query.toString()}`, 'utf8'),
      contentType: 'application/octet-stream',
    }),
    'none',
  );
  routes.get('/local-data/export-denied', () => fail(403, 'Not allowed.'), 'none');
}
