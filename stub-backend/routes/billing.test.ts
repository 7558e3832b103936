import { describe, expect, it } from 'vitest';
import { askStandIn, standInCaller, withStandIn } from '../../test/support/stand_in';

const stand = withStandIn();

type Row = Record<string, unknown>;

const call = standInCaller(stand);
const asOfficer = standInCaller(stand, 'recovery');

const rowsOf = (body: Row) => body.data as Row[];
/**
 * Adds every payment on the bill whatever its status, so a pending one would count here too.
 */
const paidOf = (inv: Row) => (inv.payments as Row[]).reduce((s, p) => s + Number(p.amount), 0);

describe('stand-in invoice board', () => {
  it('pages beside the rows, open bills first, each with its payments and total due', async () => {
    const { body } = await call('GET', '/invoices?per_page=5&page=1&open_first=1');
    expect(body).toMatchObject({ current_page: 1, per_page: 5 });
    // Without per_page the route answers the whole list, which makes its length the true total to
    // hold the page numbers against.
    const all = rowsOf((await call('GET', '/invoices')).body);
    expect(body.total).toBe(all.length);
    // Twelve bills at five a page give three pages.
    expect(body.last_page).toBe(Math.ceil(all.length / 5));
    // Asking for a page as long as the list puts every bill in one reply, so the order can be
    // checked across page borders.
    const statuses =
      all.length > 0
        ? rowsOf((await call('GET', `/invoices?per_page=${all.length}&open_first=1`)).body).map((r) => r.status)
        : [];
    const firstPaid = statuses.indexOf('paid');
    // Greater than 0 demands both kinds of bill: -1 would mean no paid bill at all, and 0 that no
    // open bill stands before the paid ones.
    expect(firstPaid).toBeGreaterThan(0);
    expect(statuses.slice(firstPaid).every((s) => s === 'paid')).toBe(true);
    for (const inv of rowsOf(body)) {
      expect(Array.isArray(inv.payments)).toBe(true);
      expect(typeof inv.total_due).toBe('number');
    }
  });

  it.each(['overdue', 'partial', 'unpaid', 'paid'])('status=%s gives only that status', async (status) => {
    const rows = rowsOf((await call('GET', `/invoices?per_page=100&status=${status}`)).body);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.status === status)).toBe(true);
  });

  it('searches the number and the subscriber name, username, phone and CNIC', async () => {
    const [first] = rowsOf((await call('GET', '/invoices?per_page=1')).body);
    const sub = (first?.subscriber ?? {}) as Row;
    // The terms come from one bill's own fields, so that bill must be among the matches; others
    // may match too. A field the bill lacks would be searched as the text "undefined".
    for (const q of [first?.invoice_number, sub.full_name, sub.username, sub.phone, sub.cnic]) {
      const rows = rowsOf((await call('GET', `/invoices?per_page=100&search=${encodeURIComponent(String(q))}`)).body);
      expect(rows.map((r) => r.id)).toContain(first?.id);
    }
    expect(rowsOf((await call('GET', '/invoices?per_page=100&search=no-such-bill')).body)).toEqual([]);
  });

  it('the active payment channels', async () => {
    const rows = rowsOf((await call('GET', '/payment-methods?all=1&active_only=1')).body);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.is_active === true)).toBe(true);
  });

  it("an office payment is verified and settles the bill; a field collection waits and doesn't", async () => {
    const open = rowsOf((await call('GET', '/invoices?per_page=100&status=unpaid')).body);
    const [a, b] = open;
    if (!a || !b) throw new Error('need two unpaid bills');
    // Halving a number and adding the halves gives back exactly the same number, so two such
    // payments reach the total without a rounding gap.
    const half = Number(a.total_due) / 2;
    const partial = await call('POST', '/payments', {
      subscriber_id: a.subscriber_id,
      invoice_id: a.id,
      amount: half,
      method: 'cash',
    });
    expect(partial.status).toBe(201);
    expect(partial.body.data).toMatchObject({ status: 'verified', amount: half });
    let after = (await call('GET', `/invoices/${a.id}`)).body.data as Row;
    expect(after.status).toBe('partial');
    // Also proves the bill started with no payments, since anything earlier would be added to the
    // half.
    expect(paidOf(after)).toBe(half);
    await call('POST', '/payments', { subscriber_id: a.subscriber_id, invoice_id: a.id, amount: half, method: 'cash' });
    after = (await call('GET', `/invoices/${a.id}`)).body.data as Row;
    expect(after.status).toBe('paid');

    const field = await asOfficer('POST', '/payments', {
      subscriber_id: b.subscriber_id,
      invoice_id: b.id,
      amount: 100,
    });
    expect(field.body.data).toMatchObject({ status: 'verified' });
    expect(((await call('GET', `/invoices/${b.id}`)).body.data as Row).status).toBe('partial');
  });

  it.each([
    ['admin', 'verified'],
    ['accountant', 'verified'],
    ['recovery', 'verified'],
    ['subscriber', 'pending'],
  ])('a payment recorded by %s arrives %s', async (as, status) => {
    // No invoice_id is sent, so no bill is settled and only the sender's role decides the status.
    const payment = { subscriber_id: 1, amount: 10, method: 'cash' };
    const { body } = await askStandIn(stand.server(), 'POST', '/payments', { body: payment, as });
    expect(body.data).toMatchObject({ status });
  });

  it('refuses a payment for a bill that does not exist, or of no amount', async () => {
    // The amount is checked before the bill is looked up, so it must be valid here for the 404 to
    // be reached.
    expect((await call('POST', '/payments', { subscriber_id: 1, invoice_id: 999999, amount: 10 })).status).toBe(404);
    expect((await call('POST', '/payments', { subscriber_id: 1, amount: 0 })).status).toBe(422);
  });
});
