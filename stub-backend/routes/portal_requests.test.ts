import { describe, expect, it } from 'vitest';
import { standInDefaults } from '../../src/build_settings';
import { tokenFor, withStandIn } from '../../test/support/stand_in';
import { referenceData } from './query_params';

const stand = withStandIn();

type Row = Record<string, unknown>;

async function call(method: string, path: string, body: BodyInit | object, login = 'subscriber') {
  const token = await tokenFor(stand.server(), login, `${login}123`);
  const form = body instanceof FormData;
  const res = await fetch(`${stand.server().apiBaseUrl}${path}`, {
    method,
    headers: {
      'X-App-Client-Key': standInDefaults.clientKey,
      Authorization: `Bearer ${token}`,
      ...(form ? {} : { 'Content-Type': 'application/json' }),
    },
    body: form ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Row };
}

const data = () => referenceData({ store: stand.server().store } as Parameters<typeof referenceData>[0]);

function complaintForm(subscriberId: string): FormData {
  const form = new FormData();
  form.set('subscriber_id', subscriberId);
  form.set('type', 'no_internet');
  form.set('description', 'Down');
  form.set('priority', 'high');
  return form;
}

describe("the portal's requests on the stand-in", () => {
  it("files a complaint only on the login's own connection", async () => {
    expect((await call('POST', '/complaints', complaintForm('101'))).status).toBe(201);
    expect((await call('POST', '/complaints', complaintForm('104'))).status).toBe(403);
  });

  it('takes one pending package change at a time, for an active package only', async () => {
    for (const r of data().packageChangeRequests) r.status = 'approved';
    expect((await call('POST', '/package-change-requests', { requested_package_id: 4 })).status).toBe(422);
    expect((await call('POST', '/package-change-requests', { requested_package_id: '2' })).status).toBe(422);
    const first = await call('POST', '/package-change-requests', { requested_package_id: 2 });
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({
      status: 'pending',
      user_id: 5,
      requested_package: { name: 'Home 20 Mbps' },
    });
    expect((await call('POST', '/package-change-requests', { requested_package_id: 3 })).status).toBe(422);
    expect((await call('POST', '/package-change-requests', { requested_package_id: 3 }, 'admin')).status).toBe(403);
  });

  it('needs a package and an address for a new connection', async () => {
    const blank = await call('POST', '/connection-requests', { requested_package_id: 1, requested_address: '  ' });
    expect(blank.status).toBe(422);
    const made = await call('POST', '/connection-requests', { requested_package_id: 1, requested_address: 'Plot 9' });
    expect(made.status).toBe(201);
    expect(data().connectionRequests[0]).toMatchObject({ requested_address: 'Plot 9', status: 'pending', user_id: 5 });
  });
});
