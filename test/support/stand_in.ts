import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildSettings, overrideBuildSettings } from '../../src/build_settings';
import { installPlatform } from '../../src/platform';
import { type MemoryPlatform, memoryPlatform } from '../../src/platform/memory_platform';
import { type ReceivedRequest, type StubServer, startStubServer } from '../../stub-backend/server';

// Captured before any test fakes the clock: the checks between tests run on real time.
const realSetTimeout = globalThis.setTimeout;
/** How long a request the ending test sent may still take to be answered. */
const ANSWERING_LIMIT_MS = 10_000;
const ANSWERING_TURN_MS = 5;

const listed = (requests: ReceivedRequest[]) => requests.map((r) => `${r.method} ${r.path}`).join(', ');

/** Waits for the stand-in to answer what it has taken; throws naming the test if it does not. */
async function answered(server: StubServer, test: string): Promise<void> {
  // Counted in turns, not read off the clock: a test may have left Date faked.
  for (let turns = 0; server.unanswered().length > 0; turns++) {
    if (turns * ANSWERING_TURN_MS > ANSWERING_LIMIT_MS) {
      throw new Error(`"${test}" ended with requests still being answered: ${listed(server.unanswered())}`);
    }
    await new Promise((r) => realSetTimeout(r, ANSWERING_TURN_MS));
  }
}

/**
 * Starts the stand-in once per test file on a free port, points the client at
 * it and gives every test a fresh memory platform and fresh stand-in data.
 */
export function withStandIn(): { server: () => StubServer; platform: () => MemoryPlatform } {
  let server: StubServer | null = null;
  let plat: MemoryPlatform | null = null;
  let restore: (() => void) | null = null;
  beforeAll(async () => {
    server = await startStubServer({ quiet: true });
    restore = overrideBuildSettings({ apiBaseUrl: server.apiBaseUrl });
  });
  afterAll(async () => {
    restore?.();
    await server?.close();
  });
  // A request a test sends goes no further than that test: the stand-in answers it before the next
  // one starts, and one sent after the test ended (a timer or an effect left running) fails the
  // next one, naming the test that sent it.
  let ended: { test: string; received: number } | null = null;
  afterEach(async (context) => {
    if (!server) return;
    await answered(server, context.task.name);
    ended = { test: context.task.name, received: server.received.length };
  });
  beforeEach(() => {
    const before = ended;
    ended = null;
    if (server && before && server.received.length > before.received) {
      const late = listed(server.received.slice(before.received));
      server.reset();
      throw new Error(`"${before.test}" sent requests after it ended: ${late}`);
    }
    server?.reset();
    plat = memoryPlatform();
    installPlatform(plat);
  });
  return {
    server: () => {
      if (!server) throw new Error('stand-in not started');
      return server;
    },
    platform: () => {
      if (!plat) throw new Error('platform not installed');
      return plat;
    },
  };
}

/** Signs a demo account in over the wire and returns its bearer token. */
export async function tokenFor(server: StubServer, login: string, password: string): Promise<string> {
  const res = await fetch(`${server.apiBaseUrl}/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': buildSettings.clientKey },
    body: JSON.stringify({ login, password }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`login failed for ${login}`);
  return body.token;
}

type Row = Record<string, unknown>;

/** What the stand-in answered: the status, the content type, the text, and its JSON ({} when it sent another type). */
export type StandInAnswer = { status: number; type: string; text: string; body: Row };

/**
 * One request to the stand-in as a demo account (`as`, by its login; the administrator unless
 * given), signed in afresh for it. A body other than FormData goes as JSON; `key` is sent as the
 * Idempotency-Key.
 */
export async function askStandIn(
  server: StubServer,
  method: string,
  path: string,
  options: { body?: unknown; as?: string; key?: string } = {},
): Promise<StandInAnswer> {
  const login = options.as ?? 'admin';
  const token = await tokenFor(server, login, `${login}123`);
  const headers: Record<string, string> = {
    'X-App-Client-Key': buildSettings.clientKey,
    Authorization: `Bearer ${token}`,
  };
  const form = options.body instanceof FormData;
  if (options.body !== undefined && !form) headers['Content-Type'] = 'application/json';
  if (options.key) headers['Idempotency-Key'] = options.key;
  const res = await fetch(`${server.apiBaseUrl}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : form ? (options.body as FormData) : JSON.stringify(options.body),
  });
  const type = res.headers.get('content-type') ?? '';
  const text = await res.text();
  return { status: res.status, type, text, body: type.includes('json') ? (JSON.parse(text) as Row) : {} };
}

/** `askStandIn` for one demo account, in the order the stand-in's route tests write their calls. */
export function standInCaller(
  stand: { server: () => StubServer },
  as = 'admin',
): (method: string, path: string, body?: unknown, key?: string) => Promise<StandInAnswer> {
  return (method, path, body, key) => askStandIn(stand.server(), method, path, { body, as, key });
}
