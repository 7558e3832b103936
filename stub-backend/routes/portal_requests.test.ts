import { describe, expect, it } from 'vitest';
import { askStandIn, withStandIn } from '../../test/support/stand_in';
import { referenceData } from './query_params';

const stand = withStandIn();

/** A request as a demo account (the subscriber unless given). */
const call = (method: string, path: string, body: BodyInit | object, as = 'subscriber') =>
  askStandIn(stand.server(), method, path, { body, as });

const data = () => referenceData({ store: stand.server().store } as Parameters<typeof referenceData>[0]);

/**
 * Form values are text, so the connection id arrives as '101' and not as a number.
 */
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
    // Settles requests already in the store, since a pending one of this login would refuse the
    // first valid change below.
    for (const r of data().packageChangeRequests) r.status = 'approved';
    expect((await call('POST', '/package-change-requests', { requested_package_id: 4 })).status).toBe(422);
    // The text '2' is refused while the number 2 passes in the next call: package ids must be
    // numbers.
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
    // Spaces alone are trimmed to nothing and count as a missing address.
    const blank = await call('POST', '/connection-requests', { requested_package_id: 1, requested_address: '  ' });
    expect(blank.status).toBe(422);
    const made = await call('POST', '/connection-requests', { requested_package_id: 1, requested_address: 'Plot 9' });
    expect(made.status).toBe(201);
    // New requests are put at the front of the list, so the one just made is at index 0.
    expect(data().connectionRequests[0]).toMatchObject({ requested_address: 'Plot 9', status: 'pending', user_id: 5 });
  });
});
