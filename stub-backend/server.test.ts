/*
 * Runs the stub server in-process and checks over real HTTP what clients rely on: the client key,
 * idempotent replays, held answers, CORS preflights and gzip. One server serves the whole file and
 * is reset before each test, so tests share a port but no recorded state. Writes go through a JSON
 * helper built on fetch, while the compression tests read undecoded bytes through node:http.
 */
import { get } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../src/build_settings';
import { type StubServer, startStubServer } from './server';

let server: StubServer;
beforeAll(async () => {
  server = await startStubServer({ quiet: true });
});
// Closing destroys the open sockets first, so kept-alive connections cannot stall the end of the
// run.
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Forgets remembered idempotent replies, received requests, delays and modes, and releases any
  // held answers, so a key used in one test means nothing in the next.
  server.reset();
});

/**
 * Parses every reply as JSON, so it suits only endpoints that answer with a JSON body. The path is
 * relative to the API base, which already ends in /api.
 */
async function post(path: string, key: string | null, body: unknown) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-App-Client-Key': buildSettings.clientKey,
  };
  // Without this header the server neither looks up nor remembers a reply.
  if (key) headers['Idempotency-Key'] = key;
  const res = await fetch(`${server.apiBaseUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('stand-in conventions', () => {
  it('refuses requests without the client key', async () => {
    const res = await fetch(`${server.apiBaseUrl}/public/site-config`);
    expect(res.status).toBe(401);
  });

  it('answers a repeated Idempotency-Key with the first answer', async () => {
    const first = await post('/client-fixtures/echo', 'k-1', { n: 1 });
    // The body differs on purpose: an echo of 2 would show that the handler ran again.
    const again = await post('/client-fixtures/echo', 'k-1', { n: 2 });
    expect(again).toEqual(first);
    const other = await post('/client-fixtures/echo', 'k-2', { n: 2 });
    expect(other.body.echo).toEqual({ n: 2 });
  });

  it('answers a key sent again while its first request is still on its way with that answer, doing the write once', async () => {
    const release = server.holdAnswers();
    // Counts arrivals, not answers: a request is recorded before it waits at the hold.
    const sent = (n: number) => server.received.filter((r) => r.headers['idempotency-key'] === 'k-held').length >= n;
    const first = post('/client-fixtures/echo', 'k-held', { n: 1 });
    // The second request may leave only after the first has arrived. Otherwise the two could reach
    // the server in either order, and the remembered answer might be the one for 2.
    await vi.waitFor(() => expect(sent(1)).toBe(true));
    const again = post('/client-fixtures/echo', 'k-held', { n: 2 });
    // Releasing before the second request arrives would test a plain replay instead of two
    // overlapping requests.
    await vi.waitFor(() => expect(sent(2)).toBe(true));
    release();
    const [a, b] = await Promise.all([first, again]);
    expect(a.body.echo).toEqual({ n: 1 });
    expect(b).toEqual(a);
  });

  it("holds one path's answers, whatever the query, while others are answered", async () => {
    const release = server.holdAnswers('/public/site-config');
    const read = (path: string) =>
      fetch(`${server.apiBaseUrl}${path}`, { headers: { 'X-App-Client-Key': buildSettings.clientKey } });
    const held = read('/public/site-config?v=1');
    // The hold is set on the path without /api or query, but requests are recorded with both,
    // hence the longer string here.
    await vi.waitFor(() => expect(server.unanswered().map((r) => r.path)).toEqual(['/api/public/site-config?v=1']));
    expect((await post('/client-fixtures/echo', null, { n: 1 })).status).toBe(200);
    expect(server.unanswered()).toHaveLength(1);
    release();
    expect((await held).status).toBe(200);
    // Release also removes the hold, so a later read of the same path goes straight through.
    expect((await read('/public/site-config')).status).toBe(200);
  });

  // Statuses from 500 up, 408 and 429 mean "try later" and are not stored, unlike other replies to
  // a keyed request.
  it.each([503, 408, 429])('does not remember a %i under its key, so a replay reaches the handler', async (status) => {
    // Forced for one request only, so the replay below gets the handler's own answer.
    await post('/__test__/force', null, { path: '/client-fixtures/echo', status, times: 1 });
    expect((await post('/client-fixtures/echo', 'k-busy', { n: 1 })).status).toBe(status);
    const replay = await post('/client-fixtures/echo', 'k-busy', { n: 1 });
    expect(replay.status).toBe(200);
    expect(replay.body.echo).toEqual({ n: 1 });
  });

  it('answers CORS preflights', async () => {
    // Sent without the client key: preflights are answered before any key or route check.
    const res = await fetch(`${server.apiBaseUrl}/me`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
  });
});

/** One GET over plain HTTP, so the reply's bytes arrive as sent, not decoded. */
function rawGet(path: string, acceptEncoding: string | null): Promise<{ encoding: string | null; bytes: Buffer }> {
  const headers: Record<string, string> = { 'X-App-Client-Key': buildSettings.clientKey };
  // Null leaves the header out altogether. node:http adds none of its own, whereas fetch would
  // send one and unpack the reply.
  if (acceptEncoding !== null) headers['Accept-Encoding'] = acceptEncoding;
  return new Promise((resolve, reject) => {
    get(`${server.apiBaseUrl}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const encoding = res.headers['content-encoding'];
        resolve({ encoding: typeof encoding === 'string' ? encoding : null, bytes: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    }).on('error', reject);
  });
}

describe('compression', () => {
  // Fifty rows take the JSON past the 1024-character threshold for compression; the site config
  // stays below it.
  const long = '/client-fixtures/subscribers?count=50';
  it.each([
    ['gzip to a client that takes it', long, 'gzip, deflate, br', 'gzip'],
    ['as it is to a client that asks for nothing', long, null, null],
    ['as it is to a client that refuses gzip', long, 'gzip;q=0, identity', null],
    ['a short reply as it is', '/public/site-config', 'gzip', null],
  ])('sends %s', async (_, path, accept, encoding) => {
    const reply = await rawGet(path, accept);
    expect(reply.encoding).toBe(encoding);
    // Unpacking and parsing proves the bytes match the declared encoding, not just that the header
    // is set.
    const text = (encoding === 'gzip' ? gunzipSync(reply.bytes) : reply.bytes).toString('utf8');
    expect(JSON.parse(text)).toMatchObject({ success: true });
  });
});
