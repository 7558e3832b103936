// The read measurement shared by the Node run and the browser page: nothing
// here may need Node.
import { installJsonWorker, type JsonWorker } from '../src/platform/json_worker/json_worker';
import { ApiService } from '../src/services/api/api_service';
import { subscriberPaths } from '../src/services/api/endpoints/subscribers';
import { ResponseCache } from '../src/services/cache/response_cache';
import { loadResponseCache } from '../src/services/lazy_services';
import { measurePhases, spread } from './stall';

/** The register's own read-ahead: 1,000 of the administrator's rows (about 1.7 MB). */
export const REGISTER_PATH = subscriberPaths.adminPage({ perPage: 1000 });

/** Who reads: replies are cached only for a signed-in user, under that user. */
export type BenchSession = { token: string; adminId: string; userId: string };

export type ParsingSide = { name: string; worker: JsonWorker };

type Sample = {
  readMs: number;
  storedMs: number;
  readStallMs: number;
  storeStallMs: number;
  cachedGetMs: number;
  cachedGetStallMs: number;
};

/**
 * One `ApiService.get` until its reply is stored in the cache: the result
 * comes first, the write it starts is not awaited by the client, so the
 * second phase waits for a cache step queued after it. Then the stored
 * reply read back from the cache, as an offline read does.
 */
async function readAndStore(api: ApiService, path: string): Promise<Sample> {
  const [read, store, cached] = await measurePhases([
    async () => {
      const result = await api.get(path);
      if (!result.ok || result.fromCache) throw new Error(`read failed: ${result.statusCode}`);
    },
    () => ResponseCache.cachedAt(path, api.adminId, api.userId),
    async () => {
      if (!(await ResponseCache.get(path, api.adminId, api.userId))) throw new Error('cached reply missing');
    },
  ]);
  if (!read || !store || !cached) throw new Error('phases missing');
  return {
    readMs: read.totalMs,
    storedMs: read.totalMs + store.totalMs,
    readStallMs: read.maxStallMs,
    storeStallMs: store.maxStallMs,
    cachedGetMs: cached.totalMs,
    cachedGetStallMs: cached.maxStallMs,
  };
}

/** Each side read `runs` times after `warm` reads, the sides alternating which goes first. */
export async function timeApiReads(
  sides: readonly ParsingSide[],
  runs: number,
  warm: number,
  session: BenchSession,
): Promise<Record<string, number>> {
  const api = new ApiService();
  api.setToken(session.token);
  api.setContext(session.adminId, session.userId);
  // Loaded before the first read, so its write joins the cache's steps before the read's result comes.
  await loadResponseCache();
  const samples = new Map<string, Sample[]>(sides.map((s) => [s.name, []]));
  for (let r = 0; r < warm + runs; r++) {
    const order = r % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      installJsonWorker(side.worker);
      const sample = await readAndStore(api, REGISTER_PATH);
      if (r >= warm) samples.get(side.name)?.push(sample);
    }
  }
  const out: Record<string, number> = {};
  for (const [name, list] of samples) {
    const figure = (what: string, pick: (s: Sample) => number) => spread(`get_1000_${name}_${what}`, list.map(pick));
    Object.assign(
      out,
      figure('result_ms', (s) => s.readMs),
      figure('result_and_cache_write_ms', (s) => s.storedMs),
      figure('stall_until_result_ms', (s) => s.readStallMs),
      figure('stall_after_result_until_cached_ms', (s) => s.storeStallMs),
      figure('cached_get_ms', (s) => s.cachedGetMs),
      figure('cached_get_stall_ms', (s) => s.cachedGetStallMs),
    );
  }
  return out;
}
