import { isJsonMap, type JsonMap } from '../../utils/json';

/**
 * Keys whose values are passwords. A reply is kept on the phone without
 * them, and a write whose body holds one is sent online only: neither the
 * response cache nor the outbox ever holds a password, even encrypted.
 */
export const CREDENTIAL_FIELDS: readonly string[] = ['password', 'portal_password'];

const isCredentialKey = (key: string) => CREDENTIAL_FIELDS.includes(key);

/** Whether a credential key is anywhere in the value (nested objects and lists included). */
export function carriesCredentials(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(carriesCredentials);
  if (!isJsonMap(value)) return false;
  return Object.entries(value).some(([key, v]) => isCredentialKey(key) || carriesCredentials(v));
}

/** The value without any credential key, at any depth; the same object when it held none. */
export function withoutCredentials<T>(value: T): T {
  if (!carriesCredentials(value)) return value;
  return strip(value) as T;
}

function strip(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(strip);
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [key, v] of Object.entries(value)) if (!isCredentialKey(key)) out[key] = strip(v);
  return out;
}

/**
 * A reply's own JSON text may be stored as it is only when it can hold no
 * credential key: without the word in it (nor an escape that could spell it)
 * it cannot.
 */
export function textMayCarryCredentials(json: string): boolean {
  return json.includes('password') || json.includes('\\u');
}
