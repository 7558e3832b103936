import { afterEach, describe, expect, it } from 'vitest';
import { withLocalDb } from '../../../test/support/local_db';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { newWriteKey } from '../../hooks/use_write_key';
import { asMap, asText } from '../../utils/json';
import { ApiService } from './api_service';
import { subscriberPaths } from './endpoints/subscribers';

// The package cycle's date save, online only, against the stand-in: a save
// the network delivers after the client gave up must not land over the
// user's next, confirmed one.

const stand = withStandIn();
withLocalDb(stand.platform);
const SUBSCRIBER = '104';
const FIRST = { package_start_date: '2026-03-01 10:00:00', expiration_date: '2026-03-31 09:59:59' };
const NEXT = { package_start_date: '2026-03-05 10:00:00', expiration_date: '2026-04-04 09:59:59' };

// The second test slows the server, and the delay must not carry over to another test.
afterEach(() => stand.server().setDelay(0));

async function admin(): Promise<ApiService> {
  const api = new ApiService();
  api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
  return api;
}

async function storedDates(api: ApiService): Promise<string> {
  return asText(asMap((await api.get(subscriberPaths.adminOne(SUBSCRIBER))).data.data).package_start_date);
}

const handled = () =>
  stand.server().received.filter((r) => r.method === 'PUT' && r.path.endsWith(`/${SUBSCRIBER}/cycle-dates`));

describe('the cycle dates save', () => {
  it('delivered late, after its retry and the next save were confirmed, changes nothing', async () => {
    const api = await admin();
    const key = newWriteKey();
    const path = subscriberPaths.cycleDates(SUBSCRIBER);
    // The network holds the first attempt; the client gives up on it and
    // the request reaches the backend only later.
    const real = api.client;
    let deliverLate: () => Promise<Response> = () => Promise.reject(new Error('nothing held'));
    // Fails one attempt only: it puts the real client back before throwing, so the retry goes
    // through.
    api.client = async (input, init) => {
      api.client = real;
      // The held request drops the abort signal, so a client that has given up on the attempt
      // cannot cancel its late delivery.
      const { signal: _, ...rest } = init;
      deliverLate = () => real(input, rest);
      throw new TypeError('fetch failed');
    };
    expect((await api.put(path, FIRST, { idempotencyKey: key })).statusCode).toBe(0);

    // The sheet's retry of the same dates, then the user's corrected dates.
    expect((await api.put(path, FIRST, { idempotencyKey: key })).ok).toBe(true);
    // The same key object is passed again, yet the changed dates must go out under a different
    // key.
    expect((await api.put(path, NEXT, { idempotencyKey: key })).ok).toBe(true);
    await deliverLate();

    // The held attempt reached the server last, so the order here is retry, next, late. Sharing
    // the retry's key marks the late one as a repeat, and the stored start stays 2026-03-05
    // instead of going back to 2026-03-01.
    const [retry, next, late] = handled().map((r) => r.headers['idempotency-key']);
    expect(late).toBe(retry);
    expect(next).not.toBe(retry);
    expect(await storedDates(api)).toBe(NEXT.package_start_date);
  });

  it('is sent only once the earlier save of the record has settled', async () => {
    const api = await admin();
    const path = subscriberPaths.cycleDates(SUBSCRIBER);
    const events: string[] = [];
    const real = api.client;
    api.client = async (input, init) => {
      const which = String(init.body).includes(FIRST.package_start_date) ? 'first' : 'next';
      events.push(`sent ${which}`);
      try {
        return await real(input, init);
      } finally {
        events.push(`settled ${which}`);
      }
    };
    // With 50 ms per answer, two saves sent side by side would log `sent next` before `settled
    // first`.
    stand.server().setDelay(50);
    const first = api.put(path, FIRST, { idempotencyKey: newWriteKey() });
    const next = api.put(path, NEXT, { idempotencyKey: newWriteKey() });
    expect([(await first).ok, (await next).ok]).toEqual([true, true]);

    expect(events).toEqual(['sent first', 'settled first', 'sent next', 'settled next']);
    expect(await storedDates(api)).toBe(NEXT.package_start_date);
  });
});
