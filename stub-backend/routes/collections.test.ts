import { describe, expect, it } from 'vitest';
import { ymdOfDay } from '../../src/screens/admin/reminders/reminders_model';
import { pakistanToday } from '../../src/utils/pakistan_time';
import { standInCaller, withStandIn } from '../../test/support/stand_in';

const stand = withStandIn();

type Row = Record<string, unknown>;

const call = standInCaller(stand);

async function dues(): Promise<Row[]> {
  const { body } = await call('GET', '/mobile/admin/subscribers?has_dues=1&per_page=1000');
  // The page object sits inside the reply's own data, hence the two steps.
  return (body.data as Row).data as Row[];
}

/** The rows of a page of bills. */
async function bills(path: string): Promise<Row[]> {
  const { body } = await call('GET', path);
  // The bill list answers its rows in `data` with the page numbers beside it.
  return (Array.isArray(body.data) ? body.data : (body.data as Row).data) as Row[];
}

describe('the collection stand-in', () => {
  it('answers a page of bills, each with its package and area', async () => {
    const rows = await bills('/invoices?per_page=15&page=1&status=overdue');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.status === 'overdue')).toBe(true);
    expect(rows[0]).toMatchObject({
      package: { name: expect.any(String) },
      subscriber: { area_id: expect.anything() },
    });
  });

  it('has unpaid bills due today and in the next three days, and filters them by area', async () => {
    // Held as a day number, so the windows are built by adding days and turned into dates only for
    // the query. Using Pakistan's day keeps the test independent of the machine's time zone.
    const today = pakistanToday(new Date());
    const within = (from: number, to: number) =>
      bills(`/invoices?per_page=1000&status=unpaid&due_after=${ymdOfDay(from)}&due_before=${ymdOfDay(to)}`);
    const soon = await within(today + 1, today + 3);
    expect(soon.length).toBeGreaterThan(0);
    // A window from today to today must still find bills, so both ends of the range count.
    expect((await within(today, today)).length).toBeGreaterThan(0);
    // The area is taken from a bill just found, so the filter below has at least one row to
    // return.
    const area = (soon[0]?.subscriber as Row | undefined)?.area_id;
    const inArea = await bills(`/invoices?per_page=1000&status=unpaid&area_id=${String(area)}`);
    expect(inArea.length).toBeGreaterThan(0);
    expect(inArea.every((r) => (r.subscriber as Row).area_id === area)).toBe(true);
  });

  it('records a collection once per key, verified, against the dues, and shows it in the ledger', async () => {
    // Needs at least 100 owed, so the whole collection can come off the balance.
    const sub = (await dues()).find((s) => Number(s.previous_balance) >= 100);
    if (!sub) throw new Error('the seed has subscribers with dues');
    const owed = Number(sub.previous_balance);
    const body = { subscriber_id: sub.id, amount: 100, method: 'cash' };
    const first = await call('POST', '/mobile/accountant/payments', body, 'key-1');
    // Same body and same key, as a client would resend after a lost reply; it must get the first
    // answer back, not a new payment.
    const again = await call('POST', '/mobile/accountant/payments', body, 'key-1');
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    const after = (await dues()).find((s) => s.id === sub.id);
    // From 1500 owed this expects 1400; a collection counted twice would leave 1300. Compared to
    // two decimals because balances may carry fractions.
    expect(Number(after?.previous_balance)).toBeCloseTo(owed - 100, 2);
    const ledger = await call('GET', '/mobile/accountant/ledger?per_page=1000');
    const rows = ((ledger.body.data as Row).data as Row[]).filter(
      (p) => p.subscriber_id === sub.id && p.amount === 100,
    );
    // Exactly one row also relies on this subscriber having no earlier payment of 100 in the
    // ledger.
    expect(rows).toHaveLength(1);
  });

  it.each([
    [{ amount: 0 }, 422],
    [{ amount: 'abc' }, 422],
    [{ amount: 10_000_000 }, 422],
    [{ subscriber_id: 999_999, amount: 10 }, 404],
  ])('refuses %j with %d', async (patch, status) => {
    const [sub] = await dues();
    // The patch is spread last, so its subscriber_id replaces the real one in the 404 case, while
    // the amount cases keep a subscriber that exists.
    const res = await call('POST', '/mobile/accountant/payments', { subscriber_id: sub?.id, ...patch });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });

  it('sums this month by officer, and lists expiry reminders in every SMS state', async () => {
    const summary = await call('GET', '/payments/collection-summary');
    expect(Array.isArray(summary.body.data)).toBe(true);
    const officers = summary.body.data as Row[];
    expect(officers.length).toBeGreaterThan(0);
    for (const o of officers) {
      expect(o).toEqual(expect.objectContaining({ payments_count: expect.any(Number) }));
      // Expects exactly two capitalised words, so an empty name or a bare login name fails.
      expect(o.name).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+$/);
    }
    const reminders = (await call('GET', '/sms-relay/reminders')).body.data as Row[];
    expect(reminders.some((r) => r.expired === true)).toBe(true);
    expect(reminders.some((r) => r.expired === false)).toBe(true);
    // Comparing sets demands that each of the four states occurs and no other does; null is a
    // reminder with no SMS status.
    expect(new Set(reminders.map((r) => r.status))).toEqual(new Set(['sent', 'failed', 'pending', null]));
    expect(reminders.every((r) => typeof r.message === 'string' && r.message !== '')).toBe(true);
  });
});
