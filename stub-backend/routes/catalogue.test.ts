import { describe, expect, it } from 'vitest';
import { type StandInAnswer, standInCaller, withStandIn } from '../../test/support/stand_in';

const stand = withStandIn();

const call = standInCaller(stand);

const dataOf = (r: StandInAnswer) => r.body.data as Record<string, unknown>;

describe('the catalogue writes', () => {
  it('an edit from an older copy is refused with the record as kept; a fresh one goes through', async () => {
    const first = await call('PUT', '/packages/2', {
      price: 3600,
      client_base_updated_at: '2025-03-01T09:00:00.000000Z',
    });
    expect(first.status).toBe(200);
    // Sends the same base stamp again; the first edit has moved updated_at on, so this copy is now
    // old. The price of 1 must not reach the record.
    const stale = await call('PUT', '/packages/2', { price: 1, client_base_updated_at: '2025-03-01T09:00:00.000000Z' });
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({ conflict: true, server_updated_by_role: 'admin' });
    expect((stale.body.server_data as Record<string, unknown>).price).toBe(3600);
    // Uses the stamp the first edit returned, and sends no price, so 3600 must survive a partial
    // edit.
    const fresh = await call('PUT', '/packages/2', {
      is_active: false,
      client_base_updated_at: dataOf(first).updated_at,
    });
    expect(fresh.status).toBe(200);
    expect(dataOf(fresh)).toMatchObject({ price: 3600, is_active: false });
  });

  // Each body has a single fault, which lets the test demand exactly one error key.
  it.each([
    ['no name', { price: 10, validity_days: 30 }, 'name'],
    ['a price of 0', { name: 'X', price: 0, validity_days: 30 }, 'price'],
    ['a validity of 7.5', { name: 'X', price: 10, validity_days: 7.5 }, 'validity_days'],
  ])('a new package with %s is refused', async (_what, body, field) => {
    const reply = await call('POST', '/packages', body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  });

  it('an approval moves the subscriber to the package asked for, and a second one is refused', async () => {
    // Request 601 belongs to subscriber 101 and asks for package 2.
    expect((await call('POST', '/package-change-requests/601/approve')).status).toBe(200);
    const subscriber = dataOf(await call('GET', '/subscribers/101'));
    expect(subscriber).toMatchObject({ package_id: 2, package_name: 'Home 20 Mbps' });
    // Rejecting after approving shows that the first decision stands, whichever way the second one
    // goes.
    const again = await call('POST', '/package-change-requests/601/reject');
    expect(again).toMatchObject({ status: 422, body: { message: 'This request was already approved.' } });
  });

  it('a channel added, then removed, is gone from the list', async () => {
    const added = await call('POST', '/payment-methods', { name: 'Raast', type: 'bank', is_active: true });
    expect(added.status).toBe(201);
    const id = String(dataOf(added).id);
    expect((await call('DELETE', `/payment-methods/${id}`)).status).toBe(200);
    const list = (await call('GET', '/payment-methods')).body.data as Record<string, unknown>[];
    expect(list.map((m) => m.name)).not.toContain('Raast');
    // The second removal finds no such record, which shows the first one really took it out.
    expect((await call('DELETE', `/payment-methods/${id}`)).status).toBe(404);
  });
});
