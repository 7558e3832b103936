import { queryString } from '../utils/url';

declare const locationBrand: unique symbol;

/**
 * A location (path with an optional query) the app can navigate to. Only the
 * route builders make one, and `locationFromOutside` for the text of a link
 * that came from outside the app; a path typed out in a screen does not
 * compile where a location is asked for.
 */
export type AppLocation = string & { readonly [locationBrand]: true };

/** The names of a pattern's ":name" segments. */
export type PathParamName<P extends string> = P extends `${string}/:${infer Name}/${infer Rest}`
  ? Name | PathParamName<`/${Rest}`>
  : P extends `${string}/:${infer Name}`
    ? Name
    : never;

/** One object type in place of an intersection, so a wrong argument is caught as such. */
type Flat<T> = { [K in keyof T]: T[K] };

/** What a builder takes: every path parameter, and any of the route's query values. */
export type BuildParams<P extends string, Q extends string> = Flat<
  { readonly [K in PathParamName<P>]: string | number } & { readonly [K in Q]?: string | null }
>;

/** What a match gives: every path parameter decoded, and the query values the location carries. */
export type RouteParams<P extends string, Q extends string> = Flat<
  { readonly [K in PathParamName<P>]: string } & { readonly [K in Q]?: string }
>;

type Builder<P extends string, Q extends string> = [PathParamName<P>] extends [never]
  ? [Q] extends [never]
    ? () => AppLocation
    : (params?: BuildParams<P, Q>) => AppLocation
  : (params: BuildParams<P, Q>) => AppLocation;

/** One location of the table: call it to build the location, `match` to read one back. */
export type Route<P extends string, Q extends string = never> = Builder<P, Q> & {
  readonly pattern: P;
  readonly queryKeys: readonly Q[];
  match(location: string): RouteParams<P, Q> | null;
};

/** Any route of the table, whatever its parameters. */
export interface AnyRoute {
  (params: never): AppLocation;
  readonly pattern: string;
  readonly queryKeys: readonly string[];
  match(location: string): Readonly<Record<string, string | undefined>> | null;
}

/** The parameters a route's match gives. */
export type ParamsOf<R extends AnyRoute> = NonNullable<ReturnType<R['match']>>;

/** Marks the text of a link from outside (an address, a push message) as a location to navigate to. */
export function locationFromOutside(text: string): AppLocation {
  return text as AppLocation;
}

/** A location split into its path and its query; a fragment is dropped. */
export function splitLocation(location: string): { path: string; query: URLSearchParams } {
  const hashCut = location.indexOf('#');
  const noHash = hashCut < 0 ? location : location.slice(0, hashCut);
  const qCut = noHash.indexOf('?');
  return {
    path: qCut < 0 ? noHash : noHash.slice(0, qCut),
    query: new URLSearchParams(qCut < 0 ? '' : noHash.slice(qCut + 1)),
  };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape is kept as it was: the page then shows what it was given.
    return segment;
  }
}

/** Params of `path` for `pattern`, or null when it does not match. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] ?? '';
    const g = got[i] ?? '';
    if (w.startsWith(':')) {
      if (g === '') return null;
      params[w.slice(1)] = decodeSegment(g);
    } else if (w !== g) {
      return null;
    }
  }
  return params;
}

type LooseParams = Readonly<Record<string, string | number | null | undefined>>;

/**
 * Defines a location: its pattern (":name" for a path parameter) and the
 * query values it reads. Path parameters and query values are encoded, so
 * outside text can never change the shape of the location.
 */
export function defineRoute<const P extends string, const Q extends string = never>(
  pattern: P,
  queryKeys: readonly Q[] = [],
): Route<P, Q> {
  const build = (params?: LooseParams): AppLocation => {
    const path = pattern
      .split('/')
      .map((s) => (s.startsWith(':') ? encodeURIComponent(String(params?.[s.slice(1)] ?? '')) : s))
      .join('/');
    return `${path}${queryString(queryKeys.map((k) => [k, params?.[k]]))}` as AppLocation;
  };
  const match = (location: string): RouteParams<P, Q> | null => {
    const { path, query } = splitLocation(location);
    const params: Record<string, string> | null = matchPattern(pattern, path);
    if (params === null) return null;
    for (const key of queryKeys) {
      const value = query.get(key);
      if (value !== null) params[key] = value;
    }
    return params as RouteParams<P, Q>;
  };
  return Object.assign(build, { pattern, queryKeys, match }) as unknown as Route<P, Q>;
}

/** The first route of `table` that `location` is, with its parameters. */
export function matchRoute<R extends AnyRoute>(
  table: readonly R[],
  location: string,
): { route: R; params: Readonly<Record<string, string | undefined>> } | null {
  for (const route of table) {
    const params = route.match(location);
    if (params) return { route, params };
  }
  return null;
}
