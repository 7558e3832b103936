import { readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { standInDefaults } from '../src/build_settings';
import { fail, type Reply } from './envelope';
import { parseMultipart } from './multipart';
import { type RequestContext, type RouteModule, RouteTable } from './router';
import { StubStore } from './store';

/** How the stand-in misbehaves, for tests of the client's failure paths. */
/** `drop-reply` handles the request, then closes the connection instead of answering: a reply lost on the way. */
/** `empty200` answers 200 with no body without handling the request, as an intermediary that never forwarded it. */
export type StubMode = 'normal' | 'refuse' | 'hang' | 'html500' | 'drop-reply' | 'empty200';

export type ReceivedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  at: string;
};

/** A request arriving or its answer leaving, in the order they happened. */
export type WireEvent = { event: 'in' | 'out'; method: string; path: string };

export type StubServer = {
  url: string;
  apiBaseUrl: string;
  store: StubStore;
  received: ReceivedRequest[];
  /** Requests still being answered, in the order they came. */
  unanswered(): ReceivedRequest[];
  setMode(mode: StubMode, opts?: { delayMs?: number; times?: number }): void;
  setDelay(ms: number): void;
  /** Holds every answer, or with `path` those to one API path (its query aside), until the returned release is called (or the stand-in is reset). */
  holdAnswers(path?: string): () => void;
  /** Arrivals and answers in order: whether a client awaited one answer before sending the next request. */
  timeline: WireEvent[];
  /** Holds the answers to one API path (its query aside) this long, above the delay of every answer. */
  setPathDelay(path: string, ms: number): void;
  reset(): void;
  close(): Promise<void>;
};

export type StubOptions = { port?: number; host?: string; clientKey?: string; quiet?: boolean };

const here = dirname(fileURLToPath(import.meta.url));
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type, Authorization, X-App-Client-Key, Idempotency-Key, Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Content-Disposition',
  'Access-Control-Max-Age': '600',
};

async function loadRoutes(): Promise<RouteTable> {
  const table = new RouteTable();
  const dir = join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as Partial<RouteModule>;
    mod.register?.(table);
  }
  return table;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...CORS_HEADERS, ...(reply.headers ?? {}) };
  if (reply.body === null || reply.body === undefined) {
    res.writeHead(reply.status, headers);
    res.end();
    return;
  }
  if (reply.body instanceof Readable) {
    const stream = reply.body;
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
    res.writeHead(reply.status, headers);
    res.on('close', () => stream.destroy());
    stream.pipe(res);
    return;
  }
  if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') {
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
    res.writeHead(reply.status, headers);
    res.end(reply.body);
    return;
  }
  headers['Content-Type'] = reply.contentType ?? 'application/json; charset=utf-8';
  const text = JSON.stringify(reply.body);
  if (text.length < COMPRESS_FROM_CHARS || !acceptsGzip(res.req)) {
    res.writeHead(reply.status, headers);
    res.end(text);
    return;
  }
  // As a real server does (at zlib's usual level): a long JSON reply goes
  // gzip-compressed to a client that takes it. Compressed here, in turn, so
  // replies still leave in the order their requests were handled.
  res.writeHead(reply.status, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
  res.end(gzipSync(text, { level: 6 }));
}

/** Replies shorter than this go as they are: compressing them saves less than it costs. */
const COMPRESS_FROM_CHARS = 1_024;

function acceptsGzip(req: IncomingMessage | undefined): boolean {
  const accepted = req?.headers['accept-encoding'];
  const text = Array.isArray(accepted) ? accepted.join(',') : (accepted ?? '');
  return text.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (!h?.startsWith('Bearer ')) return null;
  return h.slice('Bearer '.length).trim() || null;
}

export async function startStubServer(options: StubOptions = {}): Promise<StubServer> {
  const clientKey = options.clientKey ?? standInDefaults.clientKey;
  const routes = await loadRoutes();
  const store = new StubStore();
  const received: ReceivedRequest[] = [];
  /** Requests taken and not yet answered (one held by "hang" is never answered and not counted). */
  const answering = new Set<ReceivedRequest>();
  let mode: StubMode = 'normal';
  let modeTimes = Number.POSITIVE_INFINITY;
  let delayMs = 0;
  type Gate = { until: Promise<void>; release: () => void };
  let held: Gate | null = null;
  const heldPaths = new Map<string, Gate>();
  const timeline: WireEvent[] = [];
  const pathDelays = new Map<string, number>();
  /** The keyed writes being answered now, by method, path and key. */
  const deciding = new Map<string, Promise<void>>();
  const sockets = new Set<Socket>();

  function takeMode(): StubMode {
    if (mode === 'normal') return mode;
    const m = mode;
    modeTimes -= 1;
    if (modeTimes <= 0) mode = 'normal';
    return m;
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string, body: Buffer): Promise<void> {
    let input: Record<string, unknown> = {};
    try {
      input = body.length ? (JSON.parse(body.toString('utf8')) as Record<string, unknown>) : {};
    } catch {
      input = {};
    }
    if (path === '/__control/mode' && req.method === 'POST') {
      const m = String(input.mode ?? 'normal') as StubMode;
      api.setMode(m, { times: typeof input.times === 'number' ? input.times : undefined });
      if (typeof input.delayMs === 'number') delayMs = input.delayMs;
      return send(res, { status: 200, body: { success: true, mode, delayMs } });
    }
    if (path === '/__control/delay' && req.method === 'POST') {
      delayMs = typeof input.ms === 'number' ? input.ms : 0;
      return send(res, { status: 200, body: { success: true, delayMs } });
    }
    if (path === '/__control/reset' && req.method === 'POST') {
      api.reset();
      return send(res, { status: 200, body: { success: true } });
    }
    if (path === '/__control/requests' && req.method === 'GET') {
      return send(res, { status: 200, body: { success: true, data: received } });
    }
    if (path === '/__control/requests' && req.method === 'DELETE') {
      received.length = 0;
      timeline.length = 0;
      return send(res, { status: 200, body: { success: true } });
    }
    if (path === '/__control/outbox-codes' && req.method === 'GET') {
      return send(res, { status: 200, body: { success: true, data: store.area('sent_codes', () => [] as unknown[]) } });
    }
    return send(res, fail(404, 'Unknown control'));
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    raw: Buffer,
    dropReply: boolean,
  ): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname.slice('/api'.length) || '/';
    const match = routes.match(method, path);
    const keyless = typeof match === 'object' && match?.route.auth === 'file';
    if (!keyless && req.headers['x-app-client-key'] !== clientKey) return send(res, fail(401, 'Unknown client.'));

    if (match === null) return send(res, fail(404, 'Not found.'));
    if (match === 'method') return send(res, fail(405, 'Method not allowed.'));
    const { route, params } = match;

    const session = store.sessionFor(bearer(req));
    if (route.auth === 'user' && session?.kind !== 'user') return send(res, fail(401, 'Unauthenticated.'));
    if (route.auth === 'operator' && session?.kind !== 'operator') return send(res, fail(401, 'Unauthenticated.'));

    const idemKey = typeof req.headers['idempotency-key'] === 'string' ? req.headers['idempotency-key'] : null;
    const idemScope = idemKey ? `${method} ${path} ${idemKey}` : null;
    if (idemScope) {
      // A retry that arrives while the first request under its key is still being answered
      // waits for that answer instead of doing the write a second time.
      for (let ahead = deciding.get(idemScope); ahead; ahead = deciding.get(idemScope)) await ahead;
      const earlier = store.idempotentReply(idemScope);
      if (earlier && dropReply) {
        req.socket.destroy();
        return;
      }
      if (earlier) return send(res, earlier);
    }

    const contentType = req.headers['content-type'] ?? '';
    const multipart = contentType.startsWith('multipart/form-data') ? parseMultipart(raw, contentType) : null;
    let body: Record<string, unknown> = {};
    if (!multipart && raw.length > 0) {
      try {
        const parsed: unknown = JSON.parse(raw.toString('utf8'));
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
      } catch {
        return send(res, fail(400, 'Malformed JSON body.'));
      }
    }
    const ctx: RequestContext = {
      method,
      path,
      params,
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody: raw,
      multipart,
      session,
      store,
    };
    let decided = () => {};
    if (idemScope) deciding.set(idemScope, new Promise<void>((r) => (decided = r)));
    let reply: Reply;
    try {
      reply = await route.handler(ctx);
    } catch (e) {
      if (!options.quiet) console.error('STUB_HANDLER_ERROR', e);
      reply = fail(500, 'Server error.');
    }
    // "Try later" answers are not the write's outcome: a replay must reach the handler again.
    const final = reply.status < 500 && reply.status !== 408 && reply.status !== 429;
    if (idemScope && final) store.rememberIdempotent(idemScope, reply);
    if (idemScope) deciding.delete(idemScope);
    decided();
    if (dropReply) {
      req.socket.destroy();
      return;
    }
    send(res, reply);
  }

  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://stub.local');
      const raw = await readBody(req);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      if (url.pathname.startsWith('/__control/')) return handleControl(req, res, url.pathname, raw);

      received.push({
        method: req.method ?? 'GET',
        path: url.pathname + url.search,
        headers: flatHeaders(req),
        body: raw.toString('utf8'),
        at: new Date().toISOString(),
      });
      const wire = { method: req.method ?? 'GET', path: url.pathname + url.search };
      timeline.push({ event: 'in', ...wire });
      res.on('finish', () => timeline.push({ event: 'out', ...wire }));
      const m = takeMode();
      if (m !== 'hang' && m !== 'refuse') {
        const entry = received[received.length - 1] as ReceivedRequest;
        answering.add(entry);
        res.once('close', () => answering.delete(entry));
      }
      if (m === 'refuse') {
        req.socket.destroy();
        return;
      }
      if (m === 'hang') return; // never answers; close() destroys the socket
      const apiPath = url.pathname.slice('/api'.length);
      const waitMs = Math.max(delayMs, pathDelays.get(apiPath) ?? 0);
      if (waitMs > 0) await new Promise((r) => setTimeout(r, waitMs));
      const pathGate = heldPaths.get(apiPath);
      if (held) await held.until;
      if (pathGate) await pathGate.until;
      if (m === 'empty200') {
        res.writeHead(200, CORS_HEADERS);
        res.end();
        return;
      }
      if (m === 'html500') {
        res.writeHead(500, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>');
        return;
      }
      if (url.pathname.startsWith('/api/') || url.pathname === '/api')
        return handleApi(req, res, url, raw, m === 'drop-reply');
      send(res, fail(404, 'Not found.'));
    })().catch((e: unknown) => {
      if (!options.quiet) console.error('STUB_SERVER_ERROR', e);
      if (!res.headersSent) send(res, fail(500, 'Server error.'));
    });
  });
  // An idle connection stays open until its client lets it go (close() ends the rest): a server that
  // drops one after a few idle seconds races a client about to reuse it, and a busy machine loses
  // that race as a reset request.
  server.keepAliveTimeout = 0;
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  const base = `http://${address.address}:${address.port}`;

  const api: StubServer = {
    url: base,
    apiBaseUrl: `${base}/api`,
    store,
    received,
    unanswered: () => [...answering],
    timeline,
    setMode(next, opts) {
      mode = next;
      modeTimes = opts?.times ?? Number.POSITIVE_INFINITY;
      if (opts?.delayMs !== undefined) delayMs = opts.delayMs;
    },
    setDelay(ms) {
      delayMs = ms;
    },
    holdAnswers(path) {
      let release = () => {};
      const until = new Promise<void>((r) => {
        release = r;
      });
      const gate = { until, release };
      if (path === undefined) held = gate;
      else heldPaths.set(path, gate);
      return () => {
        if (held === gate) held = null;
        if (path !== undefined && heldPaths.get(path) === gate) heldPaths.delete(path);
        gate.release();
      };
    },
    setPathDelay(path, ms) {
      pathDelays.set(path, ms);
    },
    reset() {
      held?.release();
      held = null;
      for (const gate of heldPaths.values()) gate.release();
      heldPaths.clear();
      store.reset();
      received.length = 0;
      timeline.length = 0;
      mode = 'normal';
      delayMs = 0;
      pathDelays.clear();
    },
    close() {
      return new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      });
    },
  };
  return api;
}
