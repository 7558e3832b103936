/*
 * Reads the recovery worklist through its filters, then follows one unbilled subscriber from
 * worklist row to preview to recorded bill. The filter tests compare rows with the counts sent
 * beside them. The billing test depends on its order: the preview must be read before the bill is
 * posted, because its dates and amount are what the stored bill is checked against.
 */
import { describe, expect, it } from 'vitest';
import { standInCaller, withStandIn } from '../../test/support/stand_in';
import { referenceSeed } from '../seed/reference_data';

const stand = withStandIn();

type Row = Record<string, unknown>;

const call = standInCaller(stand, 'recovery');

const rowsOf = (body: Row) => body.data as Row[];
const totalOf = (row: Row) => Number((row.dues as Row).total);

describe('the recovery worklist', () => {
  it('pages by 50 with counts over the search and area, whatever the pay status', async () => {
    const all = (await call('GET', '/mobile/recovery/worklist?per_page=50&page=1')).body;
    const counts = all.counts as Record<string, number>;
    expect(counts.all).toBe(all.total);
    expect(Number(counts.unpaid) + Number(counts.paid)).toBe(counts.all);
    expect(rowsOf(all)).toHaveLength(50);
    expect(all.last_page).toBe(Math.ceil(Number(all.total) / 50));

    const unpaid = (await call('GET', '/mobile/recovery/worklist?per_page=50&page=2&pay_status=unpaid')).body;
    // The counts are taken before pay_status is applied and the total after it, so only the total
    // changes here.
    expect(unpaid.counts).toEqual(counts);
    expect(unpaid.total).toBe(counts.unpaid);
    expect(rowsOf(unpaid).every((r) => totalOf(r) > 0)).toBe(true);

    // Rows run from the largest total to the smallest, so negative totals come last and one large
    // page is needed to reach them.
    const paid = (await call('GET', '/mobile/recovery/worklist?per_page=2000&page=1&pay_status=paid')).body;
    expect(rowsOf(paid).every((r) => totalOf(r) <= 0)).toBe(true);
    // A credit larger than what is owed gives a negative total.
    expect(rowsOf(paid).some((r) => totalOf(r) < 0)).toBe(true);
  });

  it('reads "no area" as -1 and searches name, phone and username', async () => {
    // The digits-only reading of whole numbers would turn "-1" into no filter at all, so the route
    // has to recognise it first.
    const none = (await call('GET', '/mobile/recovery/worklist?per_page=50&page=1&area_id=-1')).body;
    expect(Number(none.total)).toBeGreaterThan(0);
    expect(rowsOf(none).every((r) => r.area === null)).toBe(true);

    const town = (await call('GET', '/mobile/recovery/worklist?per_page=50&page=1&area_id=1')).body;
    expect(rowsOf(town).every((r) => r.area === 'Gulberg')).toBe(true);

    const found = (await call('GET', '/mobile/recovery/worklist?per_page=50&page=1&search=ayesha+khan')).body;
    expect(rowsOf(found).map((r) => r.id)).toEqual([101]);
    expect((found.counts as Row).all).toBe(1);
  });

  it('previews the unbilled cycle, takes one field bill for it and refuses a second', async () => {
    const list = rowsOf((await call('GET', '/mobile/recovery/worklist?per_page=50&page=1&pay_status=unpaid')).body);
    const row = list.find((r) => r.already_billed === false) as Row;
    const preview = (await call('GET', `/mobile/recovery/bill-preview?subscriber_id=${row.id}`)).body.data as Row;
    expect(preview).toMatchObject({ already_billed: false, period_start: (row.next_period as Row).start });
    // The older debt is net of credit and leaves out the running cycle, whose price is sent
    // separately.
    expect(preview.unpaid).toBe((row.dues as Row).previous);

    // Kept apart from the payment fields so that the second attempt can send the same bill without
    // a payment.
    const bill = { subscriber_id: row.id, amount: preview.amount, discount: 0, status: 'paid' };
    const sent = await call('POST', '/invoices', {
      ...bill,
      paid_amount: Number(preview.amount),
      payment_method: 'jazzcash',
    });
    expect(sent.status).toBe(201);
    const kept = stand
      .server()
      .store.area('reference_data', referenceSeed)
      .invoices.find((i) => i.id === sent.body.id) as Row;
    // The request carried no dates, so matching the preview shows that the backend worked out the
    // cycle itself.
    expect(kept).toMatchObject({ period_start: preview.period_start, due_date: preview.due_date });
    expect((kept.payments as Row[])[0]).toMatchObject({ method: 'jazzcash', status: 'verified' });

    const again = await call('GET', `/mobile/recovery/bill-preview?subscriber_id=${row.id}`);
    // A cycle counts as billed once a bill's period starts on the cycle's first day.
    expect((again.body.data as Row).already_billed).toBe(true);
    const second = await call('POST', '/invoices', bill);
    expect(second).toMatchObject({ status: 422, body: { message: 'This cycle already has a bill.' } });
  });
});
