import type { FirstPart } from '../../platform/json_worker/request_worker';
import type { JsonMap } from '../../utils/json';
import { carriesCredentials, textMayCarryCredentials, withoutCredentials } from '../api/credential_fields';
import { DbResponseCacheBackend } from './db_response_cache_backend';
import type { CachedCopy, CopyFirstPart, ResponseCacheBackend } from './response_cache_backend';

/** The last good reply of every read, per user and path; in the encrypted database unless a test swaps it. */
export class ResponseCache {
  private static backend: ResponseCacheBackend = new DbResponseCacheBackend();

  static setBackend(backend: ResponseCacheBackend): void {
    ResponseCache.backend = backend;
  }
  static currentBackend(): ResponseCacheBackend {
    return ResponseCache.backend;
  }

  /**
   * `json`, when given, is the text of `data` (a reply's own): it is stored
   * as it is unless the reply holds a password, which is left out first.
   */
  static put(
    path: string,
    data: JsonMap,
    adminId: string | null,
    userId: string | null,
    json: string | null = null,
  ): Promise<void> {
    const checked = json === null || textMayCarryCredentials(json);
    if (checked && carriesCredentials(data)) {
      return ResponseCache.backend.put(path, withoutCredentials(data), adminId, userId, null);
    }
    return ResponseCache.backend.put(path, data, adminId, userId, json);
  }
  static get(path: string, adminId: string | null, userId: string | null, firstPart?: FirstPart): Promise<unknown> {
    return ResponseCache.backend.get(path, adminId, userId, firstPart);
  }
  static cachedAt(path: string, adminId: string | null, userId: string | null): Promise<Date | null> {
    return ResponseCache.backend.cachedAt(path, adminId, userId);
  }
  static firstOf(
    paths: readonly string[],
    adminId: string | null,
    userId: string | null,
    firstPart?: CopyFirstPart,
  ): Promise<CachedCopy | null> {
    return ResponseCache.backend.firstOf(paths, adminId, userId, firstPart);
  }
  static clearForUser(adminId: string | null, userId: string | null): Promise<void> {
    return ResponseCache.backend.clearForUser(adminId, userId);
  }
}
