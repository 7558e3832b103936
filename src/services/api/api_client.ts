import { buildSettings } from '../../build_settings';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { errorText, logError, logLine } from '../../utils/log';
import { queryValue } from '../../utils/url';
import { randomUuid } from '../../utils/uuid';
import { ErrorReporter } from '../error_reporter';
import { loadOfflineQueue, loadResponseCache } from '../lazy_services';
import type { OutboxEntry, OutboxMethod } from '../sync/offline_queue';
import {
  NOT_STORED_MESSAGE,
  notSavedResult,
  type OfflineWriteContext,
  queuedBehindResult,
  queuedResult,
  SESSION_ENDED_MESSAGE,
  SESSION_ENDED_UNCONFIRMED_MESSAGE,
  type WriteKey,
} from '../sync/offline_write_context';
import { ApiResult, type FirstRows } from './api_result';
import { appSitePaths } from './endpoints/app_site';
import { readWithFallback } from './endpoints/offline_fallback';
import { rowMatches } from './endpoints/row_match';
import { EXPORT_OFFLINE_MESSAGE, type ExportResult, exportFailedMessage } from './export_result';
import { decodeBody, isWriteAnswer, readReplyBytes, readReplyText, withSuccessJson } from './http_reply';
import { DEFAULT_UPLOAD_NAME, multipartBody, type UploadFile } from './multipart_body';
import { baseStampOf, RecordStamps } from './record_stamps';
import { RecordTurns } from './record_turns';

/**
 * A sheet's `WriteKey` makes its retries one write with the backend while the
 * body stays the same; a text key is used as it is.
 */
export type OnlineWriteOptions = { idempotencyKey?: string | WriteKey };

type ClientSession = { token: string | null; adminId: string | null; userId: string | null; changes: number };

/**
 * The session ended before the write was confirmed. Once an attempt went out
 * without an answer the backend may have recorded it, and the text says so:
 * entering it again could record it twice.
 */
function sessionEnded(path: string, attempted: boolean): ApiResult {
  logLine('OFFLINE_WRITE_DEBUG', `session ended — not sent again or queued path=${path} attempted=${attempted}`);
  return notSavedResult(attempted ? SESSION_ENDED_UNCONFIRMED_MESSAGE : SESSION_ENDED_MESSAGE);
}

export type HttpClient = (input: string, init: RequestInit) => Promise<Response>;

/** Time limits of the JSON client; tests shorten them instead of waiting. */
export const API_TIMING = {
  requestTimeoutMs: 12_000,
  /** A read that failed faster than this is sent once more. */
  retryWindowMs: 2_000,
  /** Multipart uploads: until the answer's head arrives, and again for its body. */
  multipartTimeoutMs: 30_000,
  /** Problem reports carry several pictures. */
  multipartFilesTimeoutMs: 60_000,
  exportTimeoutMs: 60_000,
};

/** A file to send with `postMultipart`; the name defaults to "upload.jpg". */
export type MultipartFile = { field: string; bytes: Uint8Array; name?: string | null };

export function defaultHttpClient(): HttpClient {
  return (input, init) => globalThis.fetch(input, init);
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Settles after `ms` unless cleared; used to bound a whole exchange, body included. `stop` ends it sooner. */
export async function withTimeout<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  stop?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`timed out after ${ms} ms`)), ms);
  const stopped = () => controller.abort(stop?.reason);
  if (stop?.aborted) stopped();
  stop?.addEventListener('abort', stopped);
  try {
    return await work(controller.signal);
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener('abort', stopped);
  }
}

/** What a read may be given: a signal that gives it up on its way (the read-ahead's, when a screen reads). */
export type ReadOptions = { signal?: AbortSignal };

/** The backend client: every screen's reads and writes go through here. */
export class ApiClient {
  token: string | null = null;
  client: HttpClient = defaultHttpClient();
  adminId: string | null = null;
  userId: string | null = null;
  online = true;
  /** Injected clock for the retry window. */
  now: () => number = () => Date.now();
  /** Counts changes of token or user context, so a write notices a session that ended and began again. */
  private sessionChanges = 0;
  private readonly recordTurns = new RecordTurns();
  /** This session's own accepted updates, so its next edit of a record follows them. */
  private readonly recordStamps = new RecordStamps();
  /** Writes being put in the outbox now; logout counts the unsent rows only after them. */
  private readonly queuing = new Set<Promise<unknown>>();

  setToken(token: string | null): void {
    if (token !== this.token) this.sessionChanged();
    this.token = token;
    ErrorReporter.authToken = token;
  }

  setContext(adminId: string | null, userId: string | null): void {
    if (adminId !== this.adminId || userId !== this.userId) this.sessionChanged();
    this.adminId = adminId;
    this.userId = userId;
  }

  private sessionChanged(): void {
    this.sessionChanges++;
    this.recordStamps.clear();
  }

  /** Resolves once no write that has started to be queued is still on its way into the outbox. */
  async queuingSettled(): Promise<void> {
    while (this.queuing.size > 0) await Promise.allSettled([...this.queuing]);
  }

  /** Accept, client key and Authorization: for requests that set their own Content-Type. */
  authHeaders(): Record<string, string> {
    return this._headers(false);
  }

  protected _headers(json = true, idempotencyKey?: string): Record<string, string> {
    const h: Record<string, string> = {};
    h.Accept = 'application/json';
    h['X-App-Client-Key'] = buildSettings.clientKey;
    if (json) h['Content-Type'] = 'application/json';
    if (this.token) h.Authorization = `Bearer ${this.token}`;
    if (idempotencyKey) h['Idempotency-Key'] = idempotencyKey;
    return h;
  }

  url(path: string): string {
    return `${buildSettings.apiBaseUrl}${path}`;
  }

  /** One JSON write under a stored Idempotency-Key, with no second attempt: the outbox replay. */
  replayWrite(method: 'POST' | 'PUT', path: string, body: JsonMap | null, idempotencyKey: string): Promise<ApiResult> {
    return this._send(method, path, body, idempotencyKey);
  }

  protected async _send(
    method: Method,
    path: string,
    body?: JsonMap | null,
    idempotencyKey?: string,
  ): Promise<ApiResult> {
    if (method !== 'PUT') return (await this._exchange(method, path, body, idempotencyKey)).result;
    const sent = this.recordStamps.rebase(path, body);
    const result = (await this._exchange(method, path, sent, idempotencyKey)).result;
    const givenOn = baseStampOf(body);
    const sentOn = baseStampOf(sent);
    if (result.ok && givenOn !== null && sentOn !== null)
      this.recordStamps.accepted(path, givenOn, sentOn, result.data);
    return result;
  }

  /** `_send`, with the JSON text of the result's data when a reply came: a read stores that text as it is. */
  private async _exchange(
    method: Method,
    path: string,
    body?: JsonMap | null,
    idempotencyKey?: string,
    stop?: AbortSignal,
  ): Promise<{ result: ApiResult; json: string | null }> {
    const withBody = method === 'POST' || method === 'PUT';
    const headers = this._headers(true, withBody ? idempotencyKey : undefined);
    try {
      return await withTimeout(
        API_TIMING.requestTimeoutMs,
        async (signal) => {
          const init: RequestInit = { method, headers, signal };
          if (withBody && body != null) init.body = JSON.stringify(body);
          const res = await this.client(this.url(path), init);
          const reply = await readReplyBytes(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type'));
          if (method !== 'GET' && res.ok && !isWriteAnswer(res.status, reply)) {
            logLine('WRITE_ANSWER_UNREADABLE', `path=${path} status=${res.status} — counted as no answer`);
            return { result: ApiResult.networkFailure(), json: null };
          }
          const result = this._result(res.status, reply.data);
          // `_result` either keeps the data or adds "success": true to a copy.
          const json = result.data === reply.data ? reply.json : withSuccessJson(reply.json, reply.data);
          return { result, json };
        },
        stop,
      );
    } catch (e) {
      // A timeout, a dropped link and a fault of our own all count as no answer; the line tells them apart.
      logLine('API_NO_ANSWER', `${method} ${path} ${errorText(e)}`);
      return { result: ApiResult.networkFailure(), json: null };
    }
  }

  protected _result(status: number, data: JsonMap): ApiResult {
    const ok = status >= 200 && status <= 299;
    const shaped = ok && !('success' in data) ? { ...data, success: true } : data;
    return new ApiResult(ok, status, shaped);
  }

  /**
   * Replies are cached only for a signed-in user: the sign-in pages' public
   * reads must not load the encrypted database, its worker and its engine.
   */
  private cachesReads(): boolean {
    return this.token !== null;
  }

  /**
   * A read given up through `options.signal` before its reply came answers
   * as no answer at once: neither tried again nor served from the cache (its
   * reader reads again later).
   */
  async get(path: string, options: ReadOptions = {}): Promise<ApiResult> {
    return (
      (await this.fromNetwork(path, options.signal)) ?? (await this.cachedResult(path)) ?? ApiResult.networkFailure()
    );
  }

  /**
   * `get` for a read that, without an answer, falls back on another path's
   * cached copy: the path's own copy and the fallback's are looked up in
   * one step, and the path's own wins. `fallbackCopy` is the fallback's copy
   * (null: none) whenever that step ran; `firstRows` hears of its long
   * list's start.
   */
  async getWithFallbackCopy(
    path: string,
    fallbackPath: string,
    firstRows?: FirstRows,
  ): Promise<{ result: ApiResult; fallbackCopy?: ApiResult | null }> {
    const answered = await this.fromNetwork(path);
    if (answered !== null) return { result: answered };
    const start = firstRows && ((from: string, partial: ApiResult) => from === fallbackPath && firstRows(partial));
    const copy = await this.firstCachedResult([path, fallbackPath], start);
    const failure = ApiResult.networkFailure();
    if (copy === null) return { result: failure, fallbackCopy: null };
    if (copy.path !== path) return { result: failure, fallbackCopy: copy.result };
    if (copy.result !== null) return { result: copy.result };
    // The path's own copy is no reply: as without one.
    return { result: failure, fallbackCopy: await this.cachedResult(fallbackPath, firstRows) };
  }

  /**
   * The network's answer to a read, stored for its user; null when none
   * came and the cache answers instead. A read given up through `signal`
   * answers as no answer at once.
   */
  private async fromNetwork(path: string, signal?: AbortSignal): Promise<ApiResult | null> {
    if (!this.online) return null;
    // The reply is stored for the user it was read for; one that comes back
    // after a logout or another sign-in is not stored under the next user.
    const session = this.session();
    const started = this.now();
    let reply = await this._exchange('GET', path, null, undefined, signal);
    const givenUp = () => signal?.aborted === true && reply.result.statusCode === 0;
    if (givenUp()) return ApiResult.networkFailure();
    if (reply.result.statusCode === 0 && this.now() - started < API_TIMING.retryWindowMs) {
      reply = await this._exchange('GET', path, null, undefined, signal);
      if (givenUp()) return ApiResult.networkFailure();
    }
    const { result, json } = reply;
    if (result.statusCode === 0) return null;
    if (result.ok && this.isSession(session) && this.cachesReads()) this.storeInCache(path, result.data, json);
    return result;
  }

  /** An online write. Without a key of its own it gets a new one, so a copy the network delivers late does nothing twice. */
  post(path: string, body?: JsonMap | null, options: OnlineWriteOptions = {}): Promise<ApiResult> {
    return this.onlineWrite('POST', path, body ?? null, options.idempotencyKey);
  }

  /**
   * An online update. It is sent once the earlier update of its record has
   * settled (answered, queued or given up), so two saves of one record land
   * in the order they were made.
   */
  put(path: string, body: JsonMap, options: OnlineWriteOptions = {}): Promise<ApiResult> {
    return this.onlineWrite('PUT', path, body, options.idempotencyKey);
  }

  private async onlineWrite(
    method: 'POST' | 'PUT',
    path: string,
    body: JsonMap | null,
    key: string | WriteKey | undefined,
  ): Promise<ApiResult> {
    const writeKey = typeof key === 'object' ? key : null;
    const id = typeof key === 'object' ? key.current(JSON.stringify(body)) : (key ?? randomUuid());
    const done = method === 'PUT' ? await this.recordTurns.take(path) : () => {};
    try {
      const result = await this._send(method, path, body, id);
      writeKey?.settle(result.statusCode);
      return result;
    } finally {
      done();
    }
  }

  delete(path: string): Promise<ApiResult> {
    return this._send('DELETE', path);
  }

  /**
   * The cached reply for this path and user, without the network; null when
   * there is none. `firstRows` hears of its long list's start first, where
   * the database hands the list over in parts.
   */
  async cachedOnly(path: string, firstRows?: FirstRows): Promise<ApiResult | null> {
    return this.cachedResult(path, firstRows);
  }

  private storeInCache(path: string, data: JsonMap, json: string | null): void {
    // Not awaited: the caller gets its answer before the row is stored.
    const { adminId, userId } = this;
    loadResponseCache()
      .then(({ ResponseCache }) => ResponseCache.put(path, data, adminId, userId, json))
      .then(() => logLine('RESPONSE_CACHE_DEBUG', `stored ${path}`))
      .catch((e: unknown) => {
        logError('RESPONSE_CACHE_WRITE_FAILED', e);
      });
  }

  /** A failed lookup (database can't open) counts as no copy, so no read ever throws. */
  protected async cachedResult(path: string, firstRows?: FirstRows): Promise<ApiResult | null> {
    const start = firstRows && ((_: string, partial: ApiResult) => firstRows(partial));
    return (await this.firstCachedResult([path], start))?.result ?? null;
  }

  /**
   * The cached reply of the first of `paths` with a copy for this user, and
   * that path; `result` is null when the copy is no reply (not a JSON
   * object). `firstRows` hears of a long list's start in the copy found.
   */
  private async firstCachedResult(
    paths: readonly string[],
    firstRows?: (path: string, partial: ApiResult) => void,
  ): Promise<{ path: string; result: ApiResult | null } | null> {
    if (!this.cachesReads()) return null;
    try {
      const { ResponseCache } = await loadResponseCache();
      const firstPart =
        firstRows &&
        ((partial: unknown, path: string) => {
          if (isJsonMap(partial)) firstRows(path, new ApiResult(true, 0, partial, false, true, null));
        });
      const copy = await ResponseCache.firstOf(paths, this.adminId, this.userId, firstPart);
      if (copy === null) return null;
      const { path, value, cachedAt } = copy;
      return { path, result: isJsonMap(value) ? new ApiResult(true, 0, value, false, true, cachedAt) : null };
    } catch (e) {
      logError('RESPONSE_CACHE_READ_FAILED', e);
      return null;
    }
  }

  // Offline-capable writes: tried on the network first whatever `online`
  // says; without an answer they wait in the outbox under the key they were
  // sent with, so the backend can tell a replay from a new write. They never
  // throw, and every attempt and the queuing belong to the session that
  // started the write: once it ended (logout, another sign-in) the write is
  // neither sent again nor queued, so it can't go out under another user's
  // token or land in the next user's outbox.

  async writeOffline(
    method: OutboxMethod,
    path: string,
    body: JsonMap | null,
    ctx: OfflineWriteContext,
  ): Promise<ApiResult> {
    const session = this.session();
    const writeKey = typeof ctx.idempotencyKey === 'object' ? ctx.idempotencyKey : null;
    // A kept key belongs to the body it was first sent with: an edited form is a new write.
    const keyed = writeKey ? { ...ctx, idempotencyKey: writeKey.current(JSON.stringify(body)) } : ctx;
    let done = () => {};
    try {
      if (method === 'PUT') {
        done = await this.recordTurns.take(path);
        if (await this.earlierEditWaits(path, keyed)) return await this.queueBehind(session, path, body, keyed);
      }
      const result = await this.sendOrQueue(session, method, path, body, keyed);
      writeKey?.settle(result.statusCode);
      return result;
    } catch (e) {
      logError('OFFLINE_WRITE_FAILED', e);
      return notSavedResult(NOT_STORED_MESSAGE);
    } finally {
      done();
    }
  }

  private async sendOrQueue(
    session: ClientSession,
    method: OutboxMethod,
    path: string,
    body: JsonMap | null,
    ctx: OfflineWriteContext,
  ): Promise<ApiResult> {
    // A turn waited for may have outlasted the session.
    if (!this.isSession(session)) return sessionEnded(path, false);
    const id = keyText(ctx) ?? randomUuid();
    const started = this.now();
    let result = await this._send(method, path, body, id);
    if (result.statusCode === 0 && this.now() - started < API_TIMING.retryWindowMs) {
      if (!this.isSession(session)) return sessionEnded(path, true);
      result = await this._send(method, path, body, id);
    }
    logLine(
      'OFFLINE_WRITE_DEBUG',
      `path=${path} ok=${result.ok} status=${result.statusCode} isNetworkError=${result.statusCode === 0} adminId=${ctx.adminId} userId=${ctx.userId}`,
    );
    if (result.statusCode !== 0) return result;
    const entry = { id, adminId: ctx.adminId, userId: ctx.userId, method, path, body, entityLabel: ctx.entityLabel };
    if (!(await this.enqueueUnderSession(session, entry, keyText(ctx) !== null))) return sessionEnded(path, true);
    logLine('OFFLINE_WRITE_DEBUG', `queued id=${id} path=${path}`);
    return queuedResult();
  }

  /**
   * Queues the write unless the session that started it has ended; false
   * when it has. Known to `queuingSettled` from the first moment, so logout
   * cannot count the outbox between the session check and the insert.
   */
  private enqueueUnderSession(session: ClientSession, entry: OutboxEntry, callerKey = false): Promise<boolean> {
    const work = this.enqueueIfSession(session, entry, callerKey);
    this.queuing.add(work);
    const forget = () => this.queuing.delete(work);
    work.then(forget, forget);
    return work;
  }

  private async enqueueIfSession(session: ClientSession, entry: OutboxEntry, callerKey: boolean): Promise<boolean> {
    const { OfflineQueue } = await loadOfflineQueue();
    if (!this.isSession(session)) return false;
    // A caller's retry of a write already queued under its key stays one row.
    if (callerKey && (await OfflineQueue.contains(entry.id))) return true;
    await OfflineQueue.enqueue(entry);
    return true;
  }

  /** An outbox that can't be read doesn't stop the write: it goes to the network as usual. */
  private async earlierEditWaits(path: string, ctx: OfflineWriteContext): Promise<boolean> {
    try {
      const { OfflineQueue } = await loadOfflineQueue();
      return await OfflineQueue.hasPendingForRecord(ctx.adminId, ctx.userId, path);
    } catch (e) {
      logError('OFFLINE_WRITE_OUTBOX_CHECK_FAILED', e);
      return false;
    }
  }

  /** Sending now would land this update before the older one that waits in the outbox. */
  private async queueBehind(
    session: ClientSession,
    path: string,
    body: JsonMap | null,
    ctx: OfflineWriteContext,
  ): Promise<ApiResult> {
    const id = keyText(ctx) ?? randomUuid();
    const entry = {
      id,
      adminId: ctx.adminId,
      userId: ctx.userId,
      method: 'PUT' as const,
      path,
      body,
      entityLabel: ctx.entityLabel,
    };
    if (!(await this.enqueueUnderSession(session, entry, keyText(ctx) !== null))) return sessionEnded(path, false);
    logLine('OFFLINE_WRITE_DEBUG', `queued id=${id} path=${path} behind an earlier change of the same record`);
    return queuedBehindResult();
  }

  /** Who the client acts for now; a write compares it with the one it started under. */
  private session(): ClientSession {
    return { token: this.token, adminId: this.adminId, userId: this.userId, changes: this.sessionChanges };
  }

  private isSession(s: ClientSession): boolean {
    return (
      s.changes === this.sessionChanges &&
      s.token === this.token &&
      s.adminId === this.adminId &&
      s.userId === this.userId
    );
  }

  postOffline(path: string, body: JsonMap | null, ctx: OfflineWriteContext): Promise<ApiResult> {
    return this.writeOffline('POST', path, body, ctx);
  }

  putOffline(path: string, body: JsonMap | null, ctx: OfflineWriteContext): Promise<ApiResult> {
    return this.writeOffline('PUT', path, body, ctx);
  }

  /** One multipart POST; a JSON list in the answer is not wrapped here. */
  postMultipart(
    path: string,
    fields: Record<string, string>,
    file: MultipartFile | null,
    options: { idempotencyKey?: string | null } = {},
  ): Promise<ApiResult> {
    const files: UploadFile[] =
      file?.field && file.bytes
        ? [{ field: file.field, bytes: file.bytes, name: file.name || DEFAULT_UPLOAD_NAME }]
        : [];
    return this.sendMultipart(path, fields, files, API_TIMING.multipartTimeoutMs, options.idempotencyKey ?? undefined);
  }

  /**
   * Sent once; without an answer it is queued with its file. `fileField` is
   * the file part's name even when no file goes with this write: the outbox
   * row keeps it, so the replay sends a multipart request again, not JSON.
   */
  async postMultipartOffline(
    path: string,
    fields: Record<string, string>,
    ctx: OfflineWriteContext,
    file: MultipartFile | null = null,
    fileField: string | null = file?.field ?? null,
  ): Promise<ApiResult> {
    const session = this.session();
    const writeKey = typeof ctx.idempotencyKey === 'object' ? ctx.idempotencyKey : null;
    try {
      // A kept key belongs to the fields and the file it was first sent with.
      const id = writeKey
        ? writeKey.current(multipartKeyBody(fields, file))
        : typeof ctx.idempotencyKey === 'string'
          ? ctx.idempotencyKey
          : randomUuid();
      const result = await this.postMultipart(path, fields, file, { idempotencyKey: id });
      writeKey?.settle(result.statusCode);
      if (result.statusCode !== 0) return result;
      const queued = await this.enqueueUnderSession(
        session,
        {
          id,
          adminId: ctx.adminId,
          userId: ctx.userId,
          method: 'POST',
          path,
          body: fields,
          entityLabel: ctx.entityLabel,
          fileField,
          fileBytes: file?.bytes ?? null,
          fileName: file?.name ?? null,
        },
        ctx.idempotencyKey !== undefined,
      );
      return queued ? queuedResult() : sessionEnded(path, true);
    } catch (e) {
      logError('OFFLINE_WRITE_FAILED', e);
      return notSavedResult(NOT_STORED_MESSAGE);
    }
  }

  /** The problem report: several files, online only. */
  postMultipartFiles(fields: Record<string, string>, files: readonly UploadFile[]): Promise<ApiResult> {
    return this.sendMultipart('/bug-reports', fields, files, API_TIMING.multipartFilesTimeoutMs);
  }

  uploadFile(bytes: Uint8Array, fileName: string): Promise<ApiResult> {
    return this.postMultipart('/profile/avatar', {}, { field: 'avatar', bytes, name: fileName });
  }

  private async sendMultipart(
    path: string,
    fields: Record<string, string>,
    files: readonly UploadFile[],
    timeoutMs: number,
    idempotencyKey?: string,
  ): Promise<ApiResult> {
    const headers = this._headers(false, idempotencyKey);
    // The limit is on the answer's head; the body then gets a fresh window of
    // the same length so a stalled transfer cannot hang the screen.
    const controller = new AbortController();
    const arm = () => setTimeout(() => controller.abort(new Error(`timed out after ${timeoutMs} ms`)), timeoutMs);
    let timer = arm();
    try {
      const res = await this.client(this.url(path), {
        method: 'POST',
        headers,
        body: multipartBody(fields, files),
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = arm();
      const bytes = new Uint8Array(await res.arrayBuffer());
      const reply = await readReplyText(decodeBody(bytes, res.headers.get('content-type')));
      if (res.ok && !isWriteAnswer(res.status, reply)) {
        logLine('WRITE_ANSWER_UNREADABLE', `path=${path} status=${res.status} — counted as no answer`);
        return ApiResult.networkFailure();
      }
      return this._result(res.status, reply.data);
    } catch {
      return ApiResult.networkFailure();
    } finally {
      clearTimeout(timer);
    }
  }

  /** A file the backend builds (PDF, CSV, XLSX); never cached or queued. */
  async downloadExport(path: string, query: string, format: string): Promise<ExportResult> {
    const url = `${this.url(path)}?${query}${query !== '' ? '&' : ''}format=${queryValue(format)}`;
    const headers = this._headers(true);
    try {
      return await withTimeout(API_TIMING.exportTimeoutMs, async (signal) => {
        const res = await this.client(url, { method: 'GET', headers, signal });
        const bytes = new Uint8Array(await res.arrayBuffer());
        if (res.status >= 200 && res.status <= 299) return { bytes, message: '', ok: true };
        return { bytes: new Uint8Array(0), message: exportFailedMessage(res.status), ok: false };
      });
    } catch {
      return { bytes: new Uint8Array(0), message: EXPORT_OFFLINE_MESSAGE, ok: false };
    }
  }

  // The first page's own reads: the site's public settings and the update check.

  getSiteConfig(): Promise<ApiResult> {
    return this.get(appSitePaths.siteConfig());
  }

  async latestAppRelease(versionCode: number): Promise<ApiResult> {
    const first = await this.get(appSitePaths.latestRelease(versionCode));
    if (first.ok) return first;
    return this.get(appSitePaths.publicLatestRelease(versionCode));
  }

  // Offline-aware reads: when the network fails they answer from a big list
  // that the prefetch keeps cached.

  static rowMatches(row: JsonMap, query: string, keyPaths: readonly string[]): boolean {
    return rowMatches(row, query, keyPaths);
  }

  getListOfflineAware(urlPath: string, fallbackPath: string, filter: (row: JsonMap) => boolean): Promise<ApiResult> {
    return readWithFallback(this, urlPath, { path: fallbackPath, matches: filter });
  }
}

/** The key a write was given as text; a `WriteKey` is read by `writeOffline` before the write starts. */
/** What a multipart write's key is compared on: its fields and its file (name, size and a digest of the bytes). */
function multipartKeyBody(fields: Record<string, string>, file: MultipartFile | null): string {
  if (!file) return JSON.stringify({ fields });
  let digest = 0x811c9dc5;
  for (const b of file.bytes) digest = Math.imul(digest ^ b, 0x01000193) >>> 0;
  return JSON.stringify({ fields, file: [file.field, file.name ?? '', file.bytes.length, digest] });
}

function keyText(ctx: OfflineWriteContext): string | null {
  const key = ctx.idempotencyKey;
  if (key === undefined) return null;
  return typeof key === 'string' ? key : key.current();
}
