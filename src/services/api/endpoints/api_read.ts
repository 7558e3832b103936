import type { ApiResult } from '../api_result';
import type { ApiService } from '../api_service';

/**
 * One cached read: the path it asks for (the response cache's key, and the
 * key a screen's query is filed under), how it is sent and how its answer is
 * read. Each path has one read, built in its domain's module, so every screen
 * that asks for a path gets the same typed answer.
 */
export type ApiRead<T> = {
  readonly path: string;
  readonly send: (api: ApiService) => Promise<ApiResult>;
  /** Reads an answer that came back ok (fresh or from the cache). */
  readonly decode: (result: ApiResult) => T;
};

export function apiRead<T>(
  path: string,
  decode: (result: ApiResult) => T,
  send: (api: ApiService) => Promise<ApiResult> = (api) => api.get(path),
): ApiRead<T> {
  return { path, send, decode };
}
