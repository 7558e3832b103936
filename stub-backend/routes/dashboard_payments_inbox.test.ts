import { describe, expect, it } from 'vitest';
import { askStandIn, withStandIn } from '../../test/support/stand_in';

const stand = withStandIn();

/** A read as a demo account (the administrator unless given). */
const call = (method: string, path: string, as = 'admin') => askStandIn(stand.server(), method, path, { as });

type Page = { data: Record<string, unknown>[]; total: number; last_page: number };

describe('stand-in dashboard, payments and inbox', () => {
  it.each(['today', 'this_week', 'this_month'])(
    '%s: the split adds up and matches the drill-down pages',
    async (range) => {
      const { body: s } = await call('GET', `/dashboard/stats?range=${range}`);
      const total = Number(s.collection_total);
      expect(
        Number(s.collection_by_recovery) + Number(s.collection_by_admin) + Number(s.collection_by_other_staff),
      ).toBe(total);
      // The period comes from the stats reply rather than the test's own clock, so both requests
      // cover the same days.
      const q = `/payments?status=verified&paid_after=${s.range_from}&paid_before=${s.range_to}&per_page=100&page=1`;
      const all = (await call('GET', q)).body.data as Page;
      const field = (await call('GET', `${q}&bucket=recovery`)).body.data as Page;
      const office = (await call('GET', `${q}&bucket=staff`)).body.data as Page;
      expect(all.total).toBe(s.collection_count);
      expect(field.total + office.total).toBe(all.total);
      // This sum sees one page only, unlike the totals above, so the recovery payments of the
      // range must fit in the 100 rows asked for.
      expect(field.data.reduce((sum, p) => sum + Number(p.amount), 0)).toBe(Number(s.collection_by_recovery));
    },
  );

  it('seeds enough to page: over 40 payments, two pages of field payments today, pending proofs counted', async () => {
    const all = (await call('GET', '/payments?per_page=15')).body.data as Page;
    expect(all.total).toBeGreaterThanOrEqual(40);
    const { body: s } = await call('GET', '/dashboard/stats?range=today');
    const field = (
      await call(
        'GET',
        `/payments?status=verified&paid_after=${s.range_from}&paid_before=${s.range_to}&per_page=15&bucket=recovery`,
      )
    ).body.data as Page;
    // At 15 a page, two pages mean 16 to 30 recovery payments today; changing the seeded number
    // beyond that breaks this line.
    expect(field.last_page).toBe(2);
    const pending = (await call('GET', '/payments?status=pending&per_page=1')).body.data as Page;
    expect(pending.total).toBeGreaterThan(0);
    // The total covers all pending payments while the page holds a single row, so a badge can be
    // counted without loading the list.
    expect(pending.data).toHaveLength(1);
  });

  it('the inbox marks read, marks all read, deletes one and clears, per user', async () => {
    const list = async () => (await call('GET', '/notifications')).body;
    const first = await list();
    // These rows are a snapshot from before any change; the ids used further down come from it.
    const rows = first.notifications as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThanOrEqual(30);
    const unread = rows.find((n) => n.read_at === null);
    await call('POST', `/notifications/${String(unread?.id)}/read`);
    expect((await list()).unread_count).toBe(Number(first.unread_count) - 1);
    await call('POST', '/notifications/read-all');
    expect((await list()).unread_count).toBe(0);
    expect((await call('DELETE', `/notifications/${String(rows[0]?.id)}`)).status).toBe(200);
    // The second delete of the same id must find nothing, which shows that the first one really
    // removed it.
    expect((await call('DELETE', `/notifications/${String(rows[0]?.id)}`)).status).toBe(404);
    expect((await call('DELETE', '/notifications/clear-all')).status).toBe(200);
    expect((await list()).notifications).toEqual([]);
    // The administrator's inbox is empty by now, so rows here prove that clearing touches one
    // user's inbox alone.
    const theirs = await call('GET', '/notifications', 'subscriber');
    expect((theirs.body.notifications as unknown[]).length).toBeGreaterThan(0);
  });

  it('the ledger lists verified payments, newest first, as a page', async () => {
    const page = (await call('GET', '/mobile/accountant/ledger')).body.data as Page;
    const times = page.data.map((p) => String(p.paid_at));
    expect(page.data.every((p) => p.status === 'verified')).toBe(true);
    // Sorted as a copy, since sort works in place and would otherwise change the list it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe('stand-in payments as a recovery officer reads them', () => {
  it('lists only the payments the officer collected', async () => {
    const all = (await call('GET', '/payments?per_page=500')).body.data as Page;
    const mine = (await call('GET', '/payments?per_page=500', 'recovery')).body.data as Page;
    expect(mine.total).toBeGreaterThan(0);
    expect(mine.total).toBeLessThan(all.total);
    // 3 is the id of the demo recovery officer. Comparing the totals alone would not show whose
    // payments were left out.
    expect(mine.data.every((p) => (p.collected_by as Record<string, unknown>).id === 3)).toBe(true);
  });
});
