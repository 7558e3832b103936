import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_URDU } from '../../../stub-backend/routes/client_fixtures';
import { until } from '../../../test/support/in_flight';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { InlineJsonWorker, installJsonWorker } from '../../platform/json_worker/json_worker';
import { setLogSink } from '../../utils/log';
import { ResponseCache } from '../cache/response_cache';
import { MemoryResponseCacheBackend } from '../cache/response_cache_backend';
import { ErrorReporter } from '../error_reporter';
import { ApiResult, NEEDS_CONNECTION_MESSAGE, NETWORK_ERROR_MESSAGE } from './api_result';
import { API_TIMING, ApiService } from './api_service';

const stand = withStandIn();
let cache: MemoryResponseCacheBackend;
let lines: string[];
let restoreLog: () => void;
/**
 * Copied when the module loads, before a test shortens a timeout, so these are the values to go
 * back to.
 */
const timing = { ...API_TIMING };

// A new backend per test keeps copies from leaking between tests, which matters because many of
// them read the same path.
beforeEach(() => {
  cache = new MemoryResponseCacheBackend();
  ResponseCache.setBackend(cache);
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
});
// Object.assign writes the saved values into the existing object. The client holds a reference to
// that same object, so a replacement would not reach it.
afterEach(() => {
  restoreLog();
  Object.assign(API_TIMING, timing);
});

/** Waits for the unawaited cache writes that follow good reads of `path`. */
function stored(path: string, times = 1): Promise<void> {
  // The log line names the path but no user, so when two users read one path the test has to wait
  // for two such lines; that is what `times` is for.
  const done = () => lines.filter((l) => l === `RESPONSE_CACHE_DEBUG stored ${path}`).length >= times;
  return until(done, `the cached copy of ${path}`);
}

/** A pause in which a cache write that should not happen would have happened. */
async function noWriteFollows(): Promise<void> {
  // An absent write gives no signal to wait for, so a short fixed pause stands in. Checking the
  // cache at once would pass even if a write were still on its way.
  await new Promise((r) => setTimeout(r, 20));
}

/** A signed-in client: only a signed-in user's replies are cached. */
function apiFor(adminId: string | null, userId: string | null): ApiService {
  // Token and context are both set here. The two ids become the front of the cache key, so
  // apiFor('1', '5') keeps its copies under "1|5|" plus the path.
  const api = new ApiService();
  api.setToken('test-token');
  api.setContext(adminId, userId);
  return api;
}

describe('reply shapes', () => {
  // Each row gives the path, the expected status and the expected data. A list is wrapped under
  // `data`, while a scalar is dropped and leaves just the success flag, so callers can rely on
  // getting an object.
  it.each([
    ['204 without body', '/client-fixtures/empty', 204, { success: true }],
    ['200 with empty body', '/client-fixtures/empty-200', 200, { success: true }],
    ['a JSON list', '/client-fixtures/list', 200, { data: [1, 2], success: true }],
    ['a JSON scalar', '/client-fixtures/scalar', 200, { success: true }],
  ])('%s', async (_, path, status, data) => {
    const r = await new ApiService().get(path);
    expect(r.ok).toBe(true);
    expect(r.statusCode).toBe(status);
    expect(r.data).toEqual(data);
  });

  // `ok` follows the HTTP status and `success` follows the body, so the two may disagree and a
  // screen may need to look at both.
  it('keeps success false on a 2xx reply that says so', async () => {
    const r = await new ApiService().get('/client-fixtures/soft-fail');
    expect(r.ok).toBe(true);
    expect(r.success).toBe(false);
    expect(r.message).toBe('Nothing to show — try later');
  });

  // The client is signed in on purpose: without a session nothing would be stored anyway, and the
  // empty cache would prove nothing about the status code.
  it.each([401, 404, 409, 422, 500])('returns a %i unchanged and does not cache it', async (code) => {
    const api = apiFor('1', '1');
    const r = await api.get(`/client-fixtures/status/${code}`);
    expect(r.ok).toBe(false);
    expect(r.statusCode).toBe(code);
    expect(r.message).toBe(`Status ${code}`);
    await noWriteFollows();
    expect(cache.rows.size).toBe(0);
  });

  // %22 is an encoded double quote, so the last row asks for a charset value wrapped in quotes,
  // which is a legal way to write the header.
  it.each([
    ['no charset', ''],
    ['utf-8', '?charset=utf-8'],
    ['quoted UTF-8', '?charset=%22UTF-8%22'],
  ])('decodes Urdu text intact with %s', async (_, query) => {
    const r = await new ApiService().get(`/client-fixtures/urdu${query}`);
    expect(r.data.name).toBe(FIXTURE_URDU);
  });
});

describe('failures', () => {
  it('an HTML 500 counts as no answer and falls back to the cached copy', async () => {
    const api = apiFor('1', '5');
    const first = await api.get('/client-fixtures/list');
    expect(first.fromCache).toBe(false);
    // The copy has to be in place before the server changes mode, or the second read could find
    // nothing to fall back on.
    await stored('/client-fixtures/list');
    stand.server().setMode('html500');
    const r = await api.get('/client-fixtures/list');
    // A cached answer is ok with status 0, not the 500 the server sent. Code that needs to know
    // whether the server replied must therefore look at the status and not at `ok`.
    expect(r).toMatchObject({ ok: true, statusCode: 0, fromCache: true, queuedOffline: false });
    expect(r.data).toEqual({ data: [1, 2], success: true });
    expect(r.cachedAt).toBeInstanceOf(Date);
  });

  // The data still carries the general network message, but offlineAwareMessage sees status 0 and
  // swaps in the wording that asks the user to connect.
  it('an HTML 500 without a cached copy gives the network failure', async () => {
    stand.server().setMode('html500');
    const r = await new ApiService().get('/client-fixtures/list');
    expect(r).toMatchObject({ ok: false, statusCode: 0, fromCache: false });
    expect(r.data).toEqual({ success: false, message: NETWORK_ERROR_MESSAGE });
    expect(r.offlineAwareMessage()).toBe(NEEDS_CONNECTION_MESSAGE);
  });

  // The mode covers one request, so the second finds a normal server. Refused requests are
  // recorded too, which is why two are expected.
  it('a fast refusal is retried once and the second answer is used', async () => {
    stand.server().setMode('refuse', { times: 1 });
    const r = await new ApiService().get('/client-fixtures/list');
    expect(r.ok).toBe(true);
    expect(r.statusCode).toBe(200);
    expect(stand.server().received.filter((q) => q.path === '/api/client-fixtures/list')).toHaveLength(2);
  });

  it('a failure that took the whole retry window is not repeated', async () => {
    // The timeout is longer than the retry window, so by the time the hanging request is given up,
    // 250 ms have passed against a window of 200 and no second try is allowed.
    API_TIMING.requestTimeoutMs = 250;
    API_TIMING.retryWindowMs = 200;
    stand.server().setMode('hang');
    const r = await new ApiService().get('/client-fixtures/list');
    expect(r.statusCode).toBe(0);
    expect(stand.server().received).toHaveLength(1);
  });

  it.each([
    ['just inside the window', 1_500, 2],
    ['at the window', 2_000, 1],
  ])('a refusal noticed %s is sent %i time(s)', async (_, elapsed, sends) => {
    const api = new ApiService();
    let t = 0;
    // A clock that jumps on each reading: the first gives 0 and the next gives `elapsed`. A
    // failure thus seems to take 1500 ms, which earns a retry, or exactly 2000 ms, which does not,
    // so the limit itself lies outside the window.
    api.now = () => {
      const v = t;
      t += elapsed;
      return v;
    };
    stand.server().setMode('refuse');
    await api.get('/client-fixtures/list');
    expect(stand.server().received).toHaveLength(sends);
  });

  // A refused write may already have been taken in by a server, and repeating it could apply it
  // twice. Three calls must therefore leave exactly three requests.
  it('writes are never retried', async () => {
    stand.server().setMode('refuse');
    const api = new ApiService();
    const results = await Promise.all([
      api.post('/client-fixtures/echo', { a: 1 }),
      api.put('/client-fixtures/echo', { a: 1 }),
      api.delete('/client-fixtures/echo'),
    ]);
    expect(results.map((r) => r.statusCode)).toEqual([0, 0, 0]);
    expect(stand.server().received).toHaveLength(3);
  });

  it('a cache that cannot be opened counts as no copy and is logged', async () => {
    // Makes the backend fail, so the read meets two failures in a row: no server and no usable
    // cache. The caller must still get an ordinary result and not an exception.
    cache.failWith = new Error('file is not a database');
    stand.server().setMode('refuse');
    const r = await apiFor('1', '1').get('/client-fixtures/list');
    expect(r.data).toEqual(ApiResult.networkFailure().data);
    expect(lines.some((l) => l.startsWith('RESPONSE_CACHE_READ_FAILED file is not a database'))).toBe(true);
  });

  it('a failing cache write is logged and does not spoil the answer', async () => {
    cache.failWith = new Error('disk full');
    const r = await apiFor('1', '1').get('/client-fixtures/list');
    expect(r.ok).toBe(true);
    // The answer can arrive before the write has failed, so the log line is waited for and not
    // checked straight away.
    await until(() => lines.some((l) => l.startsWith('RESPONSE_CACHE_WRITE_FAILED disk full')), 'the failed write');
  });
});

describe('cache', () => {
  it('answers from the cache without a request while offline', async () => {
    const api = apiFor('1', '5');
    await api.get('/client-fixtures/list');
    await stored('/client-fixtures/list');
    // Emptying the array in place drops the request that filled the cache, so the count below
    // covers just the offline reads.
    stand.server().received.length = 0;
    api.online = false;
    const cached = await api.get('/client-fixtures/list');
    const never = await api.get('/client-fixtures/never-read');
    expect(cached.fromCache).toBe(true);
    expect(never).toMatchObject({ ok: false, statusCode: 0, fromCache: false });
    expect(stand.server().received).toHaveLength(0);
  });

  it('two users on one phone never see each other’s copy', async () => {
    const s = stand.server();
    const admin = apiFor('1', '1');
    admin.setToken(await tokenFor(s, 'admin', 'admin123'));
    const sub = apiFor('1', '5');
    sub.setToken(await tokenFor(s, 'subscriber', 'subscriber123'));
    await admin.get('/client-fixtures/whoami');
    await sub.get('/client-fixtures/whoami');
    // Both copies must be stored before the server starts to refuse, hence the count of two.
    await stored('/client-fixtures/whoami', 2);
    s.setMode('refuse');
    expect((await admin.get('/client-fixtures/whoami')).data.who).toBe('admin');
    expect((await sub.get('/client-fixtures/whoami')).data.who).toBe('subscriber');
    // This client shares user id 1 with the first one but has another admin id. Its key starts
    // "2|1" and not "1|1", so a cache keyed by user id alone would fail here.
    const stranger = apiFor('2', '1');
    expect((await stranger.get('/client-fixtures/whoami')).fromCache).toBe(false);
    expect(await stranger.cachedOnly('/client-fixtures/whoami')).toBeNull();
  });

  it.each([
    ['a logout', null, null, null],
    ['another sign-in', 'other-token', '1', '5'],
  ])('a reply that comes back after %s is not cached for the next user', async (_, token, adminId, userId) => {
    const s = stand.server();
    const api = apiFor('1', '1');
    api.setToken(await tokenFor(s, 'admin', 'admin123'));
    // Taken before the replacement below, which calls it; reading api.client inside the new
    // function would make it call itself.
    const realClient = api.client;
    api.client = async (input, init) => {
      // The request leaves with the old session, and the session changes after the server has
      // answered but before the read sees the reply. That is the moment when a copy could land
      // under the wrong user.
      const res = await realClient(input, init);
      api.setToken(token);
      api.setContext(adminId, userId);
      return res;
    };
    // The caller still receives the answer; just the storing is dropped.
    expect((await api.get('/client-fixtures/whoami')).data.who).toBe('admin');
    await noWriteFollows();
    expect(cache.rows.size).toBe(0);
  });

  it.each([
    ['an envelope', '/client-fixtures/soft-fail'],
    ['an object without success', '/client-fixtures/urdu'],
    ['a list', '/client-fixtures/list'],
    ['a scalar', '/client-fixtures/scalar'],
    ['no body', '/client-fixtures/empty'],
  ])('stores %s as the text of the data the read answered', async (_, path) => {
    const live = await apiFor('1', '1').get(path);
    await stored(path);
    // Rows are keyed by admin id, user id and path, joined with bars. Parsing and writing the text
    // again evens out spacing but keeps key order, so the comparison covers the order too.
    const kept = cache.rows.get(`1|1|${path}`)?.json ?? '';
    expect(JSON.stringify(JSON.parse(kept))).toBe(JSON.stringify(live.data));
  });

  // The sign-in pages read public settings: caching them would load the
  // encrypted database, its worker and its engine before anyone signs in.
  it.each([
    ['online', 'normal'],
    ['without an answer', 'refuse'],
  ] as const)('a read made while nobody is signed in, %s, neither stores nor looks up a copy', async (_, mode) => {
    const seen: string[] = [];
    const watched = new MemoryResponseCacheBackend();
    watched.put = async (path) => void seen.push(`put ${path}`);
    // Answers every lookup with a usable copy, so a lookup that slipped through would show up in
    // the results as well as in `seen`.
    watched.get = async (path) => {
      seen.push(`get ${path}`);
      return { success: true, stale: true };
    };
    ResponseCache.setBackend(watched);
    const api = new ApiService();
    stand.server().setMode(mode);
    const live = await api.get('/public/site-config');
    // The offline branch has its own way to the cache, so it is tried in addition to the live
    // read.
    api.online = false;
    const offline = await api.get('/public/site-config');
    await noWriteFollows();
    expect(live.ok).toBe(mode === 'normal');
    expect(offline).toMatchObject({ ok: false, statusCode: 0, fromCache: false });
    expect(await api.cachedOnly('/public/site-config')).toBeNull();
    expect(seen).toEqual([]);
  });

  it('cachedOnly never touches the network', async () => {
    const api = apiFor('1', '1');
    // With no copy stored the answer is null and not a failed result, so callers have to test for
    // null first.
    expect(await api.cachedOnly('/client-fixtures/list')).toBeNull();
    await api.get('/client-fixtures/list');
    await stored('/client-fixtures/list');
    stand.server().received.length = 0;
    const r = await api.cachedOnly('/client-fixtures/list');
    expect(r?.fromCache).toBe(true);
    expect(stand.server().received).toHaveLength(0);
  });
});

describe('headers', () => {
  async function sentHeaders(call: (api: ApiService) => Promise<unknown>, token: string | null) {
    const api = new ApiService();
    api.setToken(token);
    await call(api);
    // Each call uses a new client, and the last recorded request is taken as its own. Calls must
    // be awaited one after another, or the headers of another request could be returned.
    const req = stand.server().received.at(-1);
    if (!req) throw new Error('nothing received');
    return req.headers;
  }

  // The last column says whether an idempotency key is expected: POST and PUT carry one, while GET
  // and DELETE do not.
  it.each([
    ['GET', (a: ApiService) => a.get('/client-fixtures/echo-get'), false],
    ['DELETE', (a: ApiService) => a.delete('/client-fixtures/echo'), false],
    ['POST', (a: ApiService) => a.post('/client-fixtures/echo', { x: 1 }), true],
    ['PUT', (a: ApiService) => a.put('/client-fixtures/echo', { x: 1 }), true],
  ])('%s carries JSON content type and the client key, and a write a key of its own', async (_, call, keyed) => {
    const h = await sentHeaders(call, null);
    expect(h.accept).toBe('application/json');
    expect(h['content-type']).toBe('application/json');
    expect(h['x-app-client-key']).toBeTruthy();
    expect(h.authorization).toBeUndefined();
    expect(h['idempotency-key'] !== undefined).toBe(keyed);
  });

  it('sends Authorization only with a non-empty token', async () => {
    expect((await sentHeaders((a) => a.get('/me'), 'tok-1')).authorization).toBe('Bearer tok-1');
    expect((await sentHeaders((a) => a.get('/me'), '')).authorization).toBeUndefined();
  });

  it('authHeaders has no Content-Type', () => {
    const api = new ApiService();
    api.setToken('t');
    // The exact list shows that Content-Type is left out. A multipart body needs one with its own
    // boundary, so a fixed JSON type here would spoil such a send.
    expect(Object.keys(api.authHeaders())).toEqual(['Accept', 'X-App-Client-Key', 'Authorization']);
  });

  // The reporter's token is a static field shared by all clients, so the last setToken call
  // decides it, and null has to clear it too.
  it('setToken keeps the error reporter’s copy current', () => {
    const api = new ApiService();
    api.setToken('abc');
    expect(ErrorReporter.authToken).toBe('abc');
    api.setToken(null);
    expect(ErrorReporter.authToken).toBeNull();
  });
});

describe('parsing thread', () => {
  // The limit is inclusive: 40,000 characters are still parsed in place, and one more sends the
  // text to the worker.
  it.each([
    [40_000, 0],
    [40_001, 1],
  ])('a reply of %i characters is parsed off-thread %i time(s)', async (chars, offThread) => {
    const worker = new InlineJsonWorker();
    installJsonWorker(worker);
    try {
      const r = await new ApiService().get(`/client-fixtures/sized?chars=${chars}`);
      expect(r.ok).toBe(true);
      expect(worker.parseCalls).toBe(offThread);
    } finally {
      // Runs even when an expectation throws, because the installed worker is shared and later
      // tests should not add to this one's count.
      installJsonWorker(new InlineJsonWorker());
    }
  });
});

describe('ApiResult reads', () => {
  // The last two columns are the expected `message` and offlineAwareMessage. An absent message on
  // a failure gives the generic text, but an empty one stays empty, and then the fallback takes
  // over.
  it.each([
    ['ok without message', true, 200, {}, '', 'Something went wrong.'],
    ['failed without message', false, 404, {}, 'Something went wrong.', 'Something went wrong.'],
    ['failed with empty message', false, 422, { message: '' }, '', 'fallback'],
    ['failed with numeric message', false, 500, { message: 7 }, '7', '7'],
  ])('%s', (_, ok, status, data, message, offlineAware) => {
    const r = new ApiResult(ok, status, data);
    expect(r.message).toBe(message);
    // Passing undefined lets the default parameter apply, so rows without the marker check the
    // built-in fallback text.
    const fallback = offlineAware === 'fallback' ? 'fallback' : undefined;
    expect(r.offlineAwareMessage(fallback)).toBe(offlineAware === 'fallback' ? 'fallback' : offlineAware);
  });

  it('success is true only for the value true', () => {
    // The text 'true' does not count, since the getter compares strictly with the boolean.
    expect(new ApiResult(true, 200, { success: 'true' }).success).toBe(false);
    expect(new ApiResult(true, 200, { success: true }).success).toBe(true);
  });
});
