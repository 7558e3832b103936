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

/**
 * A package is only fetched over https; plain http only from this device
 * itself, and only while the backend is on this device too (the stand-in).
 */
export function isAllowedPackageAddress(url: string): boolean {
  const u = parse(url);
  if (!u) return false;
  if (u.protocol === 'https:') return true;
  const backend = parse(buildSettings.apiBaseUrl);
  return u.protocol === 'http:' && isLoopback(u.hostname) && backend !== null && isLoopback(backend.hostname);
}

/** Scheme and host only: a package address may carry a signed query that must not reach the log. */
export function addressForLog(url: string): string {
  const u = parse(url);
  return u ? `${u.protocol}//${u.host}` : '(not an address)';
}
