import { existsSync } from 'node:fs';
import { runApiBench } from './api_bench';

type Bench = { name: string; run: () => Promise<Record<string, number>> };

const benches: Bench[] = [{ name: 'backend client', run: runApiBench }];

// Later benchmarks register here when their modules exist.
if (existsSync(new URL('./local_data_bench.ts', import.meta.url))) {
  const modulePath = './local_data_bench.ts';
  const mod = (await import(modulePath)) as { runLocalDataBench?: () => Promise<Record<string, number>> };
  if (mod.runLocalDataBench) benches.push({ name: 'local data', run: mod.runLocalDataBench });
}

for (const b of benches) {
  const figures = await b.run();
  console.log(`\n${b.name}`);
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(48)} ${v}`);
}
process.exit(0);
