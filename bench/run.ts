/*
 * Runs the benchmarks one after another and prints each one's figures under its name. The optional
 * ones are loaded by dynamic import, and an entry whose file or runner is not there is passed over
 * without a message. Command-line arguments are matched against the loaded names, so loading has
 * to finish before the run loop starts.
 */
import { existsSync } from 'node:fs';
import { runApiBench } from './api_bench';

type Figures = Record<string, number>;
type Bench = { name: string; run: () => Promise<Figures> };

const benches: Bench[] = [{ name: 'backend client', run: runApiBench }];

// Benchmarks of other areas, each a module exporting one runner.
const optional: Array<[string, string, string]> = [
  ['local data', './local_data_bench.ts', 'runLocalDataBench'],
  ['response cache', './cache_bench.ts', 'runCacheBench'],
  ['backend client, chromium', './api_bench.ts', 'runApiBrowserBench'],
  ['outbox replay', './replay_bench.ts', 'runReplayBench'],
  ['first paint', './first_paint_bench.ts', 'runFirstPaintBench'],
  ['first page fetched', './first_page_fetch_bench.ts', 'runFirstPageFetchBench'],
  ['splash frames', './splash_frames_bench.ts', 'runSplashFramesBench'],
  ['number reading', './number_read_bench.ts', 'runNumberReadBench'],
  ['browser database', './browser_db_bench.ts', 'runBrowserDbBench'],
  ['browser response cache', './browser_db_bench.ts', 'runBrowserCacheBench'],
  ['long list', './long_list_bench.ts', 'runLongListBench'],
  ['import read', './import_read_bench.ts', 'runImportReadBench'],
  ['import read, chromium', './import_read_bench.ts', 'runImportReadBrowserBench'],
  ['subscriber register, offline', './register_list_bench.ts', 'runRegisterListBench'],
  ['weak connection', './weak_connection_bench.ts', 'runWeakConnectionBench'],
  ['bill render', './bill_render_bench.ts', 'runBillRenderBench'],
  ['bill picture', './bill_picture_bench.ts', 'runBillPictureBench'],
  ['zone map', './zone_map_bench.ts', 'runZoneMapBench'],
];
for (const [name, file, fn] of optional) {
  // Resolved against this module, as the import below is, so the working directory does not
  // matter.
  if (!existsSync(new URL(file, import.meta.url))) continue;
  const mod = (await import(file)) as Record<string, unknown>;
  const run = mod[fn];
  if (typeof run === 'function') benches.push({ name, run: run as () => Promise<Figures> });
}

// A bench's whole name picks that bench alone; any other text picks every name containing it.
const only = process.argv.slice(2);
/**
 * With both loaded, "response cache" is a whole name and leaves out "browser response cache",
 * while "cache" picks both.
 */
const picked = (name: string, o: string) => (benches.some((b) => b.name === o) ? name === o : name.includes(o));
for (const b of benches) {
  // No arguments runs everything; several arguments pick the union of their matches.
  if (only.length && !only.some((o) => picked(b.name, o))) continue;
  // Awaited in turn so that benches do not compete for the machine while timing. One that throws
  // ends the run before the later ones.
  const figures = await b.run();
  console.log(`\n${b.name}`);
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(52)} ${v}`);
}
// Ends the process even if a bench left a handle open.
process.exit(0);
