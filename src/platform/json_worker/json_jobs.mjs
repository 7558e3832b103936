// The worker's side of the JSON jobs, shared by the Web Worker and its
// worker_threads twin; plain JavaScript so Node loads it without a build.

/** A parsed list longer than this goes back in parts of this many rows. */
export const PART_ROWS = 250;

/** Where a reply keeps its list: itself, its "data", or a page's "data.data". */
function listOf(value) {
  if (Array.isArray(value)) return { at: 'root', list: value };
  const inner = value !== null && typeof value === 'object' ? value.data : undefined;
  if (Array.isArray(inner)) return { at: 'data', list: inner };
  const page = inner !== null && typeof inner === 'object' ? inner.data : undefined;
  if (Array.isArray(page)) return { at: 'data.data', list: page };
  return null;
}

/** Answers jobs one by one; holds the lists whose parts are still to be sent. */
export class JsonJobs {
  held = new Map();

  answer(job) {
    try {
      if (job.op === 'parse') return this.parsed(job.id, JSON.parse(String(job.payload)));
      if (job.op === 'parseUtf8') {
        const text = new TextDecoder('utf-8', { fatal: true }).decode(job.payload);
        return { ...this.parsed(job.id, JSON.parse(text)), text };
      }
      if (job.op === 'stringify') return { id: job.id, ok: true, value: JSON.stringify(job.payload) };
      if (job.op === 'part') return { id: job.id, ok: true, value: this.nextPart(job.payload) };
      throw new Error(`unknown JSON job ${job.op}`);
    } catch (e) {
      return { id: job.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }

  // One message's copy is made on the receiving thread in one go; a long list
  // in parts lets that thread run between them.
  parsed(id, value) {
    const found = listOf(value);
    if (!found || found.list.length <= PART_ROWS) return { id, ok: true, value };
    const shell = found.at === 'root' ? [] : value;
    if (found.at === 'data') shell.data = [];
    if (found.at === 'data.data') shell.data.data = [];
    this.held.set(id, { list: found.list, next: 0 });
    return { id, ok: true, value: shell, split: { at: found.at, parts: Math.ceil(found.list.length / PART_ROWS) } };
  }

  nextPart(parseId) {
    const held = this.held.get(parseId);
    if (!held) throw new Error('no parts held for this reply');
    const part = held.list.slice(held.next, held.next + PART_ROWS);
    held.next += PART_ROWS;
    if (held.next >= held.list.length) this.held.delete(parseId);
    return part;
  }
}
