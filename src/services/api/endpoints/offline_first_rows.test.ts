/*
 * Checks that an offline list read can answer with the first part of a cached big list before the
 * whole of it is decoded. Each case caches the big list, makes the server refuse, then sends a
 * `pagedOfflineRead` and collects both the early starts and the final page. The cache backend is
 * set anew before each test, while one JSON worker is shared by all of them and closed at the end.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withLocalDb } from '../../../../test/support/local_db';
import { withStandIn } from '../../../../test/support/stand_in';
import { PART_ROWS } from '../../../platform/json_worker/json_jobs.mjs';
import { InlineJsonWorker, installJsonWorker } from '../../../platform/json_worker/json_worker';
import { NodeJsonWorker } from '../../../platform/json_worker/node_json_worker';
import { asIntOrNull, type JsonMap } from '../../../utils/json';
import { DbResponseCacheBackend } from '../../cache/db_response_cache_backend';
import { ResponseCache } from '../../cache/response_cache';
import { OfflineDb } from '../../sql/offline_db';
import type { ApiResult } from '../api_result';
import { ApiService } from '../api_service';
import { type PagedRows, pagedOfflineRead } from './paged_read';

// The offline fall-back's first rows, read from the encrypted cache through
// the JSON worker that hands a long list over in parts.

const stand = withStandIn();
withLocalDb(stand.platform);
const worker = new NodeJsonWorker();
const BIG = '/things?per_page=1000';

beforeEach(() => {
  ResponseCache.setBackend(new DbResponseCacheBackend());
  installJsonWorker(worker);
});
// The inline worker takes over before the shared one is closed, so nothing running later is handed
// a closed worker.
afterAll(async () => {
  installJsonWorker(new InlineJsonWorker());
  await worker.close();
});

/**
 * The context '1' and '4' matches the last two arguments of the `ResponseCache.put` calls, so the
 * client looks under the same owner the rows were stored for.
 */
function api(): ApiService {
  const a = new ApiService();
  a.setToken('test-token');
  a.setContext('1', '4');
  return a;
}

/** Rows long enough that the cached list is parsed on the worker. */
const things = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, note: 'n'.repeat(60) }));
/**
 * Serves as the row decoder as well as inside the matchers, so decoded pages can be compared as
 * plain lists of ids.
 */
const idOf = (row: JsonMap) => asIntOrNull(row.id) ?? 0;

/** Reads the page without an answer and tells what was answered first, and the whole. */
async function readOffline(
  rows: number,
  matches: (row: JsonMap) => boolean,
  extra: { limit?: number; firstRowsFirst?: boolean; keep?: (row: JsonMap) => boolean } = {},
): Promise<{ starts: PagedRows<number>[]; whole: PagedRows<number> }> {
  // The list is stored before the read is sent; with the server refusing, the cache is the only
  // source of rows.
  await ResponseCache.put(BIG, { success: true, data: things(rows) }, '1', '4');
  stand.server().setMode('refuse');
  const read = pagedOfflineRead({
    path: '/things?page=1',
    row: idOf,
    keep: extra.keep,
    fallback: { path: BIG, matches, limit: extra.limit },
    firstRowsFirst: extra.firstRowsFirst ?? true,
  });
  const starts: PagedRows<number>[] = [];
  // Without `firstRowsFirst` the read has no `decodeFirstRows`, and a start left with no rows
  // decodes to null; in both cases nothing is collected.
  const early = (partial: ApiResult) => {
    const start = read.decodeFirstRows?.(partial);
    if (start) starts.push(start);
  };
  const result = await read.send(api(), early);
  return { starts, whole: read.decode(result) };
}

/**
 * Both ends are included: ids(2, 250, 2) has floor(248 / 2) + 1 = 125 entries, from 2 to 250.
 */
const ids = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe('the offline fall-back answered from its first rows', () => {
  // The columns are the label, the number of cached rows, the matcher, the limit, the ids expected
  // in each start, and the ids of the whole. The literal 251 to 500 holds only while `PART_ROWS`
  // is 250.
  it.each<[string, number, (row: JsonMap) => boolean, number | undefined, number[][], number[]]>([
    ['every row of a list in parts', PART_ROWS * 4, () => true, undefined, [ids(1, PART_ROWS)], ids(1, PART_ROWS * 4)],
    [
      'the matches among the first part',
      PART_ROWS * 2,
      (r) => idOf(r) % 2 === 0,
      undefined,
      [ids(2, PART_ROWS, 2)],
      ids(2, PART_ROWS * 2, 2),
    ],
    ['at most the limit', PART_ROWS * 2, () => true, 20, [ids(1, 20)], ids(1, 20)],
    // No match there says nothing yet: an empty start would read as an empty list.
    [
      'nothing while the first part holds no match',
      PART_ROWS * 2,
      (r) => idOf(r) > PART_ROWS,
      undefined,
      [],
      ids(251, 500),
    ],
    ['nothing for a list in one part', PART_ROWS, () => true, undefined, [], ids(1, PART_ROWS)],
  ])('answers %s first, then the whole', async (_, rows, matches, limit, starts, whole) => {
    const read = await readOffline(rows, matches, { limit });
    expect(read.starts.map((s) => s.rows)).toEqual(starts);
    // A start is a plain list without page numbers, hence not paged.
    for (const start of read.starts) expect([start.partial, start.offline, start.paged]).toEqual([true, true, false]);
    expect(read.whole.rows).toEqual(whole);
    // The fall-back's answer carries no total, so the rows held are counted: with a limit of 20
    // the total is 20, though 500 rows are cached.
    expect([read.whole.partial, read.whole.total]).toEqual([undefined, whole.length]);
  });

  // The matcher accepts every row, so the first part is handed on; `keep` then drops all of it
  // while the start is decoded. This covers the second of the two checks for an empty start.
  it('answers no start whose rows the screen leaves out all, only the whole', async () => {
    const read = await readOffline(PART_ROWS * 2, () => true, { keep: (r) => idOf(r) > PART_ROWS });
    expect(read.starts).toEqual([]);
    expect(read.whole.rows).toEqual(ids(251, 500));
  });

  it('answers only the whole for a read that does not ask for its first rows', async () => {
    const read = await readOffline(PART_ROWS * 2, () => true, { firstRowsFirst: false });
    expect(read.starts).toEqual([]);
    expect(read.whole.rows).toHaveLength(PART_ROWS * 2);
  });
});

describe("the page's own copy and the big list without an answer", () => {
  // Puts the real `all` back, so the next case starts with a new spy and its own count.
  afterEach(() => vi.restoreAllMocks());

  // The page's copy is a long list too: its start is no start of the big list's.
  const ownRows = things(PART_ROWS * 2).map((t) => ({ ...t, id: t.id + 1000 }));
  // Ids raised by 1000 tell the two sources apart: a first id of 1001 can only come from the
  // page's own copy.
  it.each([
    ["the big list's matches, its start first, without a copy of the page", false, [ids(1, PART_ROWS)], 1],
    ["the page's own copy while it has one", true, [], 1001],
  ])('answers %s, both looked up in one database read', async (_, ownCopy, starts, firstId) => {
    if (ownCopy) await ResponseCache.put('/things?page=1', { success: true, data: ownRows }, '1', '4');
    const db = await OfflineDb.instance();
    // The spy still runs the real query and only records it; it has to be in place before the read
    // is sent.
    const reads = vi.spyOn(db, 'all');
    const read = await readOffline(PART_ROWS * 2, () => true);
    expect(read.starts.map((s) => s.rows)).toEqual(starts);
    expect([read.whole.rows[0], read.whole.rows.length]).toEqual([firstId, PART_ROWS * 2]);
    expect(read.whole.offline).toBe(true);
    // Looking up the page first and the big list afterwards would make two such queries.
    expect(reads.mock.calls.filter(([sql]) => sql.includes('FROM response_cache'))).toHaveLength(1);
  });
});
