import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withLocalDb } from '../../../test/support/local_db';
import { setLogSink } from '../../utils/log';
import { OfflineDb } from '../sql/offline_db';
import { OfflineQueue, type OutboxEntry } from './offline_queue';
import { QueuedAction, UnreadableOutboxRow } from './queued_action';

withLocalDb();
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

function entry(over: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    id: OfflineQueue.newId(),
    adminId: '1',
    userId: '4',
    method: 'POST',
    path: '/payments',
    body: { invoice_id: 7, amount: 2500 },
    entityLabel: 'Payment — Ali Raza',
    ...over,
  };
}

async function statuses(): Promise<Record<string, unknown>[]> {
  const db = await OfflineDb.instance();
  return db.all('SELECT id, status, error_message FROM outbox ORDER BY rowid');
}

describe('queuing and reading back', () => {
  it('makes version-4 UUIDs', () => {
    const id = OfflineQueue.newId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(OfflineQueue.newId()).not.toBe(id);
  });

  it('stores a pending row with its label and local time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 9, 8, 30, 0, 5));
    const e = entry();
    expect(await OfflineQueue.enqueue(e)).toBe(e.id);
    const db = await OfflineDb.instance();
    expect(await db.all('SELECT * FROM outbox')).toEqual([
      {
        id: e.id,
        admin_id: '1',
        user_id: '4',
        method: 'POST',
        path: '/payments',
        body: '{"invoice_id":7,"amount":2500}',
        entity_label: 'Payment — Ali Raza',
        status: 'pending',
        error_message: null,
        created_at: '2025-06-09T08:30:00.005000',
        file_field: null,
        file_base64: null,
        file_name: null,
      },
    ]);
  });

  it('returns rows oldest first, and rows of the same instant in the order queued', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 1));
    await OfflineQueue.enqueue(entry({ id: 'later' }));
    vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 0));
    await OfflineQueue.enqueue(entry({ id: 'earlier' }));
    vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 2));
    for (const id of ['same-a', 'same-b', 'same-c']) await OfflineQueue.enqueue(entry({ id }));
    expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual([
      'earlier',
      'later',
      'same-a',
      'same-b',
      'same-c',
    ]);
  });

  it('refuses an id that is already queued', async () => {
    await OfflineQueue.enqueue(entry({ id: 'dup' }));
    await expect(OfflineQueue.enqueue(entry({ id: 'dup' }))).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
  });

  it.each([
    ['no body', null, null],
    ['an object body', { a: 1, name: 'عائشہ' }, { a: 1, name: 'عائشہ' }],
  ])('reads back %s', async (_, body, expected) => {
    await OfflineQueue.enqueue(entry({ id: 'b', body }));
    const [action] = await OfflineQueue.pendingFor('1', '4');
    expect(action?.body).toEqual(expected);
    expect(action?.fileBytes).toBeNull();
  });

  it('round-trips every byte of a multipart file', async () => {
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    await OfflineQueue.enqueue(
      entry({
        id: 'proof',
        body: { amount: '2500', method: 'jazzcash' },
        fileField: 'receipt_proof_file',
        fileBytes: bytes,
        fileName: 'receipt.jpg',
      }),
    );
    const [action] = await OfflineQueue.pendingFor('1', '4');
    expect(action).toEqual(
      new QueuedAction(
        'proof',
        'POST',
        '/payments',
        { amount: '2500', method: 'jazzcash' },
        'receipt_proof_file',
        bytes,
        'receipt.jpg',
      ),
    );
    const db = await OfflineDb.instance();
    const [row] = await db.all('SELECT file_base64 FROM outbox');
    expect(row?.file_base64).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('whose rows', () => {
  it.each([
    ['the same user', '1', '4', ['mine']],
    ['another user of the provider', '1', '5', []],
    ['the same user id under another provider', '2', '4', []],
    ['no user context', null, null, ['orphan']],
    ['a missing provider id only', null, '4', ['half']],
  ])('gives %s only their own rows', async (_, adminId, userId, expected) => {
    await OfflineQueue.enqueue(entry({ id: 'mine' }));
    await OfflineQueue.enqueue(entry({ id: 'orphan', adminId: null, userId: null }));
    await OfflineQueue.enqueue(entry({ id: 'half', adminId: null }));
    expect((await OfflineQueue.pendingFor(adminId, userId)).map((a) => a.id)).toEqual(expected);
    expect(await OfflineQueue.pendingCountFor(adminId, userId)).toBe(expected.length);
  });

  it('clearForUser deletes pending, synced and failed rows of that user only', async () => {
    for (const id of ['p', 's', 'f']) await OfflineQueue.enqueue(entry({ id }));
    await OfflineQueue.enqueue(entry({ id: 'other', userId: '5' }));
    await OfflineQueue.enqueue(entry({ id: 'orphan', adminId: null, userId: null }));
    await OfflineQueue.markSynced('s');
    await OfflineQueue.markFailed('f', 'Invoice already paid.');
    await OfflineQueue.clearForUser('1', '4');
    expect((await statuses()).map((r) => r.id)).toEqual(['other', 'orphan']);
    await OfflineQueue.clearForUser(null, null);
    expect((await statuses()).map((r) => r.id)).toEqual(['other']);
  });
});

describe('marking', () => {
  it('takes synced and failed rows out of the pending ones and keeps the reason', async () => {
    for (const id of ['a', 'b', 'c']) await OfflineQueue.enqueue(entry({ id }));
    await OfflineQueue.markSynced('a');
    await OfflineQueue.markFailed('b', 'The amount exceeds the balance.');
    expect((await OfflineQueue.pendingFor('1', '4')).map((x) => x.id)).toEqual(['c']);
    expect(await OfflineQueue.pendingCount('1', '4')).toBe(1);
    expect(await statuses()).toEqual([
      { id: 'a', status: 'synced', error_message: null },
      { id: 'b', status: 'failed', error_message: 'The amount exceeds the balance.' },
      { id: 'c', status: 'pending', error_message: null },
    ]);
  });
});

describe('bill writes', () => {
  it('pendingForPath keeps the writes to /invoices and below it', async () => {
    const cases: Array<[string, OutboxEntry['method'], string]> = [
      ['new-bill', 'POST', '/invoices'],
      ['edit-bill', 'PUT', '/invoices/12'],
      ['payment', 'POST', '/payments'],
      ['bill-with-query', 'POST', '/invoices?notify=1'],
      ['look-alike', 'POST', '/invoices-archive'],
      ['nested', 'POST', '/subscribers/3/invoices'],
    ];
    for (const [id, method, path] of cases) await OfflineQueue.enqueue(entry({ id, method, path }));
    await OfflineQueue.markSynced('bill-with-query');
    expect((await OfflineQueue.pendingForPath('1', '4')).map((a) => [a.id, a.method])).toEqual([
      ['new-bill', 'POST'],
      ['edit-bill', 'PUT'],
    ]);
  });
});

describe('rows that cannot be read back', () => {
  it.each([
    ['a path that is a blob', "path = x'2f70'", 'path is not text'],
    ['a body that is not JSON', "body = '{amount:'", 'body is not valid JSON'],
    ['a file that is not Base64', "file_base64 = '***'", 'file_base64 is not Base64'],
    ['a file name that is a blob', "file_name = x'00ff'", 'file_name is not text'],
  ])('marks a row with %s failed and returns the others', async (_, change, reason) => {
    await OfflineQueue.enqueue(entry({ id: 'good-1' }));
    await OfflineQueue.enqueue(entry({ id: 'bad' }));
    await OfflineQueue.enqueue(entry({ id: 'good-2' }));
    const db = await OfflineDb.instance();
    await db.run(`UPDATE outbox SET ${change} WHERE id = 'bad'`);

    expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual(['good-1', 'good-2']);
    expect((await statuses()).find((r) => r.id === 'bad')).toEqual({
      id: 'bad',
      status: 'failed',
      error_message: `Stored write could not be read: ${reason}`,
    });
    expect(lines.some((l) => l.startsWith('OUTBOX_ROW_UNREADABLE') && l.includes(reason))).toBe(true);
    expect(await OfflineQueue.pendingCountFor('1', '4')).toBe(2);
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['an empty text', ''],
    ['a JSON number', '5'],
  ])('reads a body column holding %s as no body', (_, body) => {
    const row = {
      id: 'x',
      method: 'POST',
      path: '/p',
      entity_label: 'L',
      status: 'pending',
      created_at: 't',
      body,
      error_message: null,
      file_field: null,
      file_name: null,
      file_base64: null,
    };
    expect(QueuedAction.fromRow(row).body).toBeNull();
    expect(() => QueuedAction.fromRow({ ...row, method: null })).toThrow(UnreadableOutboxRow);
  });
});
