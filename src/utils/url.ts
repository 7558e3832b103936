// Outside input (route ids, search text, server-given values) must never
// change the shape of a URL: encode every segment and query value.

/** One path segment, encoded. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * One query key or value as a URL query component, a blank becoming "+".
 * Every query string is built with this, so one search is always one address
 * (and one cache key).
 */
export function queryValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value)).replace(/%20/g, '+');
}

/** "?a=1&b=x+y" from the entries whose value is not null/undefined; "" when none. */
export function queryString(params: Array<[string, string | number | boolean | null | undefined]>): string {
  const parts: string[] = [];
  for (const [k, v] of params) {
    if (v === null || v === undefined) continue;
    parts.push(`${queryValue(k)}=${queryValue(v)}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}
