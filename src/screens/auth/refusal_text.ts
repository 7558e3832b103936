import { type ApiResult, GENERIC_ERROR_MESSAGE } from '../../services/api/api_result';
import { asText, isJsonMap } from '../../utils/json';

/** The first text of the first entry of a reply's `errors`, when there is one. */
export function firstFieldError(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const errors = body.errors;
  if (!isJsonMap(errors)) return null;
  const first = Object.values(errors)[0];
  if (!Array.isArray(first) || first.length === 0) return null;
  const t = asText(first[0]);
  return t === '' ? null : t;
}

/**
 * What a sign-in page shows for a refused or failed request: the first field
 * error, else the reply's message, else the page's fallback.
 */
export function refusalText(result: ApiResult, fallback: string = GENERIC_ERROR_MESSAGE): string {
  const field = firstFieldError(result.data);
  if (field !== null) return field;
  const message = 'message' in result.data ? asText(result.data.message) : '';
  return message !== '' ? message : fallback;
}
