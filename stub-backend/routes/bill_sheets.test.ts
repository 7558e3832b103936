import { describe, expect, it } from 'vitest';
import { standInCaller, withStandIn } from '../../test/support/stand_in';
import { referenceSeed } from '../seed/reference_data';

const stand = withStandIn();

type Row = Record<string, unknown>;

const call = standInCaller(stand);

/** The bill as the stand-in keeps it. */
const invoice = async (id: unknown) =>
  stand
    .server()
    .store.area('reference_data', referenceSeed)
    .invoices.find((i) => i.id === id) as Row;

/**
 * The amount is before discount: 1000 - 200 leaves 800 for internet, and 300 of cable makes 1100
 * due. The 900 paid includes the 300 for cable, so 600 went to internet.
 */
const BILL = {
  subscriber_id: 101,
  amount: 1000,
  discount: 200,
  period_start: '2030-01-01',
  period_end: '2030-01-31',
  due_date: '2030-01-31',
  status: 'partial',
  paid_amount: 900,
  cable_amount: 300,
  cable_paid_amount: 300,
  cable_package_id: 7,
  persist_discount: false,
  persist_package_price: false,
};

describe('the bill sheets on the stand-in', () => {
  it('generates a bill net of its discount, with its cable part and the money taken', async () => {
    const made = await call('POST', '/invoices', BILL);
    expect(made.status).toBe(201);
    const id = made.body.id;
    expect(typeof id).toBe('number');
    const inv = await invoice(id);
    expect(inv).toMatchObject({ amount: 800, cable_amount: 300, total_due: 1100, discount: 200, status: 'partial' });
    // The cable share sits inside the payment: 900 in all, not 900 plus 300.
    expect(inv.payments).toEqual([expect.objectContaining({ amount: 900, cable_amount: 300, status: 'verified' })]);
    // Posting the same subscriber and period again still makes a bill; it is only marked as a
    // duplicate.
    const again = await call('POST', '/invoices', BILL);
    expect((await invoice(again.body.id)).is_duplicate_period).toBe(true);
  });

  it.each([
    ['no amount', { amount: null }, 'amount'],
    ['a date that is no day', { period_end: '31/01/2030' }, 'period_end'],
    ['an unknown subscriber', { subscriber_id: 999999 }, 'subscriber_id'],
  ])('refuses a bill with %s', async (_, change, key) => {
    // Each case spoils one field of a valid bill, so the error key can come only from that field.
    const res = await call('POST', '/invoices', { ...BILL, ...change });
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty(key);
  });

  it('an edit on a stale copy gets 409 with the server copy; on the fresh one it is taken', async () => {
    const id = (await call('POST', '/invoices', BILL)).body.id;
    const freshAt = (await invoice(id)).updated_at;
    // Names no `cable_paid_amount`, so the route has to work out the cable share from the payment
    // already held.
    const edit = {
      amount: 1200,
      cable_amount: 300,
      total_due: 1500,
      status: 'paid',
      paid_amount: 1500,
      period_start: '2030-01-01',
      period_end: '2030-01-31',
      due_date: '2030-01-31',
    };
    const stale = await call('PUT', `/invoices/${String(id)}`, {
      ...edit,
      client_base_updated_at: '2000-01-01T00:00:00Z',
    });
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({ conflict: true, server_updated_by_role: 'admin' });
    expect((stale.body.server_data as Row).id).toBe(id);

    // The refused edit returned before writing anything, so the stamp read earlier still matches.
    const taken = await call('PUT', `/invoices/${String(id)}`, { ...edit, client_base_updated_at: freshAt });
    expect(taken.status).toBe(200);
    const after = await invoice(id);
    expect(after).toMatchObject({ amount: 1200, total_due: 1500, status: 'paid' });
    // The internet edit kept the cable part's money on the cable part.
    expect(after.payments).toEqual([expect.objectContaining({ amount: 1500, cable_amount: 300 })]);
    expect(after.updated_at).not.toBe(freshAt);
  });

  it('a collected payment counts against its bill; a refused one names the field', async () => {
    // With nothing paid the bill starts without payments, and the 1100 collected below covers
    // exactly 800 + 300.
    const id = (await call('POST', '/invoices', { ...BILL, paid_amount: 0, cable_paid_amount: 0 })).body.id;
    const paid = await call('POST', '/mobile/accountant/payments', {
      subscriber_id: 101,
      invoice_id: id,
      amount: 1100,
      payment_method_id: null,
      notes: null,
    });
    expect(paid.status).toBe(201);
    expect(await invoice(id)).toMatchObject({ status: 'paid' });
    // The route stops at its first failed check, so each body passes the checks that come before
    // the one it is meant to fail.
    for (const [body, key] of [
      [{ subscriber_id: 101, invoice_id: id, amount: 0 }, 'amount'],
      [{ subscriber_id: 102, invoice_id: id, amount: 5 }, 'subscriber_id'],
      [{ subscriber_id: 101, invoice_id: id, amount: 5, payment_method_id: 987654 }, 'payment_method_id'],
    ] as const) {
      const res = await call('POST', '/mobile/accountant/payments', body);
      expect(res.status).toBe(422);
      expect(res.body.errors).toHaveProperty(key);
    }
  });

  it('serves each bill its own picture and PDF, and deletes a bill with its payments', async () => {
    const id = (await call('POST', '/invoices', BILL)).body.id;
    const png = await call('GET', `/public/invoices/${String(id)}/card-image?v=1`);
    expect([png.status, png.type]).toEqual([200, 'image/png']);
    const pdf = await fetch(`${stand.server().apiBaseUrl}/public/invoices/${String(id)}/pdf`);
    // Latin-1 turns each byte into one character, so the bill number can be searched for in binary
    // data. The number joins year and month of the period start with the id padded to five digits.
    expect(Buffer.from(await pdf.arrayBuffer()).toString('latin1')).toContain(
      `SN-203001-${String(id).padStart(5, '0')}`,
    );

    expect((await call('DELETE', `/invoices/${String(id)}`)).status).toBe(200);
    expect(await invoice(id)).toBeUndefined();
    // The bill is gone after the first delete, so a repeat finds nothing.
    expect((await call('DELETE', `/invoices/${String(id)}`)).status).toBe(404);
  });
});
