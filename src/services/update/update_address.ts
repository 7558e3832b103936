import { buildSettings } from '../../build_settings';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/** A package is only fetched over https; plain http only from this device itself (the stand-in backend). */
export function isAllowedPackageAddress(url: string): boolean {
  const u = parse(url);
  if (!u) return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && isLoopback(u.hostname);
}

/** The client key goes only to the backend's own origin, never to another host named in a release. */
export function isBackendOrigin(url: string): boolean {
  const u = parse(url);
  const backend = parse(buildSettings.apiBaseUrl);
  return u !== null && backend !== null && u.origin === backend.origin;
}

/** Scheme and host only: a package address may carry a signed query that must not reach the log. */
export function addressForLog(url: string): string {
  const u = parse(url);
  return u ? `${u.protocol}//${u.host}` : '(not an address)';
}
