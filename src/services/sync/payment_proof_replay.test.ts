import { beforeEach, describe, expect, it } from 'vitest';
import { keptReceipts, portalInvoice } from '../../../stub-backend/routes/portal_records';
import { withLocalDb } from '../../../test/support/local_db';
import { signedInApi } from '../../../test/support/signed_in_api';
import { withStandIn } from '../../../test/support/stand_in';
import { newWriteKey } from '../../hooks/use_write_key';
import type { ApiService, PaymentProofInput } from '../api/api_service';
import { OfflineQueue } from './offline_queue';
import { writeContextOf } from './offline_write_context';
import { SyncService } from './sync_service';

const stand = withStandIn();
withLocalDb(stand.platform);

// The demo subscriber: one login, connections 101 and 102.
const OWNER = { adminId: 1, userId: 5 };
let api: ApiService;

beforeEach(async () => {
  api = await signedInApi(stand.server(), 'subscriber');
  stand.server().received.length = 0;
});

/**
 * 31 is odd, so the pattern runs through all 256 byte values before repeating (7, 38, 69 and so
 * on). Bytes that a text conversion would alter, or that resemble multipart line breaks, are
 * therefore among those compared.
 */
const picture = new Uint8Array(70_000).map((_, i) => (i * 31 + 7) % 256);

function proof(over: Partial<PaymentProofInput> = {}): PaymentProofInput {
  return {
    subscriberId: '101',
    invoiceId: '7101',
    amount: 2500,
    paymentChannelId: null,
    receiptNo: '',
    notes: '',
    bytes: null,
    fileName: null,
    ...over,
  };
}

/**
 * The default is evaluated on each call, so two calls without a key stand for two separate writes;
 * pass one key to both to act out a retry.
 */
const ctx = (label: string, key = newWriteKey()) => writeContextOf(OWNER, label, key);

function posted() {
  return stand.server().received.filter((r) => r.method === 'POST' && r.path === '/api/payments');
}

/**
 * The ids are the text forms of `OWNER`, the same pair the pending counts ask for.
 */
function replay(): Promise<void> {
  return new SyncService(
    api,
    () => '1',
    () => '5',
    () => {},
  ).syncNow();
}

describe('payment proofs through the outbox', () => {
  it('a queued proof with a picture and one without go out once each, as multipart, the picture byte for byte', async () => {
    stand.server().setMode('refuse');
    const withPicture = await api.submitPaymentProof(
      proof({ receiptNo: 'TR-81923', bytes: picture, fileName: 'slip.jpg' }),
      ctx('Payment proof — invoice #7101'),
    );
    const bare = await api.submitPaymentProof(
      proof({ subscriberId: '102', invoiceId: '7201', amount: 6000, receiptNo: '982371239812' }),
      ctx('Payment proof — invoice #7201'),
    );
    expect([withPicture.queuedOffline, bare.queuedOffline]).toEqual([true, true]);
    stand.server().setMode('normal');
    stand.server().received.length = 0;

    await replay();
    // The second pass must find nothing left to send, which the count of two below proves.
    await replay();

    const [first, second] = posted();
    expect(posted()).toHaveLength(2);
    for (const request of [first, second]) expect(request?.headers['content-type']).toMatch(/^multipart\/form-data/);
    const [kept] = keptReceipts({ store: stand.server().store });
    expect(kept?.name).toBe('slip.jpg');
    expect(Buffer.compare(kept?.bytes ?? Buffer.alloc(0), Buffer.from(picture))).toBe(0);
    // Each proof is recorded against the connection it was made for, whichever is active at the replay.
    const shop = portalInvoice({ store: stand.server().store }, 7201);
    expect(shop?.payments).toContainEqual(
      expect.objectContaining({ subscriber_id: '102', amount: 6000, status: 'pending', receipt: null }),
    );
    // A proof without a picture is still multipart but carries no file part, and its whole amount
    // 6000 is written with a decimal.
    expect(second?.body).not.toContain('filename=');
    expect(second?.body).toContain('name="amount"\r\n\r\n6000.0');
    expect(await OfflineQueue.pendingCountFor('1', '5')).toBe(0);
  });

  it('a sheet sending again after no answer keeps one key and one outbox row; a changed picture is a new write', async () => {
    const key = newWriteKey();
    stand.server().setMode('refuse');
    await api.submitPaymentProof(proof({ bytes: picture, fileName: 'slip.jpg' }), ctx('Payment proof', key));
    await api.submitPaymentProof(proof({ bytes: picture, fileName: 'slip.jpg' }), ctx('Payment proof', key));
    expect(await OfflineQueue.pendingCountFor('1', '5')).toBe(1);
    // Works on a copy so the shared `picture` stays intact. Flipping byte 10 turns 61 into 194,
    // and that alone makes a second row under the same key.
    const other = picture.slice();
    other[10] = (other[10] ?? 0) ^ 0xff;
    await api.submitPaymentProof(proof({ bytes: other, fileName: 'slip.jpg' }), ctx('Payment proof', key));
    stand.server().setMode('normal');
    expect(await OfflineQueue.pendingCountFor('1', '5')).toBe(2);
  });
});
