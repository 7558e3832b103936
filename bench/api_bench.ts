import { buildSettings, overrideBuildSettings } from '../src/build_settings';
import { installPlatform } from '../src/platform';
import { InlineJsonWorker, installJsonWorker, type JsonWorker } from '../src/platform/json_worker/json_worker';
import { NodeJsonWorker } from '../src/platform/json_worker/node_json_worker';
import { memoryPlatform } from '../src/platform/memory_platform';
import { ApiService } from '../src/services/api/api_service';
import { ResponseCache } from '../src/services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../src/services/cache/response_cache_backend';
import { startStubServer } from '../stub-backend/server';
import { measureStall, median } from './stall';

const RUNS = 15;

/** A 1,000-subscriber reply (about 1 MB) read through ApiService.get. */
export async function runApiBench(): Promise<Record<string, number>> {
  installPlatform(memoryPlatform());
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  const server = await startStubServer({ quiet: true });
  const restore = overrideBuildSettings({ apiBaseUrl: server.apiBaseUrl });
  const path = '/client-fixtures/subscribers?count=1000';
  const size = (
    await (
      await fetch(`${server.apiBaseUrl}${path}`, { headers: { 'X-App-Client-Key': buildSettings.clientKey } })
    ).text()
  ).length;
  const out: Record<string, number> = { reply_chars: size };
  const node = new NodeJsonWorker();
  try {
    for (const [name, worker] of [
      ['inline', new InlineJsonWorker()],
      ['worker', node],
    ] as Array<[string, JsonWorker]>) {
      installJsonWorker(worker);
      const api = new ApiService();
      await api.get(path); // warm up
      const stalls: number[] = [];
      const totals: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { maxStallMs, totalMs } = await measureStall(() => api.get(path));
        stalls.push(maxStallMs);
        totals.push(totalMs);
      }
      out[`get_1000_${name}_max_main_thread_stall_ms`] = median(stalls);
      out[`get_1000_${name}_total_ms`] = median(totals);
    }
  } finally {
    installJsonWorker(new InlineJsonWorker());
    await node.close();
    restore();
    await server.close();
  }
  return out;
}
