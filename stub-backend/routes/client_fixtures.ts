/*
 * Serves fixed or parameter-driven replies under /client-fixtures, covering empty bodies, bare
 * lists and scalars, failures under status 200, chosen status codes, charsets and sizes. Nothing
 * is stored: each reply depends only on the request and, for whoami, its session. The handlers go
 * through okRaw where a JSON value will do, and through bytesReply where the exact bytes or
 * content type matter.
 */
import { noContent, okRaw, type Reply } from '../envelope';
import type { RouteTable } from '../router';

// Replies of odd shapes, so the client's decoding rules can be tested over the wire.

const URDU = 'عائشہ خان — واسولی';

function bytesReply(body: Buffer, contentType: string): Reply {
  return { status: 200, body, contentType };
}

export function register(routes: RouteTable): void {
  routes.get('/client-fixtures/empty', () => noContent(), 'none');
  // Unlike the route above, this one claims JSON and sends an empty text, which isn't valid JSON.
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
      // A code that isn't a whole number falls back to 500, so /status/abc answers 500 with the
      // message "Status NaN".
      return okRaw({ success: false, message: `Status ${code}` }, Number.isInteger(code) ? code : 500);
    },
    'none',
  );
  routes.get(
    '/client-fixtures/urdu',
    ({ query }) => {
      const json = Buffer.from(JSON.stringify({ name: URDU }), 'utf8');
      const charset = query.get('charset');
      // Only the label changes: the bytes are UTF-8 whatever charset the query names, so a client
      // that trusts another label decodes the name wrongly.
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
      // The empty shell {"pad":""} is 10 characters, so chars=100 needs a pad of 90. Anything
      // below 10 still gives 10. The filler needs no JSON escaping and takes one byte each, so
      // characters and bytes agree.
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
  routes.get(
    '/client-fixtures/subscribers',
    ({ query }) => {
      // Keeps the count between 0 and 5000: -5 gives 0, 9000 gives 5000, and text that isn't a
      // number gives 0. Without the parameter it is 1000.
      const count = Math.min(5000, Math.max(0, Number(query.get('count') ?? '1000') || 0));
      return okRaw({ success: true, data: Array.from({ length: count }, (_, i) => fixtureSubscriber(i + 1)) });
    },
    'none',
  );
  routes.post('/client-fixtures/echo', ({ body }) => okRaw({ success: true, echo: body }), 'none');
  routes.put('/client-fixtures/echo', ({ body }) => okRaw({ success: true, echo: body }), 'none');
  routes.delete('/client-fixtures/echo', () => okRaw({ success: true }), 'none');
}

export const FIXTURE_URDU = URDU;

/** A realistic subscriber row for size tests and the benchmark. */
export function fixtureSubscriber(i: number): Record<string, unknown> {
  // Everything derives from i, so the same i gives the same row on every run. For i = 7: area 8,
  // zone 3, package 4 (Cable Basic at 800), active, cable, expiry 2027-08-15, balance 259 and
  // total due 371. The expiry month stays within 1 to 9, which the fixed leading zero relies on.
  return {
    id: i,
    customer_id: `SN-${String(i).padStart(5, '0')}`,
    name: `Subscriber ${i} عائشہ`,
    phone: `0300${String(1_000_000 + i).slice(-7)}`,
    cnic: `35202-${String(1_000_000 + i).slice(-7)}-1`,
    address: `House ${i}, Street ${i % 40}, Block ${String.fromCharCode(65 + (i % 6))}, Gulberg III, Lahore`,
    area: { id: (i % 12) + 1, name: `Area ${(i % 12) + 1}` },
    zone: { id: (i % 5) + 1, name: `Zone ${(i % 5) + 1}` },
    package: {
      id: (i % 4) + 1,
      name: ['Home 10 Mbps', 'Home 20 Mbps', 'Business 50 Mbps', 'Cable Basic'][i % 4],
      price: [1500, 2200, 4500, 800][i % 4],
    },
    status: ['active', 'active', 'active', 'suspended', 'expired'][i % 5],
    connection_type: i % 7 === 0 ? 'cable' : 'internet',
    expiry_date: `2027-0${(i % 9) + 1}-15`,
    balance: (i * 37) % 5000,
    total_due: (i * 53) % 9000,
    last_payment_at: '2026-12-01 10:15:00',
    notes:
      'Router on second floor; call before visiting. Payment usually collected in the evening after 6 pm. Landmark: opposite the green mosque gate, blue door, ring twice. Previous owner moved; new tenant pays in cash at month start. Cable box shared with the upper portion, separate bill requested.',
    created_at: '2025-03-01T14:05:09.000000Z',
    updated_at: '2026-12-01T10:15:00.000000Z',
  };
}
