import { beforeEach, describe, expect, it } from 'vitest';
import { portalSubscribers } from '../../../stub-backend/routes/portal_records';
import { withLocalDb } from '../../../test/support/local_db';
import { signedInApi } from '../../../test/support/signed_in_api';
import { withStandIn } from '../../../test/support/stand_in';
import { newWriteKey } from '../../hooks/use_write_key';
import type { ApiService, ComplaintInput } from '../api/api_service';
import { writeContextOf } from './offline_write_context';
import { SyncService } from './sync_service';

const stand = withStandIn();
withLocalDb(stand.platform);

// The demo subscriber: one login, connections 101 and 102.
const OWNER = { adminId: 1, userId: 5 };
let api: ApiService;

beforeEach(async () => {
  api = await signedInApi(stand.server(), 'subscriber');
});

/**
 * Since 17 is odd, the pattern runs through all 256 byte values, so a byte damaged in storage or
 * upload would show.
 */
const photo = new Uint8Array(50_000).map((_, i) => (i * 17 + 3) % 256);

const complaint = (over: Partial<ComplaintInput>): ComplaintInput => ({
  subscriberId: '101',
  type: 'physical_damage',
  description: 'Wire down',
  priority: 'high',
  bytes: null,
  fileName: null,
  ...over,
});

const filedOn = (id: number) =>
  (portalSubscribers({ store: stand.server().store }).get(id)?.complaints ?? []) as Record<string, unknown>[];

/**
 * The ids are those of OWNER as strings. Queued rows are looked up by owner, so other ids would
 * find nothing to send.
 */
const replay = () =>
  new SyncService(
    api,
    () => '1',
    () => '5',
    () => {},
  ).syncNow();

describe('complaints through the outbox', () => {
  it('a detailed one with its photo and a quick one without go out once each, onto the connection they name', async () => {
    stand.server().setMode('refuse');
    const detailed = await api.submitComplaint(
      complaint({ bytes: photo, fileName: 'pole.jpg' }),
      writeContextOf(OWNER, 'Complaint — physical damage', newWriteKey()),
    );
    const quick = await api.submitComplaint(
      complaint({ subscriberId: '102', type: 'no_internet', description: 'Down', priority: 'normal' }),
      writeContextOf(OWNER, 'Complaint — no internet', newWriteKey()),
    );
    expect([detailed.queuedOffline, quick.queuedOffline]).toEqual([true, true]);
    stand.server().setMode('normal');
    // Counts are taken first because the connections may already have complaints.
    const before = { shop: filedOn(102).length, home: filedOn(101).length };

    await replay();
    // The second replay must find nothing pending; a row sent twice would raise a count by two.
    await replay();

    expect(filedOn(101)).toHaveLength(before.home + 1);
    expect(filedOn(102)).toHaveLength(before.shop + 1);
    expect(filedOn(102).at(-1)).toMatchObject({ type: 'no_internet', attachment_path: null });
    const kept = filedOn(101).at(-1) ?? {};
    expect(kept).toMatchObject({ type: 'physical_damage', description: 'Wire down', priority: 'high' });
    // The stored path is fetched, so the comparison covers the bytes as served.
    const served = await fetch(String(kept.attachment_path));
    expect(Buffer.compare(Buffer.from(await served.arrayBuffer()), Buffer.from(photo))).toBe(0);
  });
});
