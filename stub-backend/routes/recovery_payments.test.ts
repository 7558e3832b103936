/*
 * Posts collections as the recovery officer, then checks the reply against a fresh worklist read
 * or the bills in the store. The single collection starts from a worklist row, whose figures
 * beforehand become the expected values afterwards. The bulk payment takes its bills straight from
 * the store.
 */
import { describe, expect, it } from 'vitest';
import { standInCaller, withStandIn } from '../../test/support/stand_in';
import { referenceSeed } from '../seed/reference_data';

const stand = withStandIn();

type Row = Record<string, unknown>;

const call = standInCaller(stand, 'recovery');

/**
 * The row is found by id on one large page, since settling it moves it down a list sorted by what
 * is owed.
 */
const worklistRow = async (id: unknown) => {
  const { body } = await call('GET', '/mobile/recovery/worklist?per_page=2000&page=1');
  return (body.data as Row[]).find((r) => r.id === id);
};

describe('the recovery officer’s collections', () => {
  it('receiving in full settles every bill, bills the running cycle and names its bill', async () => {
    const { body: list } = await call('GET', '/mobile/recovery/worklist?per_page=50&page=1&pay_status=unpaid');
    const unbilled = (list.data as Row[]).find((r) => r.already_billed === false && Number(r.receive_amount) > 0);
    if (!unbilled) throw new Error('no unbilled row that owes');
    const { status, body } = await call('POST', '/mobile/recovery/receive-full', {
      subscriber_id: unbilled.id,
      method: 'jazzcash',
      notes: 'TID 5',
    });
    expect(status).toBe(200);
    // The reply gives the net dues from before the collection: with 1000 older, 300 credit and a
    // price of 2000 it is 2700, though the payments add up to 3000.
    expect((body.data as Row).amount).toBe(unbilled.receive_amount);
    const after = await worklistRow(unbilled.id);
    expect(after).toMatchObject({ receive_amount: 0, already_billed: true });
    // Shows that the credit was used up: 300 left over would make this -300, while receive_amount,
    // floored at zero, would still read 0.
    expect(after?.dues).toMatchObject({ total: 0 });
    const bill = stand
      .server()
      .store.area('reference_data', referenceSeed)
      .invoices.find((i) => i.id === (body.data as Row).invoice_id);
    expect(bill).toMatchObject({ status: 'paid', period_start: (unbilled.next_period as Row).start });

    const again = await call('POST', '/mobile/recovery/receive-full', { subscriber_id: unbilled.id, method: 'cash' });
    expect(again.status).toBe(422);
  });

  it('a bulk payment pays each listed bill what was still owed on it', async () => {
    const d = stand.server().store.area('reference_data', referenceSeed);
    const sub = d.subscribers.find(
      (s) => d.invoices.filter((i) => i.subscriber_id === s.id && i.status !== 'paid').length >= 2,
    );
    const ids = d.invoices
      .filter((i) => i.subscriber_id === sub?.id && i.status !== 'paid')
      .slice(0, 2)
      .map((i) => i.id);
    const { status, body } = await call('POST', '/payments/bulk', { invoice_ids: ids, method: 'online' });
    expect(status).toBe(200);
    const paid = (body.data as Row).payments as Row[];
    // A bill with nothing owed gets no payment, so equal ids also prove that neither was skipped.
    expect(paid.map((p) => p.invoice_id)).toEqual(ids);
    expect(new Set(paid.map((p) => p.receipt_no)).size).toBe(1);
    // Cash in the officer's hand counts at once: the bills are settled, not left waiting.
    expect(paid.every((p) => p.status === 'verified')).toBe(true);
    expect(ids.map((id) => d.invoices.find((i) => i.id === id)?.status)).toEqual(['paid', 'paid']);
    expect((await call('POST', '/payments/bulk', { invoice_ids: [], method: 'cash' })).status).toBe(422);
    // The method is checked before the bills are looked up, so it does not matter that these are
    // already paid.
    expect((await call('POST', '/payments/bulk', { invoice_ids: ids, method: 'gold' })).status).toBe(422);
  });
});
