// Lenient readers for backend JSON. The backend is not ours: numbers arrive as
// text, lists arrive where maps were expected, keys go missing. Every screen
// reads backend data through these instead of casting.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: unknown };

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value's text form; "" when absent (null or undefined). */
export function asText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    // undefined for a function or a symbol.
    const text: string | undefined = JSON.stringify(v);
    return text ?? '';
  } catch {
    return '';
  }
}

/** Text that is empty when absent, else the trimmed-free text form; null when absent. */
export function asTextOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return asText(v);
}

const INTEGER_TEXT = /^[+-]?\d+$/;
// Digits, an optional point with optional digits, or a point with digits; then
// an optional exponent. Written so no two quantifiers compete for the same
// digits: a long digit string that fails to match is refused in one pass
// instead of being retried at every split (seconds for 40,000 digits).
const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Beyond any amount of money, count of days or id the backend keeps: a
 * larger number reads as absent, so arithmetic on it cannot end in
 * "Infinity" or a date that does not exist.
 */
export const MAX_READ_MAGNITUDE = 1e12;

function readable(n: number): boolean {
  return Number.isFinite(n) && Math.abs(n) <= MAX_READ_MAGNITUDE;
}

/** Parses a whole text as an integer: "12.5", "1,500", "" and "abc" do not parse. */
export function parseIntStrict(text: string): number | null {
  const t = text.trim();
  if (!INTEGER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && readable(n) ? n : null;
}

/** Parses a whole text as a number: "1,500" and "" do not parse. */
export function parseNumberStrict(text: string): number | null {
  const t = text.trim();
  if (!NUMBER_TEXT.test(t)) return null;
  const n = Number(t);
  return readable(n) ? n : null;
}

/** An integer unchanged, otherwise its text parsed as an integer; null when that fails. */
export function asIntOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && readable(v) ? v : null;
  if (v === null || v === undefined || typeof v === 'boolean') return null;
  return parseIntStrict(asText(v));
}

export function asInt(v: unknown, fallback = 0): number {
  return asIntOrNull(v) ?? fallback;
}

/** A number unchanged, otherwise its text parsed as a number; null when that fails. */
export function asNumberOrNull(v: unknown): number | null {
  if (typeof v === 'number') return readable(v) ? v : null;
  if (v === null || v === undefined || typeof v === 'boolean') return null;
  return parseNumberStrict(asText(v));
}

export function asNumber(v: unknown, fallback = 0): number {
  return asNumberOrNull(v) ?? fallback;
}

/** A JSON object, or an empty map for anything else. */
export function asMap(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

export function asMapOrNull(v: unknown): JsonMap | null {
  return isJsonMap(v) ? v : null;
}

/** A JSON list, or an empty list for anything else. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The maps of a list, skipping entries that are not objects. */
export function asMapList(v: unknown): JsonMap[] {
  return asList(v).filter(isJsonMap);
}

/** true, 1, "1", "true" (any case) read as true; everything else false. */
export function asBool(v: unknown, fallback = false): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
    return fallback;
  }
  return fallback;
}

/** Flag that keeps "absent" distinct from false. */
export function asBoolOrNull(v: unknown): boolean | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1 ? true : v === 0 ? false : null;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return null;
}

/** Walks a path of keys through nested maps. */
export function pick(v: unknown, ...keys: string[]): unknown {
  let cur: unknown = v;
  for (const k of keys) {
    if (!isJsonMap(cur)) return undefined;
    cur = cur[k];
  }
  return cur;
}
