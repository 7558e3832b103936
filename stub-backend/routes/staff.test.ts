import { describe, expect, it } from 'vitest';
import { type StandInAnswer, standInCaller, withStandIn } from '../../test/support/stand_in';

const stand = withStandIn();

const call = standInCaller(stand);

/**
 * Casts without checking, so it suits only replies whose data is a list.
 */
const rows = (r: StandInAnswer) => r.body.data as Record<string, unknown>[];
/**
 * A body the create route accepts, so a test can spoil one field through over. An override of
 * undefined still replaces the default, which is how the "no password" case is made. billing is
 * the text "yes" on purpose, to show that only a real true grants a module.
 */
const newAccount = (over: Record<string, unknown> = {}) => ({
  name: 'Zara Ali',
  email: 'zara',
  phone: '0300',
  password: 'Stored-Secret-1',
  role: 'installer',
  permissions: { whatsapp: true, billing: 'yes' },
  ...over,
});

describe('the staff stand-in', () => {
  it('lists staff, one role, or the portal logins, and offers its roles', async () => {
    // The plain list leaves out the portal logins 5, 211 and 212, which appear only when the
    // subscriber role is asked for.
    expect(rows(await call('GET', '/staff')).map((r) => r.id)).toEqual([2, 3, 4, 6]);
    expect(rows(await call('GET', '/staff?role=installer&all=1')).map((r) => r.id)).toEqual([4, 6]);
    expect(rows(await call('GET', '/staff?role=subscriber&all=1')).map((r) => r.id)).toEqual([5, 211, 212]);
    // toEqual also fixes the order of the roles. Neither admin nor subscriber is offered.
    expect((await call('GET', '/staff/roles')).body.data).toEqual([
      'accountant',
      'recovery_officer',
      'installer',
      'support',
    ]);
  });

  it('creates a login with its e-mail from the username and never sends the password back', async () => {
    const created = await call('POST', '/staff', newAccount());
    expect(created.status).toBe(201);
    // The bare username "zara" is completed to an address and also kept as the username. Of the
    // modules, whatsapp was sent as true and stays true; billing was sent as "yes" and comes back
    // false, as do the two that were not sent.
    expect(created.body.data).toMatchObject({
      name: 'Zara Ali',
      email: 'zara@shahrah.test',
      username: 'zara',
      roles: [{ name: 'installer' }],
      module_permissions: { whatsapp: true, subscribers: false, billing: false, complaints: false },
    });
    // Uses the id from the creation reply and sends the password alone, so the edit route must
    // accept a partial body.
    const changed = await call('PUT', `/staff/${(created.body.data as { id: number }).id}`, {
      password: 'Stored-Secret-2',
    });
    expect(changed.status).toBe(200);
    // Searches the raw text of the two write replies and of both lists, so a field merely named
    // "password" fails the test even if its value is hidden.
    for (const reply of [created, changed, await call('GET', '/staff'), await call('GET', '/staff?role=subscriber')]) {
      expect(reply.text).not.toMatch(/Stored-Secret|password/);
    }
  });

  // Each case spoils one field of a valid account, and the last column is the field the errors
  // must name.
  it.each([
    ['a role outside the allow-list', newAccount({ role: 'admin' }), 'role'],
    ['a short password', newAccount({ password: 'short' }), 'password'],
    ['a username in use', newAccount({ email: 'accountant' }), 'email'],
    ['no password', newAccount({ password: undefined }), 'password'],
  ])('refuses a new account with %s (422)', async (_, body, field) => {
    const refused = await call('POST', '/staff', body);
    expect(refused.status).toBe(422);
    // Asks only that the field is among the errors, unlike the edit test below, which allows no
    // other.
    expect(Object.keys(refused.body.errors as object)).toContain(field);
  });

  // Each edit sends a single field. The second case uses a role that is valid for staff, so it is
  // refused because login 5 is a portal login.
  it.each([
    ['an unknown role', '/staff/2', { role: 'owner' }, 'role'],
    ['a role given to a portal login', '/staff/5', { role: 'installer' }, 'role'],
    ['an unknown status', '/staff/2', { status: 'paused' }, 'status'],
    ['a blank username', '/staff/5', { username: ' ' }, 'username'],
  ])('refuses an edit with %s (422)', async (_, path, body, field) => {
    const refused = await call('PUT', path, body);
    expect(refused.status).toBe(422);
    // An exact match: fields left out of an edit must not be reported as missing.
    expect(Object.keys(refused.body.errors as object)).toEqual([field]);
  });

  it('refuses an edit from an older copy with the record as kept, and removes a login', async () => {
    // The same base goes out with both edits. The first must match the record's seeded update time
    // to pass; saving it moves that time, so the second is out of date.
    const base = '2025-03-01T09:00:00.000000Z';
    const first = await call('PUT', '/staff/3', { status: 'inactive', client_base_updated_at: base });
    expect(first.status).toBe(200);
    const stale = await call('PUT', '/staff/3', { status: 'active', client_base_updated_at: base });
    expect(stale.status).toBe(409);
    // The conflict reply carries the record as the first edit left it, still inactive, which shows
    // that the refused edit changed nothing.
    expect(stale.body).toMatchObject({ conflict: true, server_data: { status: 'inactive' } });
    expect((await call('DELETE', '/staff/212')).status).toBe(200);
    expect(rows(await call('GET', '/staff?role=subscriber&all=1')).map((r) => r.id)).toEqual([5, 211]);
    // A second delete of the same login finds nothing, so removal is real and not merely hidden
    // from the list.
    expect((await call('DELETE', '/staff/212')).status).toBe(404);
  });
});

describe('the tracking stand-in', () => {
  it('sends the summary beside success and keeps the switch an administrator sets', async () => {
    const first = await call('GET', '/staff-tracking');
    expect(first.body.tracking_enabled).toBe(true);
    expect((first.body.personnel as unknown[]).length).toBe(4);
    // The text "no" must be refused and not read as false. Only the boolean sent next turns
    // tracking off.
    expect((await call('POST', '/staff-tracking/toggle', { enabled: 'no' })).status).toBe(422);
    const off = await call('POST', '/staff-tracking/toggle', { enabled: false });
    expect(off.body).toMatchObject({ success: true, message: 'Staff tracking turned off.' });
    // Read back with a new request, because the toggle's own reply would not prove that the switch
    // was kept.
    expect((await call('GET', '/staff-tracking')).body.tracking_enabled).toBe(false);
  });

  // The columns are the case name, path, status and number of points, with null where the request
  // is refused. Person 7 is known but has no rows and gets 200 with an empty trail, while 99 is
  // not tracked and gets 404. The three identical points must all be kept, not merged into one.
  it.each([
    ['two points today', '/staff-tracking/3/history?period=today', 200, 2],
    ['one point', '/staff-tracking/4/history?period=month', 200, 1],
    ['identical points', '/staff-tracking/6/history?period=week', 200, 3],
    ['no rows', '/staff-tracking/7/history?period=today', 200, 0],
    ['an unknown period', '/staff-tracking/3/history?period=year', 422, null],
    ['no period', '/staff-tracking/3/history', 422, null],
    ['someone not tracked', '/staff-tracking/99/history?period=week', 404, null],
  ])('history: %s', async (_, path, status, count) => {
    const reply = await call('GET', path);
    expect(reply.status).toBe(status);
    // A refused request has no trail to count, so the status is all there is to check.
    if (count === null) return;
    expect(reply.body.success).toBe(true);
    expect((reply.body.trail as unknown[]).length).toBe(count);
    // The stated total must agree with the length of the trail that was sent.
    expect(reply.body.total_points).toBe(count);
  });
});

describe('the sub-dealers stand-in', () => {
  it('creates, edits with the conflict check, and deletes', async () => {
    const created = await call('POST', '/sub-dealers', { name: ' Delta ' });
    expect(created.status).toBe(201);
    const row = created.body.data as Record<string, unknown>;
    // The blanks around " Delta " are trimmed, and the fields not sent get their defaults: no
    // phone, active, no subscribers.
    expect(row).toMatchObject({ name: 'Delta', phone: null, status: 'active', subscribers_count: 0 });
    const stale = await call('PUT', `/sub-dealers/${row.id}`, { status: 'inactive', client_base_updated_at: 'old' });
    expect(stale.status).toBe(409);
    expect(stale.body.conflict).toBe(true);
    // Sends the update time from the creation reply. It still matches only if the refused edit
    // before it left the record alone.
    const fresh = await call('PUT', `/sub-dealers/${row.id}`, {
      status: 'inactive',
      client_base_updated_at: row.updated_at,
    });
    expect((fresh.body.data as Record<string, unknown>).status).toBe('inactive');
    expect((await call('DELETE', `/sub-dealers/${row.id}`)).body.message).toBe('Sub-dealer deleted.');
    // Only the three seeded sub-dealers remain, so the created one is gone and no other was
    // touched.
    expect(rows(await call('GET', '/sub-dealers')).map((r) => r.id)).toEqual([1, 2, 3]);
  });
});
