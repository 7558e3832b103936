// Outside input (route ids, search text, server-given values) must never
// change the shape of a URL: encode every segment and query value.

/** One path segment, encoded. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** "?a=1&b=x%20y" from the entries whose value is not null/undefined; "" when none. */
export function queryString(params: Array<[string, string | number | boolean | null | undefined]>): string {
  const parts: string[] = [];
  for (const [k, v] of params) {
    if (v === null || v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}
