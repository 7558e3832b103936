import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../../test/support/stand_in';
import { buildSettings } from '../../build_settings';
import { SA_TIMING, SaResult, SuperadminApi } from './superadmin_api';

const stand = withStandIn();
/**
 * Taken at load, before the timeout test replaces the static client, so the reset restores the
 * real one.
 */
const realClient = SuperadminApi.client;

afterEach(() => {
  SuperadminApi.token = null;
  SuperadminApi.onUnauthorized = null;
  SuperadminApi.client = realClient;
  vi.useRealTimers();
});

/**
 * `path` leaves out the `/api` that the request log shows in front of it. When `times` is not
 * given, `JSON.stringify` drops it from the body.
 */
async function force(path: string, status: number, times?: number): Promise<void> {
  const res = await fetch(`${stand.server().apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': buildSettings.clientKey },
    body: JSON.stringify({ path, status, times }),
  });
  // Fails here if the server did not accept the order, not later in a test that waits for a 401
  // that never comes.
  expect(res.ok).toBe(true);
}

async function operatorToken(): Promise<string> {
  const r = await SuperadminApi.login('operator@zentrova.test', 'operator123');
  const token = r.body.token;
  // Stops a refused sign-in at once and narrows the token to a string for the callers.
  if (typeof token !== 'string') throw new Error('operator sign-in refused');
  return token;
}

describe('SaResult.errorText', () => {
  // The cases fix an order of choice: status 0 first, then the first entry in `errors`, then
  // `message`, then a general text. An empty list or map in `errors` counts as no entry, so 422
  // with `{ email: [] }` and the message `Invalid` gives `Invalid`.
  it.each([
    ['no answer', 0, {}, 'No connection. Check your internet and try again.'],
    ['errors list', 422, { errors: { email: ['Bad e-mail', 'x'] }, message: 'm' }, 'Bad e-mail'],
    ['errors text', 422, { errors: { email: 'Taken' } }, 'Taken'],
    ['empty errors list falls to message', 422, { errors: { email: [] }, message: 'Invalid' }, 'Invalid'],
    ['empty errors map', 422, { errors: {}, message: 'Invalid' }, 'Invalid'],
    ['message only', 401, { message: 'Invalid credentials.' }, 'Invalid credentials.'],
    ['nothing', 500, {}, 'Something went wrong. Please try again.'],
  ])('%s', (_, status, body, want) => {
    expect(new SaResult(status, body).errorText).toBe(want);
  });
});

describe('SuperadminApi._parse', () => {
  const html = '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>';
  // A 2xx status is not enough for success: HTML under 200 fails because it is not JSON, as a
  // network's own sign-in page would be. The scalar `42` is valid JSON, so it succeeds with an
  // empty body. Of the five entries in the bare array only the two objects are kept.
  it.each([
    ['an empty 204', 204, '', { ok: true, body: {}, items: [] }],
    [
      'a bare array keeps its objects only',
      200,
      '[{"id":1},2,"x",null,{"id":3}]',
      { ok: true, items: [{ id: 1 }, { id: 3 }] },
    ],
    ['an HTML 502', 502, html, { ok: false, error: 'Unexpected response from the server.' }],
    ['an HTML 200 is not a success', 200, html, { ok: false, error: 'Unexpected response from the server.' }],
    ['a JSON scalar leaves the body empty', 200, '42', { ok: true, body: {} }],
    [
      'errors come before message',
      422,
      '{"message":"The given data was invalid.","errors":{"email":["The email is taken."]}}',
      { ok: false, error: 'The email is taken.' },
    ],
  ])('%s', async (_, status, text, want) => {
    const r = await SuperadminApi._parse(status, text);
    expect(r.statusCode).toBe(status);
    expect(r.ok).toBe(want.ok);
    // Each case names just the fields it is about, and `in` skips the others.
    if ('body' in want) expect(r.body).toEqual(want.body);
    if ('items' in want) expect(r.items).toEqual(want.items);
    if ('error' in want) expect(r.errorText).toBe(want.error);
  });

  it('items are copies: changing one leaves the reply as it came', async () => {
    const r = await SuperadminApi._parse(200, '{"data":[{"id":1}]}');
    const [first] = r.items;
    if (first) first.id = 99;
    // `items` is read a second time here, and the id is 1 again although the first copy was set to
    // 99.
    expect(r.items).toEqual([{ id: 1 }]);
  });
});

describe('SuperadminApi over the wire', () => {
  it('signs in without a bearer token and sends the password as typed', async () => {
    // A token is held on purpose: the missing header then shows that sign-in leaves it out, not
    // that there was none to send.
    SuperadminApi.token = 'stale';
    await SuperadminApi.login(' operator@zentrova.test ', '  pass word  ');
    const sent = stand.server().received.at(-1);
    expect(sent?.path).toBe('/api/mobile/superadmin/login');
    expect(sent?.headers.authorization).toBeUndefined();
    // The spaces around the address and inside the password arrive unchanged, so the client does
    // no trimming.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ email: ' operator@zentrova.test ', password: '  pass word  ' });
  });

  it('a wrong password is refused with the backend text', async () => {
    const r = await SuperadminApi.login('operator@zentrova.test', 'nope');
    expect(r.ok).toBe(false);
    expect(r.errorText).toBe('Invalid credentials.');
  });

  it('an authorised read carries the token, the client key and the JSON headers', async () => {
    SuperadminApi.token = await operatorToken();
    const r = await SuperadminApi.dashboard();
    expect(r.ok).toBe(true);
    const sent = stand.server().received.at(-1);
    expect(sent?.method).toBe('GET');
    expect(sent?.path).toBe('/api/mobile/superadmin/dashboard');
    // A partial match, since `fetch` adds headers of its own.
    expect(sent?.headers).toMatchObject({
      authorization: `Bearer ${SuperadminApi.token}`,
      accept: 'application/json',
      'content-type': 'application/json',
      'x-app-client-key': expect.any(String),
    });
  });

  // An empty string as the last value means the request has no body, which holds for the `POST` of
  // `logout` as well as for the reads.
  it.each([
    ['provider', () => SuperadminApi.provider(12), 'GET', '/providers/12', ''],
    [
      'updateProvider',
      () => SuperadminApi.updateProvider(12, { city: 'Lahore' }),
      'PUT',
      '/providers/12',
      '{"city":"Lahore"}',
    ],
    [
      'setProviderStatus',
      () => SuperadminApi.setProviderStatus(12, 'deactivate'),
      'POST',
      '/providers/12/status',
      '{"action":"deactivate"}',
    ],
    ['releases', () => SuperadminApi.releases(), 'GET', '/app-releases', ''],
    ['logout', () => SuperadminApi.logout(), 'POST', '/logout', ''],
  ])('%s sends %s %s', async (_, call, method, path, body) => {
    await call();
    const sent = stand.server().received.at(-1);
    expect([sent?.method, sent?.path, sent?.body]).toEqual([method, `/api/mobile/superadmin${path}`, body]);
  });

  it('a release goes up as text fields and one "apk" file part, without the JSON content type', async () => {
    SuperadminApi.token = 'op';
    const file = new Blob([new Uint8Array([80, 75, 3, 4])]);
    await SuperadminApi.uploadRelease('zentrova-1.6.0.apk', file, { version_name: '1.6.0' });
    const sent = stand.server().received.at(-1);
    expect(sent?.path).toBe('/api/mobile/superadmin/app-releases');
    // The multipart type must carry the boundary that `fetch` generates. A fixed JSON type would
    // leave the server unable to split the parts.
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.headers.authorization).toBe('Bearer op');
    expect(sent?.body).toContain('name="version_name"');
    expect(sent?.body).toContain('name="apk"; filename="zentrova-1.6.0.apk"');
  });

  it('no answer gives status 0 and the no-connection text', async () => {
    stand.server().setMode('refuse');
    const r = await SuperadminApi.login('a@b.c', 'x');
    // Without an answer the body is not empty: it holds `success: false`, so code that reads just
    // the body sees a failure too.
    expect([r.ok, r.statusCode, r.body]).toEqual([false, 0, { success: false }]);
    expect(r.errorText).toBe('No connection. Check your internet and try again.');
  });

  it('an answer slower than 15 s gives status 0', async () => {
    // The clock has to be faked before the call starts, or its timeout would run on the real one.
    vi.useFakeTimers();
    let aborted = false;
    // This client never answers; its promise ends only when the request's signal aborts, as a
    // hanging `fetch` would.
    SuperadminApi.client = (_input, init) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(init.signal?.reason);
        });
      });
    // Filled in from the side, so the test can see that the call is still open without awaiting
    // it.
    let settled: SaResult | null = null;
    const call = SuperadminApi.dashboard().then((r) => {
      settled = r;
    });
    // Stops one millisecond short of the limit, then takes the last one, which pins the timeout to
    // its exact value.
    await vi.advanceTimersByTimeAsync(SA_TIMING.requestTimeoutMs - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(aborted).toBe(true);
    expect(settled).toMatchObject({ statusCode: 0, ok: false });
  });
});

describe('a rejected session', () => {
  it('three 401s while the token is held sign the operator out once', async () => {
    const token = await operatorToken();
    SuperadminApi.token = token;
    await force('/mobile/superadmin/dashboard', 401, 3);
    let calls = 0;
    let release = () => {};
    const signedOut = new Promise<void>((r) => {
      release = r;
    });
    // The core's sign-out takes its time before it clears the token.
    SuperadminApi.onUnauthorized = async () => {
      calls++;
      await signedOut;
      SuperadminApi.token = null;
    };
    const results = await Promise.all([
      SuperadminApi.dashboard(),
      SuperadminApi.dashboard(),
      SuperadminApi.dashboard(),
    ]);
    // The three reads return while the sign-out is still held open, so callers get their 401
    // without waiting for it.
    expect(results.map((r) => r.statusCode)).toEqual([401, 401, 401]);
    await vi.waitFor(() => expect(calls).toBe(1));
    release();
    await vi.waitFor(() => expect(SuperadminApi.token).toBeNull());
    // Counted again after the token is gone, to catch a second sign-out that started late.
    expect(calls).toBe(1);
  });

  it('a sign-out that left the token in place is tried again at the next 401', async () => {
    SuperadminApi.token = await operatorToken();
    // No `times` here: the 401 has to last for the later reads as well.
    await force('/mobile/superadmin/dashboard', 401);
    let calls = 0;
    SuperadminApi.onUnauthorized = () => {
      calls++;
      throw new Error('keystore locked');
    };
    await SuperadminApi.dashboard();
    await vi.waitFor(() => expect(calls).toBe(1));
    // Reads are repeated because the failed sign-out may need a moment to end before another can
    // start.
    await vi.waitFor(async () => {
      await SuperadminApi.dashboard();
      expect(calls).toBe(2);
    });
  });

  it.each([
    ['no token is held', null, 'expired'],
    ['the reply belongs to a session that has ended', 'next-session', 'expired'],
  ])('a 401 runs nothing when %s', async (_, heldAtReply, sent) => {
    let calls = 0;
    SuperadminApi.onUnauthorized = () => {
      calls++;
    };
    SuperadminApi.token = sent;
    const pending = SuperadminApi.dashboard();
    // The held token changes after the call has started and before its reply arrives. The 401 then
    // speaks of `expired`, which is no longer the current session, and must not end the one that
    // is.
    SuperadminApi.token = heldAtReply;
    expect((await pending).statusCode).toBe(401);
    // Gives a handler started just after the reply a turn to run before the count is read.
    await Promise.resolve();
    expect(calls).toBe(0);
  });

  it('a 401 to the sign-in itself runs nothing', async () => {
    let calls = 0;
    SuperadminApi.onUnauthorized = () => {
      calls++;
    };
    // With a token held, the missing sign-out comes from the request being a sign-in, not from the
    // rule for an absent token.
    SuperadminApi.token = 'held';
    expect((await SuperadminApi.login('operator@zentrova.test', 'wrong')).statusCode).toBe(401);
    expect(calls).toBe(0);
  });
});
