import { beforeEach, describe, expect, it } from 'vitest';
import { recordedWrites } from '../../../stub-backend/routes/local_data';
import { withLocalDb } from '../../../test/support/local_db';
import { withStandIn } from '../../../test/support/stand_in';
import { newWriteKey } from '../../hooks/use_write_key';
import { DbResponseCacheBackend } from '../cache/db_response_cache_backend';
import { ResponseCache } from '../cache/response_cache';
import { OfflineQueue } from '../sync/offline_queue';
import { QUEUED_OFFLINE_MESSAGE } from '../sync/offline_write_context';
import { SyncService } from '../sync/sync_service';
import { ApiService } from './api_service';

// What counts as the backend's answer to a write, and which body a kept key
// stands for, against the stand-in and the real outbox file.

const stand = withStandIn();
withLocalDb(stand.platform);
const ctx = { adminId: '1', entityLabel: 'Payment — Ali Raza', userId: '4' };

beforeEach(() => {
  ResponseCache.setBackend(new DbResponseCacheBackend());
});

function api(): ApiService {
  const a = new ApiService();
  a.setToken('test-token');
  a.setContext('1', '4');
  return a;
}

/**
 * Keeps only the bodies, so one list comparison checks both how many writes were applied and with
 * what content.
 */
const writes = () => recordedWrites({ store: stand.server().store }).map((w) => w.json);

describe('a 2xx answer to a write', () => {
  it('that is empty, from something that never forwarded it, is no answer: the write is queued and replayed once', async () => {
    const a = api();
    stand.server().setMode('empty200');
    const result = await a.postOffline('/local-data/echo', { amount: 1500 }, ctx);

    expect([result.queuedOffline, result.message]).toEqual([true, QUEUED_OFFLINE_MESSAGE]);
    expect(writes()).toEqual([]);
    stand.server().setMode('normal');
    // The two getters return the ids in ctx, the owner the write was queued under; the final
    // unsent count asks for the same pair.
    await new SyncService(
      a,
      () => '1',
      () => '4',
    ).syncNow();
    expect(writes()).toEqual([{ amount: 1500 }]);
    expect(await OfflineQueue.unsentCountFor('1', '4')).toBe(0);
  });

  it.each([
    ['an empty 200', 'empty200', 0],
    ['a JSON object', 'normal', 200],
  ] as const)('to an online-only write: %s (stand-in mode %s)', async (_, mode, status) => {
    stand.server().setMode(mode);
    // Status 0 is how the client reports no answer, so an empty 200 must not reach the caller as a
    // 200.
    expect((await api().post('/local-data/echo', { amount: 1 })).statusCode).toBe(status);
  });
});

describe("a sheet's kept key", () => {
  it('after a write that was applied but answered 503, is not used for an edited amount', async () => {
    const a = api();
    const real = a.client;
    let first = true;
    // An intermediary times out after the backend applied the write.
    a.client = async (input, init) => {
      const res = await real(input, init);
      if (!first) return res;
      first = false;
      return new Response(JSON.stringify({ message: 'Service unavailable' }), { status: 503 });
    };
    const key = newWriteKey();
    expect((await a.postOffline('/local-data/echo', { amount: 1 }, { ...ctx, idempotencyKey: key })).statusCode).toBe(
      503,
    );

    // Same key, new body: an echo of amount 1 here would mean the edit was taken for a repeat and
    // lost.
    const edited = await a.postOffline('/local-data/echo', { amount: 2 }, { ...ctx, idempotencyKey: key });

    expect(edited.data.echo).toEqual({ amount: 2 });
    expect(writes()).toEqual([{ amount: 1 }, { amount: 2 }]);
  });

  it('is kept for the same body pressed again, so the retry is recorded once', async () => {
    const a = api();
    const key = newWriteKey();
    stand.server().setMode('drop-reply', { times: 2 });
    await a.postOffline('/local-data/echo', { amount: 1 }, { ...ctx, idempotencyKey: key });
    const again = await a.postOffline('/local-data/echo', { amount: 1 }, { ...ctx, idempotencyKey: key });

    expect([again.ok, again.data.echo]).toEqual([true, { amount: 1 }]);
    // A single record after two presses shows the second was matched to the first, not applied
    // again.
    expect(writes()).toEqual([{ amount: 1 }]);
  });
});
