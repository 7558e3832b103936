import { beforeEach, describe, expect, it } from 'vitest';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { buildSettings } from '../../build_settings';
import { ApiResult } from '../../services/api/api_result';
import { ApiService } from '../../services/api/api_service';
import { ResponseCache } from '../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../services/cache/response_cache_backend';
import { countValue, listCountOf, MenuCounts, totalOf, unreadCountOf } from './menu_counts';

const ok = (body: Record<string, unknown>) => new ApiResult(true, 200, body);
/**
 * Carries a body too, so the tests show that `ok` is checked before the numbers in it.
 */
const failed = (body: Record<string, unknown>) => new ApiResult(false, 500, body);

describe('reading a count', () => {
  it.each([
    ['the text "3"', '3', 3],
    ['the number 3', 3, 3],
    ['a missing value', undefined, 0],
    ['null', null, 0],
    ['"12.5"', '12.5', 0],
    ['12.5', 12.5, 0],
    ['"1,500"', '1,500', 0],
    ['"abc"', 'abc', 0],
    ['a list', [3], 0],
  ])('%s counts %i', (_, value, expected) => {
    expect(countValue(value)).toBe(expected);
  });

  it.each([
    ['at the top of the reply', ok({ total: '3' }), 3],
    ['in the page object under data', ok({ success: true, data: { data: [], total: 7 } }), 7],
    ['missing', ok({ data: [] }), 0],
    ['of a failed read', failed({ total: 9 }), 0],
  ])('"total" %s', (_, result, expected) => {
    expect(totalOf(result)).toBe(expected);
  });

  it.each([
    ['"4" at the top', ok({ notifications: [], unread_count: '4' }), 4],
    ['missing', ok({ notifications: [] }), 0],
    ['of a failed read', failed({ unread_count: 4 }), 0],
  ])('"unread_count" %s', (_, result, expected) => {
    expect(unreadCountOf(result)).toBe(expected);
  });

  // Petty cash counts the rows received, not the total: the page object with one row and a total
  // of 40 gives 1.
  it.each([
    ['a list', ok({ data: [{}, {}] }), 2],
    ['a page object', ok({ data: { data: [{}], total: 40 } }), 1],
    ['not a list', ok({ data: 'x' }), 0],
    ['a failed read', failed({ data: [{}] }), 0],
  ])('petty-cash requests in %s count %i', (_, result, expected) => {
    expect(listCountOf(result)).toBe(expected);
  });
});

describe('MenuCounts.load against the stand-in', () => {
  const standIn = withStandIn();
  let api: ApiService;
  let token: string;

  beforeEach(async () => {
    // A new cache for each test, or answers kept by an earlier one could stand in for failed
    // reads.
    ResponseCache.setBackend(new MemoryResponseCacheBackend());
    token = await tokenFor(standIn.server(), 'admin', 'admin123');
    api = new ApiService();
    api.setToken(token);
    api.setContext('1', '1');
    // Emptied after the token is fetched, so the logs hold only what the test itself sends.
    standIn.server().received.length = 0;
    standIn.server().timeline.length = 0;
  });

  /** The same count read straight off the wire, for comparison. */
  async function wire(path: string): Promise<Record<string, unknown>> {
    const res = await fetch(`${standIn.server().apiBaseUrl}${path}`, {
      headers: { Authorization: `Bearer ${token}`, 'X-App-Client-Key': buildSettings.clientKey },
    });
    return (await res.json()) as Record<string, unknown>;
  }
  // Invoices answer their page numbers beside the rows, the other lists inside `data`.
  const pageTotal = async (path: string) => {
    const body = await wire(path);
    // A missing total becomes NaN, which equals no count, so the comparison fails instead of
    // passing as 0.
    return Number('total' in body ? body.total : ((body.data ?? {}) as { total?: unknown }).total);
  };

  it('reads the seven counts the stand-in holds, one request after another', async () => {
    // Slow answers make overlap visible: parallel reads would log several 'in' events before the
    // first 'out'.
    standIn.server().setDelay(30);
    const counts = await MenuCounts.load(api);
    standIn.server().setDelay(0);
    const sent = standIn.server().received;
    expect(sent.map((r) => r.path)).toEqual([
      '/api/invoices?status=overdue&per_page=1',
      '/api/invoices?status=unpaid&per_page=1',
      '/api/complaints?status=open&per_page=1',
      '/api/installation-requests?status=pending&per_page=1',
      '/api/payments?status=pending&per_page=1',
      '/api/notifications',
      '/api/petty-cash/requests?status=pending',
    ]);
    // Each request arrived only after the one before it was answered (the slowed answers would overlap otherwise).
    expect(standIn.server().timeline.map((e) => e.event)).toEqual(sent.flatMap(() => ['in', 'out']));

    const notifications = await wire('/notifications');
    const petty = await wire('/petty-cash/requests?status=pending');
    // The constructor takes its counts by position, and not in request order: unpaid is read
    // second but passed last. The -1 for a reply without a list can't match a real count.
    expect(counts).toEqual(
      new MenuCounts(
        await pageTotal('/invoices?status=overdue&per_page=1'),
        await pageTotal('/complaints?status=open&per_page=1'),
        await pageTotal('/installation-requests?status=pending&per_page=1'),
        Number(notifications.unread_count),
        Array.isArray(petty.data) ? petty.data.length : -1,
        await pageTotal('/payments?status=pending&per_page=1'),
        await pageTotal('/invoices?status=unpaid&per_page=1'),
      ),
    );
    // Keeps the comparison above from passing on zeros alone.
    expect(counts.overdue).toBeGreaterThan(0);
    expect(counts.pendingPettyCash).toBeGreaterThan(0);
  });

  it('a read that gets no answer counts 0, marked as failed, while the other six still load', async () => {
    const online = await MenuCounts.load(api);
    expect(online.failed.size).toBe(0);
    ResponseCache.setBackend(new MemoryResponseCacheBackend());
    // Both bad answers must be used up by the first read: if the second reached the unpaid read,
    // `failed` would hold two names.
    standIn.server().setMode('html500', { times: 2 });
    const counts = await MenuCounts.load(api);
    expect(counts.overdue).toBe(0);
    expect(counts.failed).toEqual(new Set(['overdue']));
    // Puts the online values in place of the two fields expected to differ, so this compares the
    // other six counts.
    expect({ ...counts, overdue: online.overdue, failed: online.failed }).toEqual({ ...online });
  });

  it('offline, the counts of the last answers that were cached', async () => {
    // This load fills the cache the offline one reads, so the backend is not replaced in between.
    const online = await MenuCounts.load(api);
    standIn.server().setMode('refuse');
    const offline = await MenuCounts.load(api);
    standIn.server().setMode('normal');
    expect(offline).toEqual(online);
  });

  it('without a session every read is refused and every count is 0', async () => {
    api.setToken(null);
    const counts = await MenuCounts.load(api);
    // `failed` is levelled out here because it differs from the empty counts; its size is checked
    // next.
    expect({ ...counts, failed: MenuCounts.empty.failed }).toEqual({ ...MenuCounts.empty });
    expect(counts.failed.size).toBe(7);
  });
});
