import { buildSettings } from '../build_settings';
import { isJsonMap, type JsonMap } from '../utils/json';
import { logError } from '../utils/log';
import { ApiResult } from './api_result';
import { ErrorReporter } from './error_reporter';
import { decodeBody, parseReplyText } from './http_reply';
import { ResponseCache } from './response_cache';

export type HttpClient = (input: string, init: RequestInit) => Promise<Response>;

/** Time limits of the JSON client; tests shorten them instead of waiting. */
export const API_TIMING = {
  requestTimeoutMs: 12_000,
  /** A read that failed faster than this is sent once more. */
  retryWindowMs: 2_000,
};

export function defaultHttpClient(): HttpClient {
  return (input, init) => globalThis.fetch(input, init);
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Settles after `ms` unless cleared; used to bound a whole exchange, body included. */
export async function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`timed out after ${ms} ms`)), ms);
  try {
    return await work(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** The backend client: every screen's reads and writes go through here. */
export class ApiService {
  token: string | null = null;
  client: HttpClient = defaultHttpClient();
  adminId: string | null = null;
  userId: string | null = null;
  online = true;
  /** Injected clock for the retry window. */
  now: () => number = () => Date.now();

  setToken(token: string | null): void {
    this.token = token;
    ErrorReporter.authToken = token;
  }

  setContext(adminId: string | null, userId: string | null): void {
    this.adminId = adminId;
    this.userId = userId;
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

  protected async _send(
    method: Method,
    path: string,
    body?: JsonMap | null,
    idempotencyKey?: string,
  ): Promise<ApiResult> {
    const withBody = method === 'POST' || method === 'PUT';
    const headers = this._headers(true, withBody ? idempotencyKey : undefined);
    try {
      return await withTimeout(API_TIMING.requestTimeoutMs, async (signal) => {
        const init: RequestInit = { method, headers, signal };
        if (withBody && body != null) init.body = JSON.stringify(body);
        const res = await this.client(this.url(path), init);
        const bytes = new Uint8Array(await res.arrayBuffer());
        const data = await parseReplyText(decodeBody(bytes, res.headers.get('content-type')));
        return this._result(res.status, data);
      });
    } catch {
      return ApiResult.networkFailure();
    }
  }

  protected _result(status: number, data: JsonMap): ApiResult {
    const ok = status >= 200 && status <= 299;
    const shaped = ok && !('success' in data) ? { ...data, success: true } : data;
    return new ApiResult(ok, status, shaped);
  }

  async get(path: string): Promise<ApiResult> {
    if (!this.online) return (await this.cachedResult(path)) ?? ApiResult.networkFailure();

    const started = this.now();
    let result = await this._send('GET', path);
    if (result.statusCode === 0 && this.now() - started < API_TIMING.retryWindowMs) {
      result = await this._send('GET', path);
    }
    if (result.statusCode !== 0) {
      if (result.ok) this.storeInCache(path, result.data);
      return result;
    }
    return (await this.cachedResult(path)) ?? result;
  }

  post(path: string, body?: JsonMap | null): Promise<ApiResult> {
    return this._send('POST', path, body ?? null);
  }

  put(path: string, body: JsonMap): Promise<ApiResult> {
    return this._send('PUT', path, body);
  }

  delete(path: string): Promise<ApiResult> {
    return this._send('DELETE', path);
  }

  /** The cached reply for this path and user, without the network; null when there is none. */
  async cachedOnly(path: string): Promise<ApiResult | null> {
    return this.cachedResult(path);
  }

  private storeInCache(path: string, data: JsonMap): void {
    // Not awaited: the caller gets its answer before the row is stored.
    ResponseCache.put(path, data, this.adminId, this.userId).catch((e: unknown) => {
      logError('RESPONSE_CACHE_WRITE_FAILED', e);
    });
  }

  /** A failed lookup (database can't open) counts as no copy, so no read ever throws. */
  protected async cachedResult(path: string): Promise<ApiResult | null> {
    try {
      const cached = await ResponseCache.get(path, this.adminId, this.userId);
      if (!isJsonMap(cached)) return null;
      let at: Date | null = null;
      try {
        at = await ResponseCache.cachedAt(path, this.adminId, this.userId);
      } catch {
        at = null;
      }
      return new ApiResult(true, 0, cached, false, true, at);
    } catch (e) {
      logError('RESPONSE_CACHE_READ_FAILED', e);
      return null;
    }
  }
}
