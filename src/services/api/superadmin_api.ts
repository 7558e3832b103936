import { buildSettings } from '../../build_settings';
import { asText, isJsonMap, type JsonMap } from '../../utils/json';
import { logError } from '../../utils/log';
import { withTimeout } from './api_client';
import { decodeBody, readReplyText } from './http_reply';
import { superadminSession } from './superadmin_session';

const SA_BASE_PATH = '/mobile/superadmin';
export const SA_TIMING = { requestTimeoutMs: 15_000, uploadTimeoutMs: 1_200_000 };

export const SA_NO_CONNECTION = 'No connection. Check your internet and try again.';
export const SA_UNEXPECTED_REPLY = 'Unexpected response from the server.';
const SA_FALLBACK_ERROR = 'Something went wrong. Please try again.';

/** Result of an operator console call; no call throws to a screen. */
export class SaResult {
  constructor(
    readonly statusCode: number,
    readonly body: JsonMap,
    /** False when the reply was text that is not JSON (a portal's or proxy's page). */
    readonly readable = true,
  ) {}

  /** A 2xx whose body could be read: a page of HTML with status 200 is not the backend's answer. */
  get ok(): boolean {
    return this.readable && this.statusCode >= 200 && this.statusCode <= 299;
  }

  /** The objects of a `data` list, each a copy, in the order received. */
  get items(): JsonMap[] {
    const data = this.body.data;
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonMap).map((item) => ({ ...item }));
  }

  get errorText(): string {
    if (this.statusCode === 0) return SA_NO_CONNECTION;
    const errors = this.body.errors;
    if (isJsonMap(errors)) {
      const first = Object.values(errors)[0];
      if (Array.isArray(first) && first.length > 0) return asText(first[0]);
      if (typeof first === 'string') return first;
    }
    const message = asText(this.body.message);
    if (message !== '') return message;
    return SA_FALLBACK_ERROR;
  }
}

const NO_ANSWER = () => new SaResult(0, { success: false });

type SaMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The operator console's own client: its own bearer token, a 15 s limit, no
 * cache, no outbox and no second attempt, so every console operation needs a
 * connection when it is made.
 */
export class SuperadminApi {
  /** The console session's bearer token (kept in `superadminSession`). */
  static get token(): string | null {
    return superadminSession.token;
  }
  static set token(token: string | null) {
    superadminSession.token = token;
  }
  /** What a 401 to an authorised call does (the core signs the operator out). */
  static get onUnauthorized(): (() => void | Promise<void>) | null {
    return superadminSession.onUnauthorized;
  }
  static set onUnauthorized(callback: (() => void | Promise<void>) | null) {
    superadminSession.onUnauthorized = callback;
  }
  /** The one HTTP client every call goes through; tests put their own in. */
  static client: Fetch = (input, init) => globalThis.fetch(input, init);
  /** The sign-out a 401 started, while it runs: the other 401s of the burst join it. */
  private static signingOut: Promise<void> | null = null;

  static login(email: string, password: string): Promise<SaResult> {
    return SuperadminApi._send('POST', '/login', { body: { email, password }, auth: false });
  }

  static logout(): Promise<SaResult> {
    return SuperadminApi._send('POST', '/logout');
  }

  static dashboard(): Promise<SaResult> {
    return SuperadminApi._send('GET', '/dashboard');
  }

  static providers(): Promise<SaResult> {
    return SuperadminApi._send('GET', '/providers');
  }

  static provider(id: number): Promise<SaResult> {
    return SuperadminApi._send('GET', `/providers/${idText(id)}`);
  }

  static updateProvider(id: number, fields: JsonMap): Promise<SaResult> {
    return SuperadminApi._send('PUT', `/providers/${idText(id)}`, { body: fields });
  }

  static setProviderStatus(id: number, action: 'activate' | 'deactivate'): Promise<SaResult> {
    return SuperadminApi._send('POST', `/providers/${idText(id)}/status`, { body: { action } });
  }

  static releases(): Promise<SaResult> {
    return SuperadminApi._send('GET', '/app-releases');
  }

  /** A multipart upload of a release package: the text fields, then the file as "apk". */
  static async uploadRelease(fileName: string, file: Blob, fields: Record<string, string>): Promise<SaResult> {
    const sent = SuperadminApi.token;
    let result: SaResult;
    try {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append('apk', file, fileName);
      // The limit covers the wait for the reply to begin; the body is then read to its end.
      const res = await withTimeout(SA_TIMING.uploadTimeoutMs, (signal) =>
        SuperadminApi.client(`${buildSettings.apiBaseUrl}${SA_BASE_PATH}/app-releases`, {
          method: 'POST',
          headers: SuperadminApi._headers({ json: false }),
          body: form,
          signal,
        }),
      );
      result = await SuperadminApi._parse(res.status, await replyText(res));
    } catch (e) {
      logError('SA_UPLOAD_FAILED', e);
      return NO_ANSWER();
    }
    SuperadminApi._checkUnauthorized(result, sent);
    return result;
  }

  static async _send(
    method: SaMethod | string,
    path: string,
    { body, auth = true }: { body?: JsonMap | null; auth?: boolean } = {},
  ): Promise<SaResult> {
    const verb = method === 'POST' || method === 'PUT' || method === 'DELETE' ? method : 'GET';
    const sent = auth ? SuperadminApi.token : null;
    let result: SaResult;
    try {
      result = await withTimeout(SA_TIMING.requestTimeoutMs, async (signal) => {
        const init: RequestInit = { method: verb, headers: SuperadminApi._headers({ auth }), signal };
        if (body && verb !== 'GET') init.body = JSON.stringify(body);
        const res = await SuperadminApi.client(`${buildSettings.apiBaseUrl}${SA_BASE_PATH}${path}`, init);
        return SuperadminApi._parse(res.status, await replyText(res));
      });
    } catch (e) {
      logError('SA_REQUEST_FAILED', e);
      return NO_ANSWER();
    }
    if (auth) SuperadminApi._checkUnauthorized(result, sent);
    return result;
  }

  static _headers({ auth = true, json = true }: { auth?: boolean; json?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (json) headers['Content-Type'] = 'application/json';
    headers['X-App-Client-Key'] = buildSettings.clientKey;
    const token = SuperadminApi.token;
    if (auth && token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** A reply's status and text to a result; text that is not JSON keeps its status but is never a success. */
  static async _parse(status: number, text: string | null): Promise<SaResult> {
    if (text === null) return new SaResult(status, { message: SA_UNEXPECTED_REPLY }, false);
    if (text === '') return new SaResult(status, {});
    try {
      return new SaResult(status, (await readReplyText(text)).data);
    } catch {
      return new SaResult(status, { message: SA_UNEXPECTED_REPLY }, false);
    }
  }

  /**
   * A 401 to a call that carried the token still held signs the operator out,
   * once for a burst: the 401s that land while that sign-out runs join it, and
   * a late 401 of a session that has ended signs out nobody.
   */
  private static _checkUnauthorized(result: SaResult, sentToken: string | null): void {
    if (result.statusCode !== 401 || !sentToken || sentToken !== SuperadminApi.token) return;
    const callback = SuperadminApi.onUnauthorized;
    if (!callback || SuperadminApi.signingOut) return;
    SuperadminApi.signingOut = Promise.resolve()
      .then(callback)
      .catch((e: unknown) => logError('SA_SIGN_OUT_FAILED', e))
      .finally(() => {
        SuperadminApi.signingOut = null;
      });
  }
}

function idText(id: number): string {
  return String(id);
}

/** The reply's text; null when its bytes are not text in the charset it names. */
async function replyText(res: Response): Promise<string | null> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  try {
    return decodeBody(bytes, res.headers.get('content-type'));
  } catch {
    return null;
  }
}
