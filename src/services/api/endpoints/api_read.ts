import type { ApiResult, FirstRows } from '../api_result';
import type { ApiService } from '../api_service';

/**
 * One cached read: the path it asks for (the response cache's key, and the
 * key a screen's query is filed under), how it is sent and how its answer is
 * read. Each path has one read, built in its domain's module, so every screen
 * that asks for a path gets the same typed answer.
 */
export type ApiRead<T> = {
  readonly path: string;
  /** `firstRows`, for a read that has `decodeFirstRows`, hears of an answer's first rows before the whole answer. */
  readonly send: (api: ApiService, firstRows?: FirstRows) => Promise<ApiResult>;
  /** Reads an answer that came back ok (fresh or from the cache). */
  readonly decode: (result: ApiResult) => T;
  /**
   * Reads an answer holding only its list's first rows; null when they show
   * nothing yet. Without it a read is shown once whole.
   */
  readonly decodeFirstRows?: (result: ApiResult) => T | null;
};

export function apiRead<T>(
  path: string,
  decode: (result: ApiResult) => T,
  send: ApiRead<T>['send'] = (api) => api.get(path),
): ApiRead<T> {
  return { path, send, decode };
}
