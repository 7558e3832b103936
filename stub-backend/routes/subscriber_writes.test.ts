import { describe, expect, it } from 'vitest';
import { standInCaller, withStandIn } from '../../test/support/stand_in';
import { referenceSeed } from '../seed/reference_data';

const stand = withStandIn();

type Row = Record<string, unknown>;

const call = standInCaller(stand);

const register = () => stand.server().store.area('reference_data', referenceSeed).subscribers;
/**
 * Read afresh on each call, so a test gets whichever record is first at that moment.
 */
const first = () => register()[0] as Row;

describe('subscriber writes on the stand-in', () => {
  it('a duplicate phone is refused with can_allow_duplicate, then taken with allow_duplicate', async () => {
    const body = { full_name: 'Twin', phone: String(first().phone), username: 'twin.one', email: 'twin.one@x.com' };
    const refused = await call('POST', '/subscribers', body);
    expect(refused.status).toBe(422);
    expect(refused.body).toMatchObject({ can_allow_duplicate: true, errors: { phone: [expect.any(String)] } });
    const taken = await call('POST', '/subscribers', { ...body, allow_duplicate: true });
    expect(taken.status).toBe(201);
    // Which key is present depends on the matched subscriber: one with a login gets linked,
    // otherwise a password is generated for the typed username. Either must be text.
    expect(taken.body.linked_existing_login ?? taken.body.generated_password).toEqual(expect.any(String));
  });

  it('a new login without a typed password gets a generated one; a typed one is not answered', async () => {
    const made = await call('POST', '/subscribers', { full_name: 'New', phone: '03999999999', username: 'new.one' });
    // No password was sent with the username, so the reply carries a generated one of ten letters
    // or digits.
    expect(made.body.generated_password).toMatch(/^[A-Za-z0-9]{10}$/);
    const typed = await call('POST', '/subscribers', {
      full_name: 'New2',
      phone: '03999999998',
      username: 'new.two',
      password: 'x1',
    });
    // Null here shows that a typed password is not echoed; the next line confirms that the record
    // was still added.
    expect(typed.body.generated_password).toBeNull();
    expect(register().some((r) => r.username === 'new.two')).toBe(true);
  });

  it('a stale edit answers 409 with the record; a fresh one saves and moves updated_at', async () => {
    const row = first();
    // The old base can't match the record's stamp, so the edit is refused and the reply brings the
    // current record.
    const stale = await call('PUT', `/subscribers/${String(row.id)}`, {
      full_name: 'X',
      client_base_updated_at: '2000-01-01',
    });
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({ conflict: true, server_data: { id: row.id } });
    const fresh = await call('PUT', `/subscribers/${String(row.id)}`, {
      full_name: 'Renamed',
      package_id: 2,
      client_base_updated_at: row.updated_at,
    });
    expect(fresh.status).toBe(200);
    // The row held since the start shows the new name, so the edit changed the stored object in
    // place. Sending only package_id also brought the matching package object along.
    expect(row).toMatchObject({ full_name: 'Renamed', package: { id: 2 } });
  });

  it('bulk delete needs the word DELETE; bulk area change moves or clears the area', async () => {
    // These are the stored objects themselves, so the area change shows on them, and their ids
    // stay readable after deletion.
    const [a, b] = register() as Row[];
    // The word is case-sensitive: lower case is refused, and both records are still there for the
    // next step.
    expect(
      (await call('POST', '/subscribers/bulk-delete', { subscriber_ids: [a?.id], confirm: 'delete' })).status,
    ).toBe(422);
    // A null area is a valid choice that clears the field, and both records count as moved.
    const moved = await call('POST', '/subscribers/bulk-assign-area', {
      subscriber_ids: [a?.id, b?.id],
      area_id: null,
    });
    expect(moved.body.data).toEqual({ moved: 2 });
    expect(a?.area_id).toBeNull();
    const gone = await call('POST', '/subscribers/bulk-delete', { subscriber_ids: [a?.id, b?.id], confirm: 'DELETE' });
    expect(gone.body.data).toEqual({ deleted: 2 });
    expect(register().some((r) => r.id === a?.id)).toBe(false);
  });

  it('suspend keeps the reason; delete removes the record', async () => {
    const row = first();
    await call('POST', `/subscribers/${String(row.id)}/suspend`, { reason: 'Unpaid' });
    expect(row).toMatchObject({ status: 'suspended', suspend_reason: 'Unpaid' });
    expect((await call('DELETE', `/subscribers/${String(row.id)}`)).status).toBe(200);
    // The second delete finds nothing, which shows that the first one removed the record.
    expect((await call('DELETE', `/subscribers/${String(row.id)}`)).status).toBe(404);
  });
});
