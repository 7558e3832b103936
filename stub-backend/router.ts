import type { Reply } from './envelope';
import type { Session, StubStore } from './store';

export type RequestContext = {
  method: string;
  /** Path below /api, without the query. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON body, or {} when none. Multipart bodies arrive as `multipart`. */
  body: Record<string, unknown>;
  rawBody: Buffer;
  multipart: MultipartPart[] | null;
  session: Session | null;
  store: StubStore;
};

export type MultipartPart = { name: string; filename: string | null; contentType: string | null; data: Buffer };

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

/**
 * 'none': public API, 'user'/'operator': a bearer token of that kind, 'file':
 * a plain file address (bill PDFs, pictures) fetched without the API's headers.
 */
type Route = {
  method: string;
  pattern: RegExp;
  keys: string[];
  auth: 'none' | 'user' | 'operator' | 'file';
  handler: Handler;
};

function compile(path: string): { pattern: RegExp; keys: string[] } {
  const keys: string[] = [];
  const source = path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        keys.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${source}$`), keys };
}

/** Route table; `auth` says whether a bearer token of a user or the operator is required. */
export class RouteTable {
  private readonly routes: Route[] = [];

  add(method: string, path: string, handler: Handler, auth: Route['auth'] = 'user'): void {
    this.routes.push({ method: method.toUpperCase(), ...compile(path), auth, handler });
  }
  get(path: string, handler: Handler, auth: Route['auth'] = 'user'): void {
    this.add('GET', path, handler, auth);
  }
  post(path: string, handler: Handler, auth: Route['auth'] = 'user'): void {
    this.add('POST', path, handler, auth);
  }
  put(path: string, handler: Handler, auth: Route['auth'] = 'user'): void {
    this.add('PUT', path, handler, auth);
  }
  delete(path: string, handler: Handler, auth: Route['auth'] = 'user'): void {
    this.add('DELETE', path, handler, auth);
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | 'method' | null {
    let pathMatched = false;
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((k, i) => {
        params[k] = decodeURIComponent(m[i + 1] ?? '');
      });
      return { route, params };
    }
    return pathMatched ? 'method' : null;
  }
}

/** A route module registers its endpoints on the table. */
export type RouteModule = { register(routes: RouteTable): void };
