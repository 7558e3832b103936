import { buildSettings } from '../../build_settings';
import { asList, asMap, asText, isJsonMap, type JsonMap } from '../../utils/json';
import { withTimeout } from './api_service';
import { decodeBody, parseReplyText } from './http_reply';

const SA_BASE_PATH = '/mobile/superadmin';
export const SA_TIMING = { requestTimeoutMs: 15_000 };

/** Result of an operator console call. */
export class SaResult {
  constructor(
    readonly statusCode: number,
    readonly body: JsonMap,
  ) {}

  get ok(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  get errorText(): string {
    if (this.statusCode === 0) return 'No connection. Check your internet and try again.';
    const errors = this.body.errors;
    if (isJsonMap(errors)) {
      const first = Object.values(errors)[0];
      if (first !== undefined) {
        if (Array.isArray(first)) {
          if (first.length > 0) return asText(first[0]);
        } else if (typeof first === 'string') {
          return first;
        }
      }
    }
    const message = asText(this.body.message);
    if (message !== '') return message;
    return 'Something went wrong. Please try again.';
  }
}

type SaMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The operator console's own client: its own bearer token and a 15 s limit. */
export class SuperadminApi {
  static token: string | null = null;
  static onUnauthorized: (() => void) | null = null;
  static client: (input: string, init: RequestInit) => Promise<Response> = (input, init) =>
    globalThis.fetch(input, init);

  static login(email: string, password: string): Promise<SaResult> {
    return SuperadminApi.request('POST', '/login', { email, password }, false);
  }

  /** An authenticated call below /mobile/superadmin. */
  static call(method: SaMethod, path: string, body?: JsonMap | null): Promise<SaResult> {
    return SuperadminApi.request(method, path, body ?? null, true);
  }

  private static async request(
    method: SaMethod,
    path: string,
    body: JsonMap | null,
    authenticated: boolean,
  ): Promise<SaResult> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-App-Client-Key': buildSettings.clientKey,
      'Content-Type': 'application/json',
    };
    const token = SuperadminApi.token;
    if (authenticated && token) headers.Authorization = `Bearer ${token}`;
    let result: SaResult;
    try {
      result = await withTimeout(SA_TIMING.requestTimeoutMs, async (signal) => {
        const init: RequestInit = { method, headers, signal };
        if (body && (method === 'POST' || method === 'PUT')) init.body = JSON.stringify(body);
        const res = await SuperadminApi.client(`${buildSettings.apiBaseUrl}${SA_BASE_PATH}${path}`, init);
        const bytes = new Uint8Array(await res.arrayBuffer());
        let data: JsonMap = {};
        try {
          data = await parseReplyText(decodeBody(bytes, res.headers.get('content-type')));
        } catch {
          data = {};
        }
        return new SaResult(res.status, data);
      });
    } catch {
      return new SaResult(0, {});
    }
    if (authenticated && result.statusCode === 401 && SuperadminApi.token) SuperadminApi.onUnauthorized?.();
    return result;
  }
}

/** The first list among the usual envelope places, for console screens. */
export function saList(body: JsonMap): unknown[] {
  const data = body.data;
  if (Array.isArray(data)) return data;
  return asList(asMap(data).data);
}
