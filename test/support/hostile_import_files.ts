// Child process for the import's size limits: builds each hostile file, reads
// and maps it as the import's worker does, and prints one JSON line per file
// with the answer and the time it took. The parent runs it under a capped heap,
// so a file that swells past its limits kills the child instead of passing.
import { answerParseJob } from '../../src/services/subscriber_import/parse_job';
import { HOSTILE_FILES } from './hostile_import_fixtures';

const MB = 1024 * 1024;

for (const [label, make] of Object.entries(HOSTILE_FILES)) {
  const [name, bytes] = make();
  const started = performance.now();
  const answer = answerParseJob({ name, bytes });
  const ms = Math.round(performance.now() - started);
  const heapMb = Math.round(process.memoryUsage().heapUsed / MB);
  const outcome = answer.ok
    ? { ok: true, mapped: answer.mappings.filter((m) => m.fieldKey !== undefined).length }
    : { ok: false, message: answer.message };
  console.log(JSON.stringify({ label, ms, heapMb, ...outcome }));
}
