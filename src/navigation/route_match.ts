/** A location matched against one route pattern of the table. */
export interface RouteMatch {
  pattern: string;
  /** Path segment parameters (":id"), decoded. */
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Params of `path` for `pattern`, or null when it does not match. */
export function matchPattern(pattern: string, path: string): Readonly<Record<string, string>> | null {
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

/** The first pattern that matches the location's path, with its params and query. */
export function matchLocation(patterns: readonly string[], location: string): RouteMatch | null {
  const hashCut = location.indexOf('#');
  const noHash = hashCut < 0 ? location : location.slice(0, hashCut);
  const qCut = noHash.indexOf('?');
  const path = qCut < 0 ? noHash : noHash.slice(0, qCut);
  const query = new URLSearchParams(qCut < 0 ? '' : noHash.slice(qCut + 1));
  for (const pattern of patterns) {
    const params = matchPattern(pattern, path);
    if (params) return { pattern, params, query };
  }
  return null;
}
