import { noContent, okRaw, type Reply } from '../envelope';
import type { RouteTable } from '../router';

// Replies of odd shapes, so the client's decoding rules can be tested over the wire.

const URDU = 'عائشہ خان — واسولی';

function bytesReply(body: Buffer, contentType: string): Reply {
  return { status: 200, body, contentType };
}

export function register(routes: RouteTable): void {
  routes.get('/client-fixtures/empty', () => noContent(), 'none');
  routes.get('/client-fixtures/empty-200', () => ({ status: 200, body: '', contentType: 'application/json' }), 'none');
  routes.get('/client-fixtures/list', () => okRaw([1, 2]), 'none');
  routes.get('/client-fixtures/scalar', () => okRaw(42), 'none');
  routes.get(
    '/client-fixtures/soft-fail',
    () => okRaw({ success: false, message: 'Nothing to show — try later' }),
    'none',
  );
  routes.get(
    '/client-fixtures/status/:code',
    ({ params }) => {
      const code = Number(params.code);
      return okRaw({ success: false, message: `Status ${code}` }, Number.isInteger(code) ? code : 500);
    },
    'none',
  );
  routes.get(
    '/client-fixtures/urdu',
    ({ query }) => {
      const json = Buffer.from(JSON.stringify({ name: URDU }), 'utf8');
      const charset = query.get('charset');
      const type = charset ? `application/json; charset=${charset}` : 'application/json';
      return bytesReply(json, type);
    },
    'none',
  );
  routes.get(
    '/client-fixtures/sized',
    ({ query }) => {
      // A JSON object whose text is exactly `chars` characters long.
      const chars = Number(query.get('chars') ?? '100');
      const shell = JSON.stringify({ pad: '' });
      const pad = 'x'.repeat(Math.max(0, chars - shell.length));
      return bytesReply(Buffer.from(JSON.stringify({ pad }), 'utf8'), 'application/json; charset=utf-8');
    },
    'none',
  );
  routes.get(
    '/client-fixtures/whoami',
    ({ session }) => {
      if (session?.kind !== 'user') return okRaw({ success: true, who: 'nobody' });
      return okRaw({ success: true, who: session.user.username });
    },
    'none',
  );
  routes.post('/client-fixtures/echo', ({ body }) => okRaw({ success: true, echo: body }), 'none');
  routes.put('/client-fixtures/echo', ({ body }) => okRaw({ success: true, echo: body }), 'none');
  routes.delete('/client-fixtures/echo', () => okRaw({ success: true }), 'none');
}

export const FIXTURE_URDU = URDU;
