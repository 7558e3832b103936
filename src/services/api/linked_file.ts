import { defaultHttpClient, type HttpClient } from './api_client';
import { isAllowedFileAddress, isBackendOrigin, MAX_LINKED_FILE_BYTES } from './file_address';

/** A linked file that this app will not fetch or keep; the message says why. */
export class LinkedFileRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LinkedFileRefused';
  }
}

/** The file's server answered with a status other than 2xx. */
export class LinkedFileHttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'LinkedFileHttpError';
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '(not an address)';
  }
}

/** The body of an answer, refused once it grows past `limit` bytes. */
export async function readCapped(res: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) throw new LinkedFileRefused(`file larger than ${limit} bytes`);
  if (res.body === null) return new Uint8Array(0);
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > limit) {
        await reader.cancel().catch(() => undefined);
        throw new LinkedFileRefused(`file larger than ${limit} bytes`);
      }
      parts.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * A GET of a file a server record links to (a bill's PDF or picture): only
 * from an allowed address, never through a redirect, at most 20 MB. The app's
 * headers, when asked for, go only to the backend's own origin.
 */
export async function fetchLinkedFile(
  url: string,
  {
    client = defaultHttpClient(),
    appHeaders = null,
    limit = MAX_LINKED_FILE_BYTES,
  }: { client?: HttpClient; appHeaders?: (() => Record<string, string>) | null; limit?: number } = {},
): Promise<Uint8Array> {
  if (!isAllowedFileAddress(url)) throw new LinkedFileRefused(`file address refused: ${originOf(url)}`);
  const headers = appHeaders !== null && isBackendOrigin(url) ? appHeaders() : null;
  const res = await client(url, { method: 'GET', redirect: 'error', ...(headers !== null ? { headers } : {}) });
  if (res.status < 200 || res.status > 299) throw new LinkedFileHttpError(res.status);
  return readCapped(res, limit);
}
