import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../src/build_settings';
import { tokenFor, withStandIn } from '../../test/support/stand_in';

const stand = withStandIn();

const LOGINS = { admin: 'admin123', installer: 'installer123', accountant: 'accountant123' } as const;

/**
 * A FormData body goes out without a Content-Type, because fetch must write the multipart header
 * itself with the boundary it picked.
 */
async function call(as: keyof typeof LOGINS, method: string, path: string, body?: object | FormData) {
  const token = await tokenFor(stand.server(), as, LOGINS[as]);
  const json = body !== undefined && !(body instanceof FormData);
  return fetch(`${stand.server().apiBaseUrl}${path}`, {
    method,
    headers: {
      'X-App-Client-Key': buildSettings.clientKey,
      Authorization: `Bearer ${token}`,
      ...(json ? { 'Content-Type': 'application/json' } : {}),
    },
    body: json ? JSON.stringify(body) : (body as FormData | undefined),
  });
}

const json = async (r: Response) => (await r.json()) as { data: Record<string, unknown> & Record<string, unknown>[] };

describe('the stand-in petty cash', () => {
  it('a request is decided once; approving it credits the requester', async () => {
    const asked = await json(await call('installer', 'POST', '/petty-cash/request', { amount: 1500 }));
    const id = asked.data.id;
    expect(asked.data).toMatchObject({ amount: '1500.00', status: 'pending' });
    // The role check answers before the request is touched, so it is still pending for the
    // administrator's approval below.
    expect((await call('installer', 'POST', `/petty-cash/requests/${id}/approve`)).status).toBe(403);
    expect((await call('admin', 'POST', `/petty-cash/requests/${id}/approve`)).status).toBe(200);
    expect((await call('admin', 'POST', `/petty-cash/requests/${id}/approve`)).status).toBe(422);
    expect((await call('admin', 'POST', `/petty-cash/requests/${id}/reject`)).status).toBe(422);
    const mine = (await (await call('installer', 'GET', '/petty-cash/entries')).json()) as {
      data: Record<string, unknown>[];
      balance: number;
    };
    // Entries come newest first, so the credit is at index 0. Its amount is the number 1500,
    // although the request carried the text '1500.00'.
    expect(mine.data[0]).toMatchObject({ type: 'credit', amount: 1500, description: 'Cash request approved' });
  });

  it('an accountant logs expenses but asks for no cash; credits go only to field staff', async () => {
    expect((await call('accountant', 'POST', '/petty-cash/request', { amount: 100 })).status).toBe(403);
    expect((await call('admin', 'POST', '/petty-cash/credit', { user_id: 2, amount: 100 })).status).toBe(422);
    expect((await call('admin', 'POST', '/petty-cash/credit', { user_id: 4, amount: '1,000' })).status).toBe(422);
    expect((await call('admin', 'POST', '/petty-cash/credit', { user_id: 4, amount: 1000 })).status).toBe(201);
    // Bytes 250 and 251 are not valid UTF-8, so an upload decoded as text on its way to the store
    // would come back changed.
    const photo = new Uint8Array([1, 2, 3, 250, 251, 0, 7]);
    const form = new FormData();
    form.set('amount', '90.0');
    form.set('category', 'supplies');
    form.set('receipt_proof_file', new Blob([photo]), 'pens.jpg');
    const logged = await json(await call('accountant', 'POST', '/petty-cash/expense', form));
    const kept = await fetch(String(logged.data.receipt_proof));
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(photo);
  });
});
