// The worker's side of the JSON jobs, shared by the Web Worker, its
// worker_threads twin and the browser's database worker; plain JavaScript so
// Node loads it without a build.

/** The most rows a part of a long list holds. */
export const PART_ROWS = 250;
/**
 * About how many characters of JSON text a part stands for. The receiving
 * thread rebuilds a part in one go, at a cost that follows its size: 250
 * rows of the register (1,700 characters each) held the page 13-24 ms at 4x
 * CPU. Each part also costs the receiver a task of its own, so parts much
 * smaller than this made a list slower to take in without a shorter stall.
 */
export const PART_CHARS = 128_000;

/** Rows per part for a list of `rows` rows parsed from `chars` characters: by size, at most PART_ROWS. */
export function rowsPerPart(rows, chars) {
  if (!(chars > 0) || rows === 0) return PART_ROWS;
  return Math.max(1, Math.min(PART_ROWS, Math.floor((rows * PART_CHARS) / chars)));
}

/** Where a reply keeps its list: itself, its "data", or a page's "data.data". */
function listOf(value) {
  if (Array.isArray(value)) return { at: 'root', list: value };
  const inner = value !== null && typeof value === 'object' ? value.data : undefined;
  if (Array.isArray(inner)) return { at: 'data', list: inner };
  const page = inner !== null && typeof inner === 'object' ? inner.data : undefined;
  if (Array.isArray(page)) return { at: 'data.data', list: page };
  return null;
}

const noParts = () => undefined;

/**
 * `value` (parsed from `chars` characters) made ready to post. A long list
 * keeps only its first part in the answer, and its other parts go one
 * message each on a channel of their own (`parts`, transferred with the
 * answer) when `sendParts` is called, after the answer is posted. The first
 * part comes with the answer so the receiver can show the list's start in
 * the answer's own task, not one queued turn later. All are posted at
 * once: the receiver reads each message's data only when it takes that part
 * in, so parts waiting in its queue cost it nothing, and no part waits for
 * a request.
 */
export function withoutLongList(value, chars) {
  const found = listOf(value);
  const size = found ? rowsPerPart(found.list.length, chars) : PART_ROWS;
  if (!found || found.list.length <= size) return { value, sendParts: noParts };
  const { list } = found;
  const first = list.slice(0, size);
  const shell = found.at === 'root' ? first : value;
  if (found.at === 'data') shell.data = first;
  if (found.at === 'data.data') shell.data.data = first;
  const { port1, port2 } = new MessageChannel();
  return {
    value: shell,
    split: { at: found.at, parts: Math.ceil(list.length / size) },
    parts: port2,
    sendParts: () => {
      for (let i = size; i < list.length; i += size) port1.postMessage(list.slice(i, i + size));
    },
  };
}

function failure(id, e) {
  return { id, ok: false, error: e instanceof Error ? e.message : String(e) };
}

/** Answers jobs one by one through `post(message, transfer)`. */
export class JsonJobs {
  answer(job, post) {
    let ready;
    try {
      if (job.op === 'stringify') return post({ id: job.id, ok: true, value: JSON.stringify(job.payload) }, []);
      if (job.op !== 'parse' && job.op !== 'parseUtf8') throw new Error(`unknown JSON job ${job.op}`);
      const text =
        job.op === 'parse' ? String(job.payload) : new TextDecoder('utf-8', { fatal: true }).decode(job.payload);
      ready = withoutLongList(JSON.parse(text), text.length);
      const message = { id: job.id, ok: true, value: ready.value };
      if (ready.split) Object.assign(message, { split: ready.split, parts: ready.parts });
      if (job.op === 'parseUtf8') message.text = text;
      post(message, ready.parts ? [ready.parts] : []);
    } catch (e) {
      return post(failure(job.id, e), []);
    }
    ready.sendParts();
  }
}
