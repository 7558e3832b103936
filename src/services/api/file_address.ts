import { buildSettings } from '../../build_settings';

// The rules for files the backend names by address (a bill's PDF, its
// picture). In the Android shell the app's own origin serves the app's
// private files, so a server link may never point there.

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function appOrigin(): string | null {
  return typeof globalThis.location?.origin === 'string' ? globalThis.location.origin : null;
}

/** The client key and the token go only to the backend's own origin, never to another host a record names. */
export function isBackendOrigin(url: string): boolean {
  const u = parse(url);
  const backend = parse(buildSettings.apiBaseUrl);
  return u !== null && backend !== null && u.origin === backend.origin;
}

/** A linked file is fetched from the backend's origin, or over https from any origin but the app's own. */
export function isAllowedFileAddress(url: string, ownOrigin: string | null = appOrigin()): boolean {
  if (isBackendOrigin(url)) return true;
  const u = parse(url);
  return u !== null && u.protocol === 'https:' && u.origin !== ownOrigin;
}

/** A linked file larger than this is not read. */
export const MAX_LINKED_FILE_BYTES = 20 * 1024 * 1024;

const BILL_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A bill's id as it may appear in a file name; null for any other id. */
export function billIdForFileName(id: string): string | null {
  return BILL_ID.test(id) ? id : null;
}
