import { buildSettings } from '../../build_settings';
import type { HttpClient } from '../api/api_client';
import { isBackendOrigin } from '../api/file_address';
import { addressForLog, isAllowedPackageAddress } from './update_address';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

export class RedirectRefusedError extends Error {
  constructor(reason: string) {
    super(`package redirect refused: ${reason}`);
    this.name = 'RedirectRefusedError';
  }
}

/**
 * GETs the package, following redirects one hop at a time so that every
 * address is checked before it is asked: each must pass the package-address
 * rule, and the client key goes only to hops on the backend's own origin.
 * A runtime that hides where a redirect leads (a browser's opaque answer)
 * gets it refused, since the target can't be checked.
 */
export async function requestPackage(
  client: HttpClient,
  url: string,
  extraHeaders: Record<string, string>,
  signal: AbortSignal,
  onHop: () => void,
): Promise<Response> {
  let at = url;
  for (let hop = 0; ; hop++) {
    // No bearer token: the package needs none, and its host may not be ours.
    const headers: Record<string, string> = { ...extraHeaders };
    if (isBackendOrigin(at)) headers['X-App-Client-Key'] = buildSettings.clientKey;
    const res = await client(at, { method: 'GET', headers, signal, redirect: 'manual' });
    onHop();
    if (res.type === 'opaqueredirect') throw new RedirectRefusedError(`${addressForLog(at)} redirected out of sight`);
    if (!REDIRECT_STATUSES.has(res.status)) return res;

    await res.body?.cancel().catch(() => undefined);
    const location = res.headers.get('location');
    const next = location === null ? null : resolve(location, at);
    if (next === null) throw new RedirectRefusedError(`${addressForLog(at)} answered ${res.status} without an address`);
    if (!isAllowedPackageAddress(next)) throw new RedirectRefusedError(`${addressForLog(next)} is not https`);
    if (hop + 1 > MAX_REDIRECTS) throw new RedirectRefusedError(`more than ${MAX_REDIRECTS} redirects`);
    at = next;
  }
}

function resolve(location: string, base: string): string | null {
  try {
    return new URL(location, base).href;
  } catch {
    return null;
  }
}
