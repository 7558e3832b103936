/*
 * Pins down what API calls put on the wire: method, path with query, and body. Each table row
 * pairs a call with the request it must produce; `sent` runs the call on a new ApiService and
 * hands back the last request the test server received. Reads are compared by path, JSON writes by
 * their exact body text, and multipart writes by their parts. The server's answers are not
 * checked, only the requests.
 */
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../../../test/support/stand_in';
import type { OfflineWriteContext } from '../sync/offline_write_context';
import type { ApiResult } from './api_result';
import { ApiService, decimalText } from './api_service';

/**
 * One server handle serves the whole file. The tests look at the end of `received`, so requests
 * from earlier tests do not disturb them.
 */
const stand = withStandIn();
/**
 * Has no idempotencyKey, so a write through `writeOffline` gets a random one. That key travels as
 * a header and leaves the exact body comparisons below stable.
 */
const ctx: OfflineWriteContext = { adminId: '1', entityLabel: 'Test — row', userId: '1' };

type Call = (api: ApiService) => Promise<ApiResult>;

/**
 * Runs one call and returns its request in comparable form. Where a call sends several requests
 * only the last is seen, which is why the release lookup below reads `received` itself.
 */
async function sent(call: Call) {
  const api = new ApiService();
  api.setContext('1', '1');
  await call(api);
  const req = stand.server().received.at(-1);
  if (!req) throw new Error('nothing sent');
  // The leading "/api" is cut so that expected paths read as the endpoints write them:
  // "/api/staff?all=1" becomes "/staff?all=1". The pattern is anchored, so a later "/api" in the
  // path stays.
  return {
    method: req.method,
    path: req.path.replace(/^\/api/, ''),
    body: req.body,
    type: req.headers['content-type'],
  };
}

describe('cached reads', () => {
  // Paths are compared as whole strings, so the order of the query parameters counts too. In the
  // drill-down rows the third argument is the page and the fourth the end date: 2 becomes page=2,
  // and "total" adds no bucket. Query values and path segments are encoded differently: a blank in
  // a search turns into "+", while the slashes in "7/../admin" turn into "%2F", so the dots cannot
  // climb to another path.
  it.each<[string, Call, string]>([
    ['petty cash requests without a status', (a) => a.pettyCashPendingRequests(), '/petty-cash/requests'],
    [
      'petty cash requests with a status',
      (a) => a.pettyCashPendingRequests({ status: 'pending' }),
      '/petty-cash/requests?status=pending',
    ],
    [
      'drill-down total sends no bucket',
      (a) => a.collectionsDrilldown('total', '2026-12-01', 2, '2026-12-31'),
      '/payments?status=verified&paid_after=2026-12-01&paid_before=2026-12-31&per_page=15&page=2',
    ],
    [
      'drill-down field bucket',
      (a) => a.collectionsDrilldown('field', '2026-12-01', 1, '2026-12-31'),
      '/payments?status=verified&paid_after=2026-12-01&paid_before=2026-12-31&per_page=15&page=1&bucket=field',
    ],
    [
      'search encodes the query, blanks as +',
      (a) => a.searchSubscribers('ali & sons/2'),
      '/subscribers?search=ali+%26+sons%2F2&per_page=20',
    ],
    [
      'a subscriber id from outside is one path segment',
      (a) => a.mySubscriber('7/../admin'),
      '/subscribers/7%2F..%2Fadmin',
    ],
    ['staff by role', (a) => a.staffByRole('recovery_officer'), '/staff?role=recovery_officer&all=1'],
    ['dashboard range', (a) => a.dashboardStats('this_month'), '/dashboard/stats?range=this_month'],
    ['expenses detail', (a) => a.expensesStaffDetail(4, 'month=2026-12'), '/expenses/staff/4?month=2026-12'],
    ['share link', (a) => a.latestInvoiceShareLink(101), '/subscribers/101/invoice-share-link'],
  ])('%s', async (_, call, path) => {
    const r = await sent(call);
    expect(r.method).toBe('GET');
    expect(r.path).toBe(path);
  });

  // The second path is asked only when the first answer is not ok, so this case relies on the
  // server refusing the first one.
  it('the release lookup falls back to the public path with the same code', async () => {
    const api = new ApiService();
    await api.latestAppRelease(57);
    const paths = stand.server().received.map((q) => q.path.replace(/^\/api/, ''));
    // Checks the order as well: the public path must come after the normal one, and both must
    // carry code 57.
    expect(paths.slice(-2)).toEqual([
      '/app-releases/latest?current_version_code=57',
      '/app-releases/public-latest?current_version_code=57',
    ]);
  });
});

describe('JSON writes keep key order and omission rules', () => {
  // Bodies are compared as text, not as parsed objects, because parsing would hide a changed key
  // order. An expected '' means no body at all, not "{}". In the recovery bill the four null
  // fields vanish while discount 0 stays: a field is dropped for being null, not for being falsy.
  it.each<[string, Call, string, string, string]>([
    ['login', (a) => a.login('admin', 'x'), 'POST', '/mobile/auth/login', '{"login":"admin","password":"x"}'],
    [
      'resend code',
      (a) => a.resendRegistrationOtp('a@b.c', 'admin'),
      'POST',
      '/otp/resend',
      '{"email":"a@b.c","purpose":"register","role":"admin"}',
    ],
    [
      'reset password',
      (a) => a.resetPassword('a@b.c', 'tok', 'p1', 'p1'),
      'POST',
      '/mobile/auth/password/reset',
      '{"email":"a@b.c","reset_token":"tok","password":"p1","password_confirmation":"p1"}',
    ],
    ['verify without a base time', (a) => a.verifyPayment(9, null, ctx), 'POST', '/payments/9/verify', ''],
    [
      'verify with a base time',
      (a) => a.verifyPayment(9, '2026-12-01T10:00:00', ctx),
      'POST',
      '/payments/9/verify',
      '{"client_base_updated_at":"2026-12-01T10:00:00"}',
    ],
    [
      'suspend with an empty reason',
      (a) => a.suspendSubscriber(5, ctx, { reason: '' }),
      'POST',
      '/subscribers/5/suspend',
      '',
    ],
    [
      'suspend with a reason',
      (a) => a.suspendSubscriber(5, ctx, { reason: 'Unpaid' }),
      'POST',
      '/subscribers/5/suspend',
      '{"reason":"Unpaid"}',
    ],
    [
      'complaint status',
      (a) => a.updateComplaintStatus(3, 'resolved', null, ctx),
      'PUT',
      '/complaints/3',
      '{"status":"resolved"}',
    ],
    [
      'new connection',
      (a) => a.requestNewConnection('House 1', 2, ctx),
      'POST',
      '/connection-requests',
      '{"requested_package_id":2,"requested_address":"House 1"}',
    ],
    [
      'petty cash request without a reason',
      (a) => a.pettyCashRequestCash(500, '', ctx),
      'POST',
      '/petty-cash/request',
      '{"amount":500}',
    ],
    [
      'reject request with a note',
      (a) => a.pettyCashRejectRequest(8, 'No receipt', ctx),
      'POST',
      '/petty-cash/requests/8/reject',
      '{"review_note":"No receipt"}',
    ],
    ['delete subscriber', (a) => a.deleteSubscriber(12), 'DELETE', '/subscribers/12', ''],
    [
      'recovery bill',
      (a) =>
        a.generateRecoveryBill(
          {
            subscriberId: 7,
            packageId: null,
            amount: 1500,
            discount: 0,
            periodStart: '2026-12-01',
            periodEnd: null,
            dueDate: '2026-12-10',
            status: 'unpaid',
            paidAmount: null,
            paymentMethod: null,
          },
          ctx,
        ),
      'POST',
      '/invoices',
      '{"subscriber_id":7,"amount":1500,"discount":0,"period_start":"2026-12-01","due_date":"2026-12-10","status":"unpaid"}',
    ],
  ])('%s', async (_, call, method, path, body) => {
    const r = await sent(call);
    // One comparison for all three parts, so a failure shows method, path and body together.
    expect([r.method, r.path, r.body]).toEqual([method, path, body]);
  });
});

describe('multipart writes', () => {
  // The input has no method field, so "offline" has to come from the API method itself. With no
  // file the request must still be multipart.
  it('a payment proof always says offline, writes 1500 as 1500.0 and leaves out empty texts', async () => {
    const r = await sent((a) =>
      a.submitPaymentProof(
        {
          subscriberId: '101',
          invoiceId: '9',
          amount: 1500,
          paymentChannelId: null,
          receiptNo: '',
          notes: '',
          bytes: null,
          fileName: null,
        },
        ctx,
      ),
    );
    expect(r.path).toBe('/payments');
    // Only the start is matched, since a boundary follows the type in the header.
    expect(r.type).toMatch(/^multipart\/form-data/);
    // Works because no file is sent here: the pattern would also match inside filename="…" and add
    // the file's name to the list.
    const names = [...r.body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['subscriber_id', 'invoice_id', 'amount', 'method']);
    // The blank line ends the part's headers and the closing line break ends its value, so neither
    // "1500" nor "1500.00" would pass.
    expect(r.body).toMatch(/name="amount"\r\n\r\n1500\.0\r\n/);
    expect(r.body).toMatch(/name="method"\r\n\r\noffline\r\n/);
  });

  it('a complaint with a picture carries it under "attachment"', async () => {
    const r = await sent((a) =>
      a.submitComplaint(
        {
          subscriberId: '101',
          type: 'no_internet',
          description: 'Down',
          priority: 'high',
          bytes: new Uint8Array([1, 2, 3]),
          fileName: 'p.jpg',
        },
        ctx,
      ),
    );
    expect(r.body).toContain('name="attachment"; filename="p.jpg"');
  });

  // A whole number gains ".0", a fraction stays as it is, and zero is written out rather than
  // treated as missing.
  it.each([
    [1500, '1500.0'],
    [1500.5, '1500.5'],
    [0, '0.0'],
  ])('decimalText(%d) is %s', (n, want) => {
    expect(decimalText(n)).toBe(want);
  });
});
