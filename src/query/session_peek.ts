import type { ApiRead } from '../services/api/endpoints/api_read';

/**
 * A look into a session's query cache for code that must not load the query
 * library (the router's redirect, services that run before any screen):
 * nothing is there until the client exists.
 */
type Peek = (key: readonly unknown[]) => unknown;

const peeks = new WeakMap<object, Peek>();

/** The key a session's read is filed under: the session's number, then the path. */
export function sessionReadKey(session: number, path: string): [number, 'get', string] {
  return [session, 'get', path];
}

/** The query client offers its cache here when it is made. */
export function offerPeek(owner: object, peek: Peek): void {
  peeks.set(owner, peek);
}

/** The answer this session holds for the read, as its `decode` gave it; undefined when none is held. */
export function peekRead<T>(app: { readonly session: number }, read: ApiRead<T>): T | undefined {
  // Each path has one read, so what is filed under its key is that read's answer.
  return peeks.get(app)?.(sessionReadKey(app.session, read.path)) as T | undefined;
}
