import { describe, expect, it } from 'vitest';
import { standInDefaults } from '../../src/build_settings';
import { tokenFor, withStandIn } from '../../test/support/stand_in';
import { referenceSeed } from '../seed/reference_data';

const stand = withStandIn();

type Row = Record<string, unknown>;

/**
 * Signs in as the administrator for each call and sends the idempotency header only when a key is
 * given, so calls without one are separate requests.
 */
async function create(body: Row, key?: string) {
  const token = await tokenFor(stand.server(), 'admin', 'admin123');
  const res = await fetch(`${stand.server().apiBaseUrl}/subscribers`, {
    method: 'POST',
    headers: {
      'X-App-Client-Key': standInDefaults.clientKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Row };
}

/**
 * A function, so each use reads the stored list as it stands at that moment.
 */
const subscribers = () => stand.server().store.area('reference_data', referenceSeed).subscribers as Row[];
/**
 * Taken from a separate copy of the seed because the it.each table is built while tests are
 * collected, before any of them runs.
 */
const existing = referenceSeed().subscribers[0] as Row;

describe('POST /subscribers', () => {
  it('adds the subscriber once per key', async () => {
    const before = subscribers().length;
    const first = await create({ full_name: 'Nadia Malik', phone: '03017000001', package_id: 1 }, 'key-1');
    const again = await create({ full_name: 'Nadia Malik', phone: '03017000001', package_id: 1 }, 'key-1');
    expect(first.status).toBe(201);
    // Same reply and only one more row: the repeated key returned the first answer and added
    // nothing.
    expect(again.body).toEqual(first.body);
    expect(subscribers()).toHaveLength(before + 1);
    expect(subscribers().at(-1)).toMatchObject({ full_name: 'Nadia Malik', package_id: 1, status: 'active' });
  });

  // The CNIC case uses a different phone, so only the CNIC can cause the clash.
  it.each([
    ['phone', { full_name: 'Copy', phone: String(existing.phone) }],
    ['CNIC', { full_name: 'Copy', phone: '03017000002', cnic: String(existing.cnic) }],
  ])('a %s another subscriber has is a possible duplicate, added only when allowed', async (_, body) => {
    const refused = await create(body);
    expect(refused.status).toBe(422);
    expect(refused.body).toMatchObject({ success: false, can_allow_duplicate: true });
    const allowed = await create({ ...body, allow_duplicate: true });
    expect(allowed.status).toBe(201);
  });

  it('needs a name and a phone', async () => {
    const { status, body } = await create({ full_name: ' ', phone: '' });
    expect(status).toBe(422);
    // The order counts in this comparison, and the route records the name before the phone. A name
    // of one blank is treated as missing.
    expect(Object.keys(body.errors as Row)).toEqual(['full_name', 'phone']);
  });
});
