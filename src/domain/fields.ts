import { asBool, asIntOrNull, asText, asTextOrNull, isJsonMap, type JsonMap } from '../utils/json';

// The few field readers every domain record shares, over the lenient JSON readers.

/** A record's id: a whole number, else null (absent, a text that is no number, a provisional row). */
export function idOf(v: unknown): number | null {
  return asIntOrNull(v);
}

/** A text field; null when the key is absent or null, so "absent" and "empty" stay apart. */
export function textOrNull(v: unknown): string | null {
  return asTextOrNull(v);
}

/** A text field; "" when absent. */
export function text(v: unknown): string {
  return asText(v);
}

/** A flag field: true, 1, "1", "true". */
export function flag(v: unknown): boolean {
  return asBool(v);
}

/** The map under a key, or null. */
export function mapOrNull(v: unknown): JsonMap | null {
  return isJsonMap(v) ? v : null;
}
