import { afterEach, beforeEach } from 'vitest';
import { SuperadminApi } from '../../src/services/api/superadmin_api';
import { ResponseCache } from '../../src/services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../src/services/cache/response_cache_backend';
import { setLogSink } from '../../src/utils/log';

/**
 * Each test of the file starts with an empty response cache and no operator
 * session. Returns the log lines of the running test (emptied before each).
 */
export function withFreshAppState(): string[] {
  const lines: string[] = [];
  let restoreLog = () => {};
  beforeEach(() => {
    ResponseCache.setBackend(new MemoryResponseCacheBackend());
    lines.length = 0;
    restoreLog = setLogSink((l) => lines.push(l));
    SuperadminApi.token = null;
    SuperadminApi.onUnauthorized = null;
  });
  afterEach(() => restoreLog());
  return lines;
}
