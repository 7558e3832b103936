import { describe, expect, it } from 'vitest';
import { standInCaller, withStandIn } from '../../test/support/stand_in';
import { referenceSeed } from '../seed/reference_data';
import { REGISTER_SIZE, registerSeed } from '../seed/register';
import { instantOfStored } from './register';

const stand = withStandIn();

type Row = Record<string, unknown>;
type Page = { data: Row[]; total: number; last_page: number; current_page: number };

const call = standInCaller(stand);

/**
 * The page object sits inside data here, unlike the recovery worklist, which sends its rows and
 * page figures at the top level.
 */
async function page(query: string): Promise<Page> {
  const { body } = await call('GET', `/mobile/admin/subscribers?${query}`);
  expect(body.success).toBe(true);
  return body.data as Page;
}

describe('the register seed', () => {
  // Built once while the tests are being collected and only read by them.
  const seed = referenceSeed();

  it('is the same register every time for the same moment', () => {
    const now = new Date('2026-06-01T07:00:00Z');
    const packages = {
      internet: seed.packages.filter((p) => p.service_type === 'internet'),
      cable: seed.packages.filter((p) => p.service_type === 'cable'),
    };
    // Comparing the JSON text catches a change in order as well as in values, so a random value in
    // the generator would show up.
    expect(JSON.stringify(registerSeed(packages, now))).toBe(JSON.stringify(registerSeed(packages, now)));
  });

  it('keeps the first subscribers, bills and payments the earliest screens read', () => {
    expect(seed.subscribers.length).toBe(REGISTER_SIZE);
    expect(seed.subscribers[0]).toMatchObject({
      id: 101,
      full_name: 'Ayesha Khan',
      username: 'sn0101',
      phone: '03005550101',
      user_id: 5,
    });
    expect(seed.subscribers.find((s) => s.id === 113)?.full_name).toBe('Ali Raza');
    // The recovery worklist's search for this name expects subscriber 101 alone, so a second one
    // would break that test too.
    expect(seed.subscribers.filter((s) => s.full_name === 'Ayesha Khan')).toHaveLength(1);
    // The first 24 bills must run from 5001 to 5024 in this order, not merely exist.
    expect(seed.invoices.slice(0, 24).map((i) => i.id)).toEqual(Array.from({ length: 24 }, (_, i) => 5001 + i));
    expect(seed.payments[0]?.id).toBe(9001);
    expect(seed.payments.every((p) => typeof p.invoice_id === 'number')).toBe(true);
  });

  it('spans three levels of areas, every status, both services and every payment status', () => {
    expect(new Set(seed.areas.map((a) => a.level))).toEqual(new Set([1, 2, 3]));
    // Comparing whole sets fails on an unexpected status as well as on a missing one.
    expect(new Set(seed.subscribers.map((s) => s.status))).toEqual(
      new Set(['active', 'expired', 'suspended', 'terminated', 'disconnected', 'pending']),
    );
    expect(seed.subscribers.some((s) => s.area_id === null)).toBe(true);
    expect(seed.subscribers.some((s) => s.has_cable === true)).toBe(true);
    const payments = seed.invoices.flatMap((i) => i.payments);
    expect(new Set(payments.map((p) => p.status))).toEqual(new Set(['verified', 'pending', 'rejected']));
    expect(new Set(seed.invoices.map((i) => i.status))).toEqual(new Set(['paid', 'partial', 'unpaid', 'overdue']));
    const now = Date.now();
    // A missing expiry is replaced by now, and now is not before itself, so such a row does not
    // count as lapsed.
    const lapsedActive = seed.subscribers.filter(
      (s) => s.status === 'active' && (instantOfStored(s.expiration_date) ?? now) < now,
    );
    expect(lapsedActive.length).toBeGreaterThan(0);
    // No seeded payment falls on today, so the day's figures stay the payment ledger's.
    const today = new Date(now + 5 * 3600_000).toISOString().slice(0, 10);
    // The day is Pakistan's: five hours are added before the date is cut from the UTC text, so
    // 20:30 UTC on 1 June already counts as 2 June.
    expect(payments.filter((p) => String(p.paid_at).startsWith(today))).toEqual([]);
  });
});

describe('GET /mobile/admin/subscribers', () => {
  it('pages the register twelve at a time, newest first, the page object inside data', async () => {
    const first = await page('per_page=12&page=1&sort=newest');
    expect(first.data).toHaveLength(12);
    expect(first.total).toBe(REGISTER_SIZE);
    expect(first.last_page).toBe(Math.ceil(REGISTER_SIZE / 12));
    // Ids run on from 101 without gaps, so the newest subscriber's id is 100 plus the register's
    // size.
    expect(first.data[0]?.id).toBe(100 + REGISTER_SIZE);
    const last = await page(`per_page=12&page=${first.last_page}&sort=newest`);
    expect(last.data.at(-1)?.id).toBe(101);
    // A row without bills gives an empty list here and passes both checks below.
    const bills = (first.data[0]?.invoices ?? []) as Row[];
    expect(bills.length).toBeLessThanOrEqual(2);
    expect(bills.flatMap((b) => b.payments as Row[]).some((p) => 'subscriber' in p)).toBe(false);
  });

  // Each comparison judges two neighbouring rows. Ids are unique, so oldest is strict, while equal
  // names or dues may stand side by side. Balances are compared as numbers because as text
  // "900.00" would rank above "1000.00".
  it.each([
    ['oldest', (a: Row, b: Row) => Number(a.id) < Number(b.id)],
    ['name', (a: Row, b: Row) => String(a.full_name).localeCompare(String(b.full_name)) <= 0],
    ['dues', (a: Row, b: Row) => Number(a.previous_balance) >= Number(b.previous_balance)],
  ])('sort=%s orders the rows', async (sort, inOrder) => {
    const { data } = await page(`per_page=50&page=1&sort=${sort}`);
    for (let i = 1; i < data.length; i++) expect(inOrder(data[i - 1] as Row, data[i] as Row)).toBe(true);
  });

  it('sort=expiry puts the soonest expiry first and rows without one last', async () => {
    const { data, last_page } = await page('per_page=100&page=1&sort=expiry');
    const times = data.map((r) => instantOfStored(r.expiration_date) ?? Number.POSITIVE_INFINITY);
    // The copy matters because sort works in place and would otherwise reorder the list it is
    // compared with. Two missing expiries subtract to NaN, which sort treats as equal.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    const tail = await page(`per_page=100&page=${last_page}&sort=expiry`);
    expect(tail.data.at(-1)?.expiration_date).toBeNull();
  });

  it('filters by dues, area, no area, status and search', async () => {
    const dues = await page('per_page=1000&has_dues=1');
    expect(dues.data.every((r) => Number(r.previous_balance) > 0)).toBe(true);
    const area = await page('per_page=1000&area_id=9');
    expect(area.total).toBeGreaterThan(0);
    expect(area.data.every((r) => r.area_id === 9 && (r.area as Row).id === 9)).toBe(true);
    const none = await page('per_page=1000&no_area=1');
    expect(none.total).toBeGreaterThan(0);
    expect(none.data.every((r) => r.area === null)).toBe(true);
    const now = Date.now();
    const active = await page('per_page=1000&status=active');
    // Active means both the stored status and an expiry still ahead; a missing expiry becomes 0
    // and would fail the check.
    expect(active.data.every((r) => r.status === 'active' && (instantOfStored(r.expiration_date) ?? 0) > now)).toBe(
      true,
    );
    const expired = await page('per_page=1000&status=expired');
    // Lapsed subscribers are listed as expired even though their stored status still says active.
    expect(expired.data.some((r) => r.status === 'active')).toBe(true);
    const search = await page(`per_page=12&search=${encodeURIComponent('sn0101')}`);
    expect(search.data.map((r) => r.id)).toEqual([101]);
  });

  it('gives the area list with levels, parents and counts that add up to the rows with an area', async () => {
    const { body } = await call('GET', '/areas');
    const areas = body.data as Row[];
    const street = areas.find((a) => a.level === 3) as Row;
    expect((street.parent as Row).name).toEqual(expect.any(String));
    // Each subscriber may be counted only on their own area. If a town with 10 of its own also
    // counted the 4 in a street below it, the sum would be 18 instead of 14.
    const counted = areas.reduce((s, a) => s + Number(a.subscribers_count), 0);
    // One row per page is enough, since only the total is used.
    const { total } = await page('per_page=1&no_area=1');
    expect(counted + total).toBe(REGISTER_SIZE);
  });
});

describe('the package cycle', () => {
  it('activate starts a cycle of the package days less one second, on Pakistan time', async () => {
    const before = Date.now();
    const { status, body } = await call('POST', '/subscribers/107/activate', {});
    expect(status).toBe(200);
    const row = body.data as Row;
    expect(row.status).toBe('active');
    // An unreadable date becomes 0, which fails the comparison with the time before the call.
    const start = instantOfStored(row.package_start_date) ?? 0;
    const expiry = instantOfStored(row.expiration_date) ?? 0;
    // Stored times have no milliseconds, so the lower bound is cut to the whole second, with one
    // more second of slack: a call at 10:00:00.700 accepts a start from 09:59:59.
    expect(start).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 - 1000);
    // A start at 10:00:00 therefore ends at 09:59:59 thirty days later, leaving the next cycle to
    // begin on the following second.
    expect(expiry - start).toBe(30 * 86_400_000 - 1000);
  });

  it('cycle-dates stores both wall-clock dates and refuses an expiry before the start', async () => {
    const good = await call('PUT', '/subscribers/108/cycle-dates', {
      package_start_date: '2026-01-01 10:00:00',
      expiration_date: '2026-01-31 09:59:59',
    });
    expect(good.status).toBe(200);
    expect(good.body.data).toMatchObject({
      package_start_date: '2026-01-01 10:00:00',
      expiration_date: '2026-01-31 09:59:59',
    });
    const bad = await call('PUT', '/subscribers/108/cycle-dates', {
      package_start_date: '2026-02-01 10:00:00',
      expiration_date: '2026-01-31 09:59:59',
    });
    expect(bad.status).toBe(422);
    // Text that is not a date is refused, even when it is the only field sent.
    const odd = await call('PUT', '/subscribers/108/cycle-dates', { package_start_date: 'soon' });
    expect(odd.status).toBe(422);
    // An unknown subscriber answers 404 even with an empty body.
    expect((await call('PUT', '/subscribers/99999/cycle-dates', {})).status).toBe(404);
  });
});
