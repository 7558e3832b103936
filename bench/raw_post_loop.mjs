// The floor of the outbox replay: the same POSTs in a plain `fetch` loop, in a process of its own and
// with none of the app's code. Reads {url, headers, writes: [{key, body}]} as JSON on stdin; prints
// {"ms": n}, the loop's own time, on stdout. The first writes go once more under keys of their own
// before the clock starts, so the loop is timed warm, as the replay is.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

const WARM_WRITES = 100;

let input = '';
for await (const chunk of process.stdin) input += chunk;
const { url, headers, writes } = JSON.parse(input);
async function send(i, key, body) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json', 'Idempotency-Key': key },
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`raw POST ${i} answered ${res.status}`);
}

for (const [i, w] of writes.slice(0, WARM_WRITES).entries()) await send(i, randomUUID(), w.body);
const started = performance.now();
for (const [i, w] of writes.entries()) await send(i, w.key, w.body);
console.log(JSON.stringify({ ms: performance.now() - started }));
