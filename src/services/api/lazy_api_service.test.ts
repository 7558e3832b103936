import { describe, expect, it } from 'vitest';
import { withStandIn } from '../../../test/support/stand_in';
import type { OfflineWriteContext } from '../sync/offline_write_context';
import type { ApiResult } from './api_result';
import { ApiService } from './api_service';
import { lazyApiService } from './lazy_api_service';

// The lazy client must be the catalogue's client in all but when its code
// loads: same requests, under its own token and context, in call order.

const stand = withStandIn();
const ctx: OfflineWriteContext = { adminId: '1', entityLabel: 'Test — row', userId: '1' };

type Call = (api: ApiService) => Promise<ApiResult>;

function signedIn(api: ApiService): ApiService {
  api.setToken('lazy-token');
  api.setContext('1', '7');
  return api;
}

async function requestsOf(api: ApiService, calls: readonly Call[]) {
  // The server's log also holds earlier batches, so its length before the calls marks where this
  // batch begins.
  const from = stand.server().received.length;
  // The calls start in list order without waiting for each other, so on a new lazy client they all
  // wait on the same catalogue load.
  await Promise.all(calls.map((call) => call(api)));
  return stand
    .server()
    .received.slice(from)
    .map((req) => ({
      method: req.method,
      path: req.path,
      // Multipart boundaries are random; the parts between them are what is compared.
      body: req.body.replace(/formdata-undici-\d+/g, 'boundary'),
      auth: req.headers.authorization,
      type: req.headers['content-type']?.split(';')[0],
    }));
}

const CALLS: readonly [string, Call][] = [
  ['a cached read', (a) => a.mySubscriber(12)],
  ['an offline-aware search', (a) => a.searchSubscribersOfflineAware(' Khan ')],
  ['a JSON write', (a) => a.verifyPayment(9, '2026-12-01T10:00:00', ctx)],
  [
    'a multipart write (through the catalogue’s own helper)',
    (a) =>
      a.submitComplaint(
        { subscriberId: '3', type: 'No signal', description: 'Down', priority: 'high', bytes: null, fileName: null },
        ctx,
      ),
  ],
];

describe('the lazy backend client', () => {
  it('sends calls made before its catalogue arrived in call order, each under its own token', async () => {
    // First in this file: the catalogue is not loaded yet.
    const sent = await requestsOf(
      signedIn(lazyApiService()),
      CALLS.map(([, call]) => call),
    );
    const expected = await requestsOf(
      signedIn(new ApiService()),
      CALLS.map(([, call]) => call),
    );
    expect(sent.map((r) => r.path)).toEqual(expected.map((r) => r.path));
    // Equal paths would not reveal a lost token, so the header is checked separately.
    expect(sent.every((r) => r.auth === 'Bearer lazy-token')).toBe(true);
  });

  it.each(CALLS)('sends %s exactly as the catalogue does', async (_, call) => {
    // A new client for each call leaves nothing from an earlier case to change the request.
    const [lazy] = await requestsOf(signedIn(lazyApiService()), [call]);
    const [eager] = await requestsOf(signedIn(new ApiService()), [call]);
    expect(lazy).toEqual(eager);
  });
});
