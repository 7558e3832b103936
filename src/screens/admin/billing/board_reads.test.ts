import { beforeEach, describe, expect, it } from 'vitest';
import { referenceSeed } from '../../../../stub-backend/seed/reference_data';
import { tokenFor, withStandIn } from '../../../../test/support/stand_in';
import { ApiService } from '../../../services/api/api_service';
import { ResponseCache } from '../../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../../services/cache/response_cache_backend';
import { boardStats } from './billing_model';
import { statsLists } from './board_reads';

describe("the board's figures against the stand-in", () => {
  const stand = withStandIn();
  let api: ApiService;

  beforeEach(async () => {
    ResponseCache.setBackend(new MemoryResponseCacheBackend());
    api = new ApiService();
    api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
    api.setContext('1', '1');
    // Empties the log after the token is fetched, so setup requests do not mix with those under
    // test.
    stand.server().received.length = 0;
  });

  it('read every page of the bills and payments, so an overdue count covers the whole register', async () => {
    const stored = stand.server().store.area('reference_data', referenceSeed);
    // The reads take 1000 rows at a time; with fewer bills, page 2 would not be asked for and the
    // test would prove nothing about paging.
    expect(stored.invoices.length).toBeGreaterThan(1000);
    const lists = await statsLists(api);
    expect(lists.invoices).toHaveLength(stored.invoices.length);
    expect(lists.firstOnly).toBeNull();
    const overdue = stored.invoices.filter((inv) => inv.status === 'overdue').length;
    expect(boardStats(lists.invoices, lists.payments).overdueCount).toBe(overdue);
    const pages = stand
      .server()
      .received.map((r) => r.path)
      .filter((p) => p.startsWith('/api/invoices?'));
    expect(pages.slice(0, 2)).toEqual(['/api/invoices?per_page=1000', '/api/invoices?per_page=1000&page=2']);
  });

  it('a later page that gets no answer ends the figures there, and they say so', async () => {
    // Page 1 answers; page 2 gets no answer, twice (the client's second attempt too).
    const real = api.get.bind(api);
    let asked = 0;
    // The wrapper counts calls to get, not network attempts. It sits on this test's own client, so
    // it does not reach other tests.
    api.get = (path: string) => {
      asked += 1;
      // Invoices are read before payments, so the second call is page 2 of the invoices.
      if (asked === 2) stand.server().setMode('refuse', { times: 2 });
      return real(path);
    };
    const lists = await statsLists(api);
    expect(lists.invoices).toHaveLength(1000);
    // The figure is the number of bills read, here one full page.
    expect(lists.firstOnly).toBe(1000);
  });
});
